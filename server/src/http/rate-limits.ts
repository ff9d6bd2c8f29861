import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';
import type { RateLimitGroup, Settings } from '../config';
import { markHook } from './contract';
import { httpError } from './http-error';

/** The refusal of a request over its limit, with the wait in seconds or minutes. */
export function tooManyRequests(retryAfterSeconds: number): string {
  const wait =
    retryAfterSeconds >= 120
      ? `${Math.ceil(retryAfterSeconds / 60)} minute`
      : `${Math.max(1, retryAfterSeconds)} second`;
  return `Bahut zyada requests aa gayi hain. ${wait} baad dobara koshish karein.`;
}

/** The hooks that put a route under its group's limit; none for a group that is off. */
export type RateLimitHooks = (group: RateLimitGroup) => onRequestAsyncHookHandler[];

/**
 * Limits per client address for the routes that send mail, check sign-ins, store what a visitor
 * sends or run the assistant. Each group has one counter shared by its routes, so a limit cannot
 * be doubled by spreading requests over two paths. Over the limit a request is answered 429 with
 * Retry-After before its body is read.
 */
export async function installRateLimits(
  app: FastifyInstance,
  settings: Settings,
): Promise<RateLimitHooks> {
  const limits = settings.rateLimits;
  // Each route gets its own marked list, so that the document names the 429 also when off.
  if (Object.values(limits).every((l) => l === null)) return () => markHook([], 'rateLimited');
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, context) =>
      httpError(context.statusCode, tooManyRequests(Math.ceil(context.ttl / 1000))),
  });
  const hooks = new Map<RateLimitGroup, onRequestAsyncHookHandler[]>();
  for (const [group, limit] of Object.entries(limits) as [RateLimitGroup, typeof limits.otp][]) {
    if (!limit) continue;
    hooks.set(group, [app.rateLimit({ max: limit.max, timeWindow: limit.windowMs })]);
  }
  return (group) => markHook([...(hooks.get(group) ?? [])], 'rateLimited');
}
