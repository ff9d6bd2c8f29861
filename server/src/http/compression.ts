import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/** Answers under this many bytes go out as they are: compressing them gains less than it costs. */
export const THRESHOLD = 1024;

/** JSON media types: application/json and the +json family. */
const JSON_TYPES = /^application\/(?:[\w.-]+\+)?json(?:;|$)/;

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to send for an Accept-Encoding header: brotli, then gzip, each unless the header
 * refuses it (q=0) or names neither it nor "*". Null for none.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // A weight that is no number refuses the encoding rather than taking it at full weight.
    const weight = q === undefined ? 1 : /^q=[\d.]+$/.test(q) ? Number(q.slice(2)) : 0;
    if (name) weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const wildcard = weights.get('*') ?? 0;
  const weightOf = (e: Encoding) => weights.get(e) ?? wildcard;
  const best = (['br', 'gzip'] as const).filter((e) => weightOf(e) > 0);
  best.sort((a, b) => weightOf(b) - weightOf(a));
  return best[0] ?? null;
}

/** An answer's body as the route gave it: JSON text, or its UTF-8 bytes (an answer kept ready). */
export type Body = string | Buffer;

/** Quality 4 of 11: close to the best size for answers of a few KB at a small part of the time. */
const brotliOptions = (text: Body) => ({
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text),
  },
});

const ENCODE: Record<Encoding, (text: Body) => Buffer> = {
  br: (text) => zlib.brotliCompressSync(text, brotliOptions(text)),
  gzip: (text) => zlib.gzipSync(text),
};

/** Answers this long are compressed on libuv's pool rather than on the event loop, and not kept. */
export const LARGE = 64 * 1024;

function encodeLarge(encoding: Encoding, text: Body, done: (err: Error | null, b: Buffer) => void) {
  if (encoding === 'br') zlib.brotliCompress(text, brotliOptions(text), done);
  else zlib.gzip(text, done);
}

interface Kept extends Partial<Record<Encoding, Buffer>> {
  text: Body;
}

/** The bytes a body holds in memory (a string's characters take two each at most). */
const sizeOf = (b: Body) => (typeof b === 'string' ? b.length * 2 : b.length);
const costOf = (e: Kept) => sizeOf(e.text) + (e.br?.length ?? 0) + (e.gzip?.length ?? 0);
/** Texts and byte bodies are found apart: by their length, bodies as a negative one. */
const lengthKey = (b: Body) => (typeof b === 'string' ? b.length : -1 - b.length);
/** Whether a kept body is the one given: the very same, or equal (bytes by one comparison). */
function same(kept: Body, given: Body): boolean {
  if (kept === given) return true;
  return typeof kept !== 'string' && typeof given !== 'string' && kept.equals(given);
}

/**
 * Compressed answers by their text, the least recently used dropped first once the bytes held
 * (text and copies) pass maxBytes. Many answers repeat (the home feed, the notices, a course): one
 * compression then serves every request for the same text. A text is found by its length and
 * then compared: a Map keyed by the text would hash every fresh answer whole, which takes longer
 * than the comparison.
 */
export class CompressedAnswers {
  private readonly byLength = new Map<number, Kept[]>();
  /** Every entry, in the order of use. */
  private readonly order = new Set<Kept>();
  private held = 0;

  constructor(
    private readonly maxBytes: number,
    private readonly maxEntryBytes = maxBytes / 16,
  ) {}

  get(encoding: Encoding, text: Body): Buffer {
    let entry = this.byLength.get(lengthKey(text))?.find((e) => same(e.text, text));
    if (entry) {
      this.order.delete(entry);
      this.order.add(entry);
      const hit = entry[encoding];
      if (hit) return hit;
    }
    const packed = ENCODE[encoding](text);
    const cost = (entry ? 0 : sizeOf(text)) + packed.length;
    if (cost > this.maxEntryBytes) return packed;
    if (!entry) {
      entry = { text };
      const sameLength = this.byLength.get(lengthKey(text));
      if (sameLength) sameLength.push(entry);
      else this.byLength.set(lengthKey(text), [entry]);
      this.order.add(entry);
    }
    entry[encoding] = packed;
    this.held += cost;
    for (const old of this.order) {
      if (this.held <= this.maxBytes) break;
      this.drop(old);
    }
    return packed;
  }

  private drop(entry: Kept): void {
    this.order.delete(entry);
    this.held -= costOf(entry);
    const key = lengthKey(entry.text);
    const rest = (this.byLength.get(key) ?? []).filter((e) => e !== entry);
    if (rest.length) this.byLength.set(key, rest);
    else this.byLength.delete(key);
  }

  /** The texts held. */
  get size(): number {
    return this.order.size;
  }
}

/**
 * Compresses the API's JSON answers of THRESHOLD bytes or more with brotli or gzip, as the
 * request's Accept-Encoding allows, keeping recent compressed answers so that a repeated answer
 * costs no compression. Only those: the built sites are sent as the copies compressed at start,
 * pictures and videos are compressed already, and an event stream (the AI chat) is a stream, never
 * held back in a compressor's buffer. Request bodies are taken as before, uncompressed only.
 */
export function installCompression(app: FastifyInstance, maxBytes = 16 * 1024 * 1024): void {
  const answers = new CompressedAnswers(maxBytes);
  // Callback style: this runs on every answer, and an async hook costs a promise each time.
  app.addHook('onSend', (req, reply, payload, done) => {
    const isText = typeof payload === 'string';
    if (
      !(isText || Buffer.isBuffer(payload)) ||
      payload.length < THRESHOLD / 3 || // no string this short has THRESHOLD bytes in UTF-8
      !req.url.startsWith('/api/') ||
      reply.hasHeader('content-encoding') ||
      !JSON_TYPES.test(String(reply.getHeader('content-type') ?? '')) ||
      (payload.length < THRESHOLD && (!isText || Buffer.byteLength(payload) < THRESHOLD))
    ) {
      done(null, payload);
      return;
    }
    const vary = reply.getHeader('vary');
    if (!vary) reply.header('vary', 'accept-encoding');
    else if (!/accept-encoding|\*/i.test(String(vary)))
      reply.header('vary', `${String(vary)}, accept-encoding`);
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    if (!encoding) {
      done(null, payload);
      return;
    }
    reply.header('content-encoding', encoding);
    if (payload.length < LARGE) done(null, answers.get(encoding, payload));
    else encodeLarge(encoding, payload, done);
  });
}
