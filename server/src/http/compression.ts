import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** JSON media types: application/json and the +json family. */
const JSON_TYPES = /^application\/(?:[\w.-]+\+)?json(?:;|$)/;

/**
 * Compresses the API's JSON answers of at least 1 KB with brotli or gzip, as the request's
 * Accept-Encoding allows. Only those: the built sites are sent as the copies compressed at start
 * (files outside /api/ are never compressed per request), pictures and videos are compressed
 * already, and an event stream (the AI chat) must reach the reader piece by piece, which a
 * compressor's buffer would hold back. Request bodies are taken as before, uncompressed only.
 * Call before any route is added.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  // Runs before the plugin's own onRoute hook, which honours a route's `compress: false`.
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) route.compress = false;
  });
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    customTypes: JSON_TYPES,
  });
}
