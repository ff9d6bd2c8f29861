/**
 * Writes the brotli and gzip copies of the web export (WEB_DIR) and the console build
 * (CONSOLE_DIR) ahead of time, for a server that may not write in those folders (the systemd
 * service): npm run precompress
 */
import fs from 'node:fs';
import { loadSettings } from '../config';
import { precompressFolder } from '../files/precompress';

try {
  const settings = loadSettings();
  for (const [name, dir] of [
    ['WEB_DIR', settings.webDir],
    ['CONSOLE_DIR', settings.consoleDir],
  ] as const) {
    if (!dir || !fs.existsSync(dir)) {
      console.log(`${name}: ${dir || 'not set'}: nothing to compress`);
      continue;
    }
    const { written, kept } = await precompressFolder(dir);
    console.log(`${name}: ${dir}: ${written} compressed copies written, ${kept} kept`);
  }
} catch (err) {
  console.error((err as Error).message);
  process.exitCode = 1;
}
