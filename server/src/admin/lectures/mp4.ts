import fs from 'node:fs/promises';

/**
 * An MP4 (ISO base media) file starts with its `ftyp` box: four bytes of size, then "ftyp".
 * Anything else (a renamed document, a WebM, a text) is not one.
 */
export function startsAsMp4(head: Uint8Array): boolean {
  if (head.length < 8) return false;
  const size =
    ((head[0] ?? 0) << 24) | ((head[1] ?? 0) << 16) | ((head[2] ?? 0) << 8) | (head[3] ?? 0);
  const type = String.fromCharCode(head[4] ?? 0, head[5] ?? 0, head[6] ?? 0, head[7] ?? 0);
  return type === 'ftyp' && size >= 8;
}

/** The first bytes needed to tell an MP4 by its content. */
export const MP4_HEAD_BYTES = 8;

interface Box {
  type: string;
  /** Where its content starts. */
  start: number;
  /** Where it ends. */
  end: number;
}

/** Reads the box header at `at` (within `limit`), or null when there is none that fits. */
async function boxAt(file: fs.FileHandle, at: number, limit: number): Promise<Box | null> {
  if (at + 8 > limit) return null;
  const head = Buffer.alloc(16);
  const { bytesRead } = await file.read(head, 0, 16, at);
  if (bytesRead < 8) return null;
  let size = head.readUInt32BE(0);
  const type = head.toString('latin1', 4, 8);
  let start = at + 8;
  if (size === 1) {
    if (bytesRead < 16) return null;
    size = Number(head.readBigUInt64BE(8));
    start = at + 16;
  } else if (size === 0) {
    size = limit - at;
  }
  const end = at + size;
  if (size < start - at || end > limit) return null;
  return { type, start, end };
}

/** The first box of this type among those between `from` and `to`. */
async function findBox(
  file: fs.FileHandle,
  type: string,
  from: number,
  to: number,
): Promise<Box | null> {
  let at = from;
  // A file of a few thousand boxes at the top is already unusual; stop rather than wander.
  for (let n = 0; n < 10_000; n++) {
    const box = await boxAt(file, at, to);
    if (!box) return null;
    if (box.type === type) return box;
    at = box.end;
  }
  return null;
}

/**
 * The length of an MP4 in minutes, from its movie header (moov/mvhd: time scale and duration),
 * or 0 when the file does not say (no moov, a damaged header, a zero time scale). Reads a few
 * bytes at the box boundaries only, wherever the moov box stands (before or after the media).
 */
export async function mp4Minutes(path: string): Promise<number> {
  const file = await fs.open(path, 'r');
  try {
    const { size } = await file.stat();
    const moov = await findBox(file, 'moov', 0, size);
    if (!moov) return 0;
    const mvhd = await findBox(file, 'mvhd', moov.start, moov.end);
    if (!mvhd) return 0;
    const body = Buffer.alloc(32);
    const { bytesRead } = await file.read(body, 0, 32, mvhd.start);
    const version = body[0];
    let scale: number;
    let units: number;
    if (version === 1 && bytesRead >= 32) {
      scale = body.readUInt32BE(20);
      units = Number(body.readBigUInt64BE(24));
    } else if (version === 0 && bytesRead >= 20) {
      scale = body.readUInt32BE(12);
      units = body.readUInt32BE(16);
    } else {
      return 0;
    }
    if (scale === 0 || units === 0xffffffff) return 0;
    return Math.round((units / scale / 60) * 1000) / 1000;
  } finally {
    await file.close();
  }
}
