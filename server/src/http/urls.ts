import os from 'node:os';
import type { FastifyRequest } from 'fastify';
import type { Settings } from '../config';

/** How long the list of this machine's addresses is trusted (a laptop changes networks). */
const NAMES_TTL_MS = 10_000;

let names: { at: number; set: Set<string> } | null = null;

/**
 * The host names this machine answers to in development: loopback, its host name, the address
 * of every network interface, and the address Android emulators reach their host by.
 */
function ownNames(now = Date.now()): Set<string> {
  if (names && now - names.at < NAMES_TTL_MS) return names.set;
  const set = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2', '10.0.3.2']);
  const host = os.hostname().toLowerCase();
  set.add(host);
  set.add(`${host}.local`);
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) {
      if (a.family === 'IPv4') set.add(a.address);
      else if (!a.address.startsWith('fe80:')) set.add(`[${a.address.toLowerCase()}]`);
    }
  }
  names = { at: now, set };
  return set;
}

/**
 * The request's own address when its host names this machine, such as http://192.168.1.5:4000
 * for a phone on the same network, with whatever port it came in on (adb reverse may map one);
 * otherwise null, so a Host header of any other name never gets into an answer. The scheme and
 * host come from X-Forwarded-Proto and X-Forwarded-Host only when TRUST_PROXY trusts the proxy
 * that sent them.
 */
export function localBaseOf(req: FastifyRequest): string | null {
  const host = (req.host ?? '').toLowerCase();
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/.exec(host);
  if (!m || !ownNames().has(m[1] as string)) return null;
  return `${req.protocol === 'https' ? 'https' : 'http'}://${host}`;
}

/**
 * The address that file and picture paths are put under in an answer: PUBLIC_BASE_URL (which a
 * deployment must set); in development without it, the address the request came in on when it
 * names this machine, so that a phone on the same network gets addresses it can reach, else
 * http://localhost with the server's port.
 */
export function baseUrlOf(req: FastifyRequest, settings: Settings): string {
  if (settings.publicBaseUrl) return settings.publicBaseUrl;
  return localBaseOf(req) ?? `http://localhost:${settings.port}`;
}

/** Makes a stored path ("/files/...") absolute under base; full addresses and empty texts stay. */
export function absolute(base: string, value: string): string {
  if (value.startsWith('/') && !value.startsWith('//')) return base + value;
  return value;
}

/** Puts every "/files/..." and avatar ("/api/?name=...") text value of a JSON text under base. */
export function absoluteJsonPaths(base: string, json: string): string {
  return json.replaceAll('"/files/', `"${base}/files/`).replaceAll('"/api/?', `"${base}/api/?`);
}
