import fs from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

export type Env = Record<string, string | undefined>;

/** Where the settings came from: the merged values and the file read, if any. */
export interface SettingsSource {
  env: Env;
  /** The settings file that was read, or null when there was none. */
  file: string | null;
}

/**
 * The server's settings as every entry point reads them: the environment first, then the
 * settings file (`server/.env`, or the file ENV_FILE names), then the defaults of the reader.
 * A missing default file is no error; a file named by ENV_FILE must exist. A value set in the
 * environment wins over the file's; an empty one counts as unset, as it does for every setting.
 */
export function readSettingsSource(serverRoot: string, env: Env = process.env): SettingsSource {
  const named = (env.ENV_FILE ?? '').trim();
  const file = path.resolve(named || path.join(serverRoot, '.env'));
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (!named && code === 'ENOENT') return { env: { ...env }, file: null };
    throw new Error(
      `the settings file ${file}${named ? ' (ENV_FILE)' : ''} cannot be read (${code ?? (err as Error).message})`,
    );
  }
  let fromFile: Record<string, string>;
  try {
    fromFile = parseEnv(text) as Record<string, string>;
  } catch (err) {
    throw new Error(`the settings file ${file} cannot be read (${(err as Error).message})`);
  }
  const merged: Env = { ...fromFile };
  for (const [key, value] of Object.entries(env))
    if (value !== undefined && (value.trim() !== '' || !(key in merged))) merged[key] = value;
  return { env: merged, file };
}
