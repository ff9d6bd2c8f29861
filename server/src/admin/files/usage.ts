import fs from 'node:fs';
import path from 'node:path';

export interface Usage {
  files: number;
  bytes: number;
}

/**
 * How many files the files folder keeps and their total size: every regular file beneath it,
 * except those in hidden folders (uploads still arriving). Links are not followed.
 */
export async function usageOf(filesDir: string): Promise<Usage> {
  const usage: Usage = { files: 0, bytes: 0 };
  const walk = async (dir: string, depth: number): Promise<void> => {
    const entries = await fs.promises.readdir(dir, { withFileTypes: true }).catch(() => []);
    for (const e of entries) {
      if (e.name.startsWith('.')) continue;
      const full = path.join(dir, e.name);
      if (e.isDirectory() && depth < 16) await walk(full, depth + 1);
      else if (e.isFile()) {
        const st = await fs.promises.stat(full).catch(() => null);
        if (st) {
          usage.files += 1;
          usage.bytes += st.size;
        }
      }
    }
  };
  await walk(filesDir, 0);
  return usage;
}
