import path from 'node:path';
import type { Stats } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { precompressFolder } from './precompress';

/** For files whose name changes with their content: a browser keeps them and never asks again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** For everything else: kept, but checked against its ETag before each use. */
export const REVALIDATE = 'no-cache';

/** Says whether a file of a built site (its path relative to the site's folder, with "/") is hashed. */
export type HashedTest = (relative: string) => boolean;

/**
 * Hashed files of an Expo web export: everything under _expo/static/, and the assets that Expo
 * names by their content's MD5 (fonts, pictures: name.<32 hex digits>.ext).
 */
export const expoHashed: HashedTest = (rel) =>
  rel.startsWith('_expo/static/') || /\.[0-9a-f]{32}\.[a-z0-9]+$/i.test(rel);

/** Hashed files of a Vite build: its assets/ folder, where every name carries a content hash. */
export const viteHashed: HashedTest = (rel) => rel.startsWith('assets/');

/** The path of a served file relative to root, with "/" and without a compressed copy's suffix. */
export function siteRelative(root: string, file: string): string {
  return path
    .relative(root, file)
    .split(path.sep)
    .join('/')
    .replace(/\.(?:br|gz)$/, '');
}

/** The Cache-Control of a file of a built site. */
export function cacheControlOf(hashed: HashedTest, relative: string): string {
  return hashed(relative) ? IMMUTABLE : REVALIDATE;
}

export interface SiteOptions {
  /** The built site's folder. */
  root: string;
  /** Where it is served, ending in "/". */
  prefix: string;
  hashed: HashedTest;
  /** The check of each file before it is sent (see confineTo). */
  onFile: (file: string, stat: Stats) => Promise<void>;
  /** Whether reply.sendFile uses this registration's options (only one registration may). */
  decorateReply: boolean;
}

/**
 * A built single-page site served as a static site should be: the brotli or gzip copy that the
 * request accepts (written once, here at start, by precompressFolder), hashed files cached for a
 * year, every other file with no-cache and an ETag, so that a matching If-None-Match is a 304.
 */
export async function registerSite(app: FastifyInstance, opts: SiteOptions): Promise<void> {
  const started = Date.now();
  try {
    const { written, kept } = await precompressFolder(opts.root);
    app.log.info(
      `${opts.root}: ${written} compressed copies written, ${kept} kept, in ${Date.now() - started} ms`,
    );
  } catch (err) {
    // A read-only build still serves, just uncompressed.
    app.log.warn(`${opts.root}: no compressed copies (${(err as Error).message})`);
  }
  await app.register(fastifyStatic, {
    root: opts.root,
    prefix: opts.prefix,
    decorateReply: opts.decorateReply,
    index: ['index.html'],
    dotfiles: 'deny',
    preCompressed: true,
    cacheControl: false,
    etag: true,
    onFile: opts.onFile,
    setHeaders: (reply: FastifyReply, file: string) => {
      reply.header('cache-control', cacheControlOf(opts.hashed, siteRelative(opts.root, file)));
    },
  });
}
