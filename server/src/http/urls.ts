import type { FastifyRequest } from 'fastify';
import type { Settings } from '../config';

const HOST_PATTERN = /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The address that file and picture paths are put under in an answer: PUBLIC_BASE_URL when set,
 * otherwise the scheme and Host the request came in on, so that a phone on the same network gets
 * addresses it can reach. A Host header of unexpected form falls back to localhost.
 */
export function baseUrlOf(req: FastifyRequest, settings: Settings): string {
  if (settings.publicBaseUrl) return settings.publicBaseUrl;
  const host = req.headers.host ?? '';
  const forwarded = String(req.headers['x-forwarded-proto'] ?? '')
    .split(',')[0]
    ?.trim();
  const scheme = forwarded === 'https' ? 'https' : 'http';
  if (!HOST_PATTERN.test(host)) return `http://localhost:${settings.port}`;
  return `${scheme}://${host}`;
}

/** Makes a stored path ("/files/...") absolute under base; full addresses and empty texts stay. */
export function absolute(base: string, value: string): string {
  if (value.startsWith('/') && !value.startsWith('//')) return base + value;
  return value;
}

/** Puts every "/files/..." text value of a JSON text under base. */
export function absoluteJsonPaths(base: string, json: string): string {
  return json.replaceAll('"/files/', `"${base}/files/`);
}
