import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text-like files worth compressing; pictures, fonts in woff2 and videos are compressed already. */
const COMPRESSIBLE =
  /\.(?:js|mjs|cjs|css|html?|json|map|svg|txt|xml|webmanifest|ttf|otf|ico|wasm)$/i;

/** Smaller files gain less than the extra round of headers costs. */
export const MIN_BYTES = 1024;

/** The encodings written beside each file, by the suffix @fastify/static looks for. */
const ENCODERS: { suffix: string; encode: (data: Buffer) => Promise<Buffer> }[] = [
  {
    suffix: '.br',
    encode: (data) =>
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: '.gz', encode: (data) => gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }) },
];

export interface PrecompressResult {
  /** Compressed copies written in this pass. */
  written: number;
  /** Copies that were already newer than their file. */
  kept: number;
}

function isCompressible(name: string): boolean {
  return COMPRESSIBLE.test(name);
}

/** Every regular file under dir (no links followed), as paths relative to dir. */
function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)));
}

async function compressOne(file: string, result: PrecompressResult): Promise<void> {
  const stat = await fs.promises.stat(file);
  if (stat.size < MIN_BYTES) return;
  let data: Buffer | null = null;
  for (const { suffix, encode } of ENCODERS) {
    const target = file + suffix;
    const done = await fs.promises.stat(target).catch(() => null);
    // A copy is good while it is newer than the file it was made from.
    if (done && done.mtimeMs >= stat.mtimeMs) {
      result.kept++;
      continue;
    }
    data ??= await fs.promises.readFile(file);
    const packed = await encode(data);
    if (packed.length >= data.length) {
      await fs.promises.rm(target, { force: true });
      continue;
    }
    // Written whole under another name first, so a request never sees half a file.
    const part = `${target}.${process.pid}.part`;
    await fs.promises.writeFile(part, packed);
    await fs.promises.rename(part, target);
    result.written++;
  }
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text-like file of a built site that
 * is at least MIN_BYTES long, once: a copy newer than its file is kept, so a restart over the
 * same build compresses nothing and the copies' ETags stay the same. The static routes then
 * send the copy that the request's Accept-Encoding allows, instead of compressing per request.
 */
export async function precompressFolder(dir: string): Promise<PrecompressResult> {
  const result: PrecompressResult = { written: 0, kept: 0 };
  const names = filesUnder(dir).filter(isCompressible);
  // zlib's asynchronous calls run on libuv's pool, so a few files are compressed side by side.
  const queue = [...names];
  const worker = async (): Promise<void> => {
    for (let name = queue.shift(); name !== undefined; name = queue.shift())
      await compressOne(path.join(dir, name), result);
  };
  await Promise.all(Array.from({ length: 4 }, worker));
  return result;
}
