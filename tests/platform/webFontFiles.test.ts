/*
 * Compares the font files on disk with what the app needs from them. Icon names found in the app's
 * sources are checked against the list of kept names, and that list against the characters in the
 * cut icon font. The text faces are compared with their full versions over the kept ranges, and
 * the name scanner is tried on short sources.
 */
import fs from 'node:fs';
import {
  appSources,
  CUT_FONT,
  CUT_NAMES,
  charactersOf,
  TEXT_FACES,
  TEXT_RANGES,
  FULL_FONT,
  fontCharacters,
  iconNamesIn,
  readGlyphMap,
} from '../../scripts/web-fonts';

const glyphs = readGlyphMap();
const kept = JSON.parse(fs.readFileSync(CUT_NAMES, 'utf8')) as string[];

describe('the browser’s cut icon font', () => {
  it('keeps every icon that the app’s code names (npm run fonts:web after naming a new one)', () => {
    const named = iconNamesIn(appSources(), glyphs);
    // Guards the next check: a scan that found nothing would pass it with an empty list.
    expect(named.length).toBeGreaterThan(50);
    expect(named.filter((n) => !kept.includes(n))).toEqual([]);
  });

  it('holds the character of every kept icon, and far fewer than the full font', () => {
    const cut = fontCharacters(fs.readFileSync(CUT_FONT));
    // A name without a glyph becomes -1, which no font holds, so it is reported as missing too.
    expect(kept.filter((n) => !cut.has(glyphs[n] ?? -1))).toEqual([]);
    const full = fontCharacters(fs.readFileSync(FULL_FONT));
    expect(full.size).toBeGreaterThan(1000);
    expect(cut.size).toBeLessThan(full.size / 5);
    // A character of an icon the app does not name is not in it.
    expect(cut.has(glyphs['logo-apple'] ?? -1)).toBe(false);
    // Also proves that the glyph map knows this name; with -1 the check on the cut font would pass
    // for nothing.
    expect(full.has(glyphs['logo-apple'] ?? -1)).toBe(true);
  });
});

describe('the browser’s cut text faces', () => {
  // Character codes here, unlike the outer list of the same name, which holds icon names.
  const kept = charactersOf(TEXT_RANGES);
  it.each(TEXT_FACES.map((f) => [f.cut.split('/').pop() ?? '', f]))(
    '%s holds every kept character its full face has, and nothing else',
    (_, face) => {
      const full = fontCharacters(fs.readFileSync(face.full));
      const cut = fontCharacters(fs.readFileSync(face.cut));
      // The ranges may cover characters that a face never had, so only those in the full face are
      // required.
      const wanted = kept.filter((c) => full.has(c));
      // The Latin letters and the rupee sign at least.
      expect(wanted).toEqual(expect.arrayContaining([0x41, 0x7a, 0xe9, 0x20b9]));
      expect(wanted.filter((c) => !cut.has(c))).toEqual([]);
      expect([...cut].filter((c) => !kept.includes(c))).toEqual([]);
      expect(full.size).toBeGreaterThan(cut.size);
    },
  );
});

describe('icon names in the code', () => {
  const cases: [string, string, string[]][] = [
    ['single, double and back quotes', `a('home') b="call" c=\`menu\``, ['call', 'home', 'menu']],
    ['a text that is no icon', `'not-an-icon' "Welcome"`, []],
    ['an icon name inside a longer text', `'open home page' "home-screen"`, []],
    ['each name once, sorted', `'star' 'add' 'star'`, ['add', 'star']],
  ];
  it.each(cases)('%s', (_, source, names) => {
    expect(iconNamesIn([source], glyphs)).toEqual(names);
  });
});
