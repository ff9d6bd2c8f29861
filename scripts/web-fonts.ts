/**
 * The browser's fonts, cut down to what the app draws; the browser downloads them at every first
 * visit, beside the app's own code, and the phone builds embed the full files instead.
 * - The icon font: Ionicons cut to the icons the app names. The full font is about 390 KB (186 KB
 *   compressed) for some 1,350 icons, of which the app draws about a hundred. Writes
 *   assets/fonts/ionicons-app.ttf and, beside it, ionicons-app.json (the icon names kept).
 * - The five text faces: cut to Latin (TEXT_RANGES), about half their size, written to
 *   assets/fonts/web/. A character outside them is drawn in the browser's fallback face.
 *
 * Run it after naming a new icon: `npm run fonts:web` (a test fails while an icon the code names
 * is missing from the cut font).
 */
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const FULL_FONT = path.join(vendor, 'Fonts/Ionicons.ttf');
export const GLYPH_MAP = path.join(vendor, 'glyphmaps/Ionicons.json');
export const CUT_FONT = path.join(root, 'assets/fonts/ionicons-app.ttf');
export const CUT_NAMES = path.join(root, 'assets/fonts/ionicons-app.json');
/** The text faces' weights, as in their file names. */
const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];
export const TEXT_FACES = WEIGHTS.map((w) => ({
  full: path.join(root, `assets/fonts/PlusJakartaSans_${w}.ttf`),
  cut: path.join(root, `assets/fonts/web/PlusJakartaSans_${w}.ttf`),
}));
/**
 * The text faces' characters kept for the browser: Latin with the Western European letters and
 * Latin Extended-A, general punctuation, and the euro, rupee, trade mark, arrow and minus signs.
 */
export const TEXT_RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x20b9, 0x20b9],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
];
/** The app's code folders; an icon's name is written out as text somewhere in them. */
const SOURCES = ['components', 'lib', 'routes'];

export type GlyphMap = Record<string, number>;

export function readGlyphMap(): GlyphMap {
  return JSON.parse(fs.readFileSync(GLYPH_MAP, 'utf8')) as GlyphMap;
}

/** Every text in quotes in the given sources that is an icon's name, sorted. */
export function iconNamesIn(sources: string[], glyphs: GlyphMap): string[] {
  const names = new Set<string>();
  for (const source of sources) {
    for (const m of source.matchAll(/(["'`])([a-z0-9-]+)\1/g)) {
      const name = m[2] ?? '';
      if (Object.hasOwn(glyphs, name)) names.add(name);
    }
  }
  return [...names].sort();
}

/** The text of every .ts/.tsx file under the app's code folders. */
export function appSources(): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(entry.name)) out.push(fs.readFileSync(p, 'utf8'));
    }
  };
  for (const folder of SOURCES) walk(path.join(root, folder));
  return out;
}

async function cut(font: Buffer, text: string): Promise<Buffer> {
  const { default: subsetFont } = await import('subset-font');
  return subsetFont(font, text, { targetFormat: 'sfnt' });
}

/** The full icon font cut down to the named icons' characters. */
export function cutFont(names: string[], glyphs: GlyphMap): Promise<Buffer> {
  return cut(
    fs.readFileSync(FULL_FONT),
    names.map((n) => String.fromCodePoint(glyphs[n] ?? 0)).join(''),
  );
}

/** Every character of the ranges. */
export function charactersOf(ranges: [number, number][]): number[] {
  const out: number[] = [];
  for (const [first, last] of ranges) for (let c = first; c <= last; c++) out.push(c);
  return out;
}

/**
 * The characters a TrueType font maps to glyphs, read from its character map (its Unicode
 * subtables of format 4 or 12).
 */
export function fontCharacters(font: Buffer): Set<number> {
  const chars = new Set<number>();
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) return chars;
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const start = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(start);
    if (format === 4) {
      const segments = font.readUInt16BE(start + 6) / 2;
      const ends = start + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const first = font.readUInt16BE(starts + s * 2);
        const last = font.readUInt16BE(ends + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const range = font.readUInt16BE(ranges + s * 2);
        for (let c = first; c <= last && c !== 0xffff; c++) {
          const glyph =
            range === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(ranges + s * 2 + range + (c - first) * 2);
          if (glyph !== 0) chars.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(start + 12);
      for (let g = 0; g < groups; g++) {
        const at = start + 16 + g * 12;
        for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c++) chars.add(c);
      }
    }
  }
  return chars;
}

async function main(): Promise<void> {
  const glyphs = readGlyphMap();
  const names = iconNamesIn(appSources(), glyphs);
  const font = await cutFont(names, glyphs);
  fs.writeFileSync(CUT_FONT, font);
  fs.writeFileSync(CUT_NAMES, `${JSON.stringify(names, null, 2)}\n`);
  const full = fs.statSync(FULL_FONT).size;
  console.log(
    `fonts: ${names.length} icons kept, ${font.length} bytes (the full font: ${full} bytes)`,
  );
  const text = String.fromCodePoint(...charactersOf(TEXT_RANGES));
  fs.mkdirSync(path.dirname(TEXT_FACES[0]?.cut ?? root), { recursive: true });
  for (const face of TEXT_FACES) {
    const data = await cut(fs.readFileSync(face.full), text);
    fs.writeFileSync(face.cut, data);
    const was = fs.statSync(face.full).size;
    console.log(`fonts: ${path.basename(face.cut)} ${data.length} bytes (full: ${was} bytes)`);
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
