/*
 * Tests the colour arithmetic on known values first, then uses it to hold the theme's declared
 * text and background pairs to the ratio required for their kind.
 */
import { blend, contrastRatio, parseHex, requiredRatio } from '../../lib/shared/contrast';
import { colors, textPairs } from '../../theme';

/**
 * A pair may name a theme colour or give a hex value directly.
 */
const hex = (c: string): string => (c.startsWith('#') ? c : colors[c as keyof typeof colors]);

describe('contrast ratio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['#0A5C36', '#FFFFFF', 8.09],
  ])('%s on %s is %f:1', (fg, bg, ratio) => {
    // One decimal of precision allows a difference below 0.05. Swapping the colours must not
    // change the ratio.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(bg, fg)).toBeCloseTo(ratio, 1);
  });

  it('blends see-through text over its fill', () => {
    // Half of 255 is 127.5, which rounds up to 128, or 80 in hex.
    expect(blend('#FFFFFF', '#000000', 0.5)).toBe('#808080');
    expect(blend('#111827', '#FFFFFF', 1)).toBe('#111827');
  });

  it('reads only six-digit hex colours', () => {
    expect(parseHex('#0a5c36')).toEqual([10, 92, 54]);
    expect(parseHex('0A5C36')).toBeNull();
    expect(parseHex('#FFF')).toBeNull();
  });
});

describe('theme pairs', () => {
  it.each(textPairs.map((p) => [`${p.fg} on ${p.bg}${p.alpha ? ` at ${p.alpha}` : ''}`, p]))(
    '%s passes',
    (_name, pair) => {
      const bg = hex(pair.bg);
      // See-through text is judged by the colour it ends up with over its own background.
      const fg = pair.alpha ? blend(hex(pair.fg), bg, pair.alpha) : hex(pair.fg);
      expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(requiredRatio(pair.kind));
    },
  );

  it('checks every text colour of the theme', () => {
    const inks = Object.keys(colors).filter((k) => k.startsWith('on') || k === 'muted');
    const checked = new Set(textPairs.map((p) => p.fg));
    // A text colour that is in no pair shows up here by name.
    expect(inks.filter((k) => !checked.has(k as keyof typeof colors))).toEqual([]);
  });
});
