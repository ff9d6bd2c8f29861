import fs from 'node:fs';
import path from 'node:path';
import type { Stats } from 'node:fs';
import { httpError } from '../http/http-error';

/** True when p is folder itself or lies beneath it (both absolute and resolved). */
export function isInside(p: string, folder: string): boolean {
  const rel = path.relative(folder, p);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${path.sep}`) && !path.isAbsolute(rel));
}

/**
 * The real path of p with every symbolic link resolved, also one that leads to a place that does
 * not exist yet: then that of the nearest existing parent with the rest appended.
 */
export function realPathOf(p: string, depth = 0): string {
  const abs = path.resolve(p);
  try {
    return fs.realpathSync(abs);
  } catch {
    // A link whose target is missing (as a data folder yet to be made may be).
    if (depth < 40 && fs.lstatSync(abs, { throwIfNoEntry: false })?.isSymbolicLink())
      return realPathOf(path.resolve(path.dirname(abs), fs.readlinkSync(abs)), depth + 1);
    const parent = path.dirname(abs);
    return parent === abs ? abs : path.join(realPathOf(parent, depth + 1), path.basename(abs));
  }
}

/**
 * Refuses a data folder that lies inside a folder the server hands out as files, where the
 * database would be downloadable.
 */
export function refuseServedDataDir(dataDir: string, served: Record<string, string>): void {
  const data = realPathOf(dataDir);
  for (const [name, folder] of Object.entries(served)) {
    if (folder && isInside(data, realPathOf(folder)))
      throw new Error(
        `the data folder ${dataDir} lies inside ${name} (${folder}), which is served to anyone: choose a DATA_DIR outside it`,
      );
  }
}

const NOT_FOUND = 'Not found';

/**
 * A check for the file a static route is about to send: it must be a regular file whose real
 * path lies inside the real path of the folder it was found in, so no symbolic link leads out
 * of a served folder and no device or pipe is ever opened.
 */
export function confineTo(folders: string[]): (file: string, stat: Stats) => Promise<void> {
  // Innermost first, should one served folder lie inside another.
  const roots = folders
    .map((f) => ({ lexical: path.resolve(f), real: realPathOf(f) }))
    .sort((a, b) => b.lexical.length - a.lexical.length);
  return async (file, stat) => {
    if (!stat.isFile()) throw httpError(404, NOT_FOUND);
    const root = roots.find((r) => isInside(file, r.lexical));
    const real = await fs.promises.realpath(file).catch(() => '');
    if (!root || !real || !isInside(real, root.real)) throw httpError(404, NOT_FOUND);
  };
}
