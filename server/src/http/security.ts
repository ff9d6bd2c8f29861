import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { Settings } from '../config';

/**
 * Who may frame this server's files and previews: the app's own origin (this server's, and
 * PUBLIC_BASE_URL's) and the origins that may call it.
 */
export function framers(settings: Settings): string[] {
  if (settings.corsOrigins === '*') return ['*'];
  const own = settings.publicBaseUrl ? [new URL(settings.publicBaseUrl).origin] : [];
  return [...new Set(["'self'", ...own, ...settings.corsOrigins])];
}

/**
 * The security headers of each kind of answer. Every kind keeps helmet's defaults (nosniff,
 * HSTS, a strict referrer policy, no DNS prefetch, …) and differs in what a browser may do with
 * it:
 * - api: JSON, which nothing may frame or run;
 * - files: pictures, PDFs and videos that the app's pages show and frame from another origin;
 * - viewer: the document preview, which sets its own script policy and is framed by the app;
 * - web: the web export's pages, which load their scripts from here only, show pictures and
 *   videos from anywhere, and frame the document preview service.
 */
export function headerSets(settings: Settings) {
  const frameable = {
    frameguard: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  } as const;
  // A development export may talk to a backend on the local network over plain http.
  const remote = settings.development ? ['https:', 'http:'] : ['https:'];
  const extra = settings.publicBaseUrl ? [new URL(settings.publicBaseUrl).origin] : [];
  return {
    api: {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
      },
      frameguard: { action: 'deny' },
    } satisfies HelmetOptions,
    files: {
      ...frameable,
      contentSecurityPolicy: {
        useDefaults: false,
        // Passive content only: a stray HTML or SVG file runs no script in this origin.
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'none'"],
          styleSrc: ["'self'", "'unsafe-inline'"],
          frameAncestors: framers(settings),
        },
      },
    } satisfies HelmetOptions,
    viewer: { ...frameable, contentSecurityPolicy: false } satisfies HelmetOptions,
    web: {
      crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
      frameguard: { action: 'deny' },
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'"],
          scriptSrcAttr: ["'none'"],
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:', ...remote],
          mediaSrc: ["'self'", 'blob:', ...remote],
          fontSrc: ["'self'", 'data:'],
          connectSrc: ["'self'", ...extra, ...remote],
          frameSrc: ["'self'", ...remote],
          workerSrc: ["'self'", 'blob:'],
          objectSrc: ["'none'"],
          baseUri: ["'self'", ...remote],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
        },
      },
    } satisfies HelmetOptions,
  };
}

type SetName = keyof ReturnType<typeof headerSets>;

/** Header names and values, as helmet's middleware would set them. */
type Headers = Record<string, string>;

/** The headers helmet sets for these options, worked out once instead of on every request. */
function headersOf(options: HelmetOptions): Headers {
  const out: Headers = {};
  const recorder = {
    setHeader(name: string, value: string | number | readonly string[]) {
      out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader(name: string) {
      delete out[name.toLowerCase()];
    },
  };
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, () => undefined);
  return out;
}

/** The header set of a route by its path. */
function setOf(url: string): SetName {
  if (url.startsWith('/files/') || url === '/api/') return 'files'; // '/api/' draws avatars
  if (url.startsWith('/gview')) return 'viewer';
  if (url.startsWith('/api/')) return 'api';
  return 'web';
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The security headers of the route's answers (api when not named). */
    securityHeaders?: SetName;
  }
}

export interface SecurityHeaders {
  /** Gives an answer the headers of another set, as a fallback that answers for many paths. */
  use(reply: FastifyReply, set: SetName): void;
}

/**
 * Security headers on every answer, by the kind of route: api for anything without a route,
 * such as a 404. Call before any route is added.
 */
export function installSecurityHeaders(app: FastifyInstance, settings: Settings): SecurityHeaders {
  const options = headerSets(settings);
  const sets = Object.fromEntries(
    Object.entries(options).map(([name, o]) => [name, headersOf(o)]),
  ) as Record<SetName, Headers>;
  const names = [...new Set(Object.values(sets).flatMap((h) => Object.keys(h)))];
  app.addHook('onRoute', (route) => {
    const set = setOf(route.url);
    if (set !== 'api') route.config = Object.assign(route.config ?? {}, { securityHeaders: set });
  });
  // Callback style: this runs on every request, and an async hook costs a promise each time.
  app.addHook('onRequest', (req, reply, done) => {
    reply.headers(sets[req.routeOptions.config.securityHeaders ?? 'api']);
    done();
  });
  return {
    use(reply, set) {
      for (const name of names) if (!(name in sets[set])) reply.removeHeader(name);
      reply.headers(sets[set]);
    },
  };
}
