/** The app's one light theme. Screens refer to these names, never to raw values. */

/**
 * Text colours are dark enough to read on every fill they are drawn on
 * (4.5:1, see `textPairs`); the signal colours are the same hues darkened
 * until their text passes on their own pale tints.
 */
export const colors = {
  surface: '#FDFDFD',
  onSurface: '#111827',
  surfaceSecondary: '#FFFFFF',
  onSurfaceSecondary: '#1F2937',
  surfaceTertiary: '#F3F4F6',
  onSurfaceTertiary: '#374151',
  surfaceInverse: '#111827',
  onSurfaceInverse: '#F9FAFB',
  brand: '#0A5C36',
  brandSecondary: '#147A4D',
  brandTertiary: '#E8F5E9',
  onBrandTertiary: '#0A5C36',
  onBrand: '#FFFFFF',
  success: '#047D58',
  warning: '#A75C05',
  warningStrong: '#92400E',
  warningTint: '#FEF3C7',
  error: '#CA2121',
  info: '#027AB8',
  border: '#E5E7EB',
  borderStrong: '#D1D5DB',
  divider: '#F3F4F6',
  muted: '#686E7C',
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  '2xl': 32,
  '3xl': 48,
} as const;

export const radius = {
  sm: 6,
  md: 12,
  lg: 20,
  pill: 999,
} as const;

/** Family names of the faces loaded at start-up. */
export const fonts = {
  regular: 'Jakarta',
  medium: 'JakartaMedium',
  semibold: 'JakartaSemiBold',
  bold: 'JakartaBold',
  extrabold: 'JakartaExtraBold',
} as const;

/** Text sizes. */
export const font = {
  sm: 12,
  base: 14,
  lg: 16,
  xl: 20,
  '2xl': 24,
  '3xl': 30,
} as const;

/** A text style of the type scale: one of the faces at one of the sizes. */
export interface TypeStyle {
  fontFamily: string;
  fontSize: number;
}

type FaceName = keyof typeof fonts;
type SizeName = keyof typeof font;

/** The type scale: `typeScale.lg.bold` is the bold face at the `lg` size. */
export const typeScale = Object.fromEntries(
  (Object.keys(font) as SizeName[]).map((size) => [
    size,
    Object.fromEntries(
      (Object.keys(fonts) as FaceName[]).map((face) => [
        face,
        { fontFamily: fonts[face], fontSize: font[size] },
      ]),
    ),
  ]),
) as Record<SizeName, Record<FaceName, TypeStyle>>;

export const shadow = {
  card: {
    shadowColor: '#111827',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.06,
    shadowRadius: 8,
    elevation: 2,
  },
  floating: {
    shadowColor: '#111827',
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.12,
    shadowRadius: 16,
    elevation: 8,
  },
} as const;

/** Pale red fill behind red marks (the logout button, rejected materials). */
export const errorTint = '#FEE2E2';

/** See-through fills: dimmed backdrops, marks over pictures and video, lines on brand fills. */
export const overlay = {
  /** behind sheets and dialogs */
  backdrop: 'rgba(17,24,39,0.45)',
  /** the foot of the Home carousel's caption fade */
  captionFade: 'rgba(17,24,39,0.85)',
  /** around a photo shown full screen */
  photo: 'rgba(0, 0, 0, 0.95)',
  /** the play mark on a video thumbnail */
  playMark: 'rgba(0,0,0,0.55)',
  /** the duration tag on a video thumbnail */
  durationTag: 'rgba(0,0,0,0.75)',
  /** the player's floating buttons */
  floatButton: 'rgba(0,0,0,0.5)',
  /** quiet fills and lines on a brand fill */
  onBrandFaint: 'rgba(255,255,255,0.15)',
  onBrandSoft: 'rgba(255,255,255,0.25)',
  onBrandLine: 'rgba(255,255,255,0.6)',
} as const;

/** The video stage and what is drawn on it or on full-screen photos. */
export const media = {
  stage: '#000000',
  onStage: '#FFFFFF',
} as const;

/** The raised AI tab button's diagonal fill, top-left to bottom-right. */
export const aiTabGradient = {
  focused: ['#147A4D', '#0A5C36'],
  idle: ['#0A5C36', '#083F26'],
} as const;

/** The border of the Home screen's AI card on its pale green fill. */
export const aiCardBorder = '#C7E5CE';

/** The social networks' own brand colours for their buttons. */
export const socialColors = {
  facebook: '#1877F2',
  instagram: '#E4405F',
  whatsapp: '#25D366',
  youtube: '#FF0000',
} as const;

/** The brand splash, drawn before the faces load, with its own grey location line. */
export const splash = {
  background: '#FFFFFF',
  name: '#0A5C36',
  location: '#6B7280',
} as const;

type Ink = keyof typeof colors | `#${string}`;

/**
 * Every text or icon colour the screens draw, on every fill it is drawn on
 * (`kind` "mark" for icons, "large" for text of 24 points or more, `alpha`
 * for text drawn see-through).
 */
export const textPairs: readonly {
  fg: Ink;
  bg: Ink;
  kind: 'text' | 'large' | 'mark';
  alpha?: number;
}[] = [
  ...(
    ['surface', 'surfaceSecondary', 'surfaceTertiary', 'brandTertiary', 'warningTint'] as const
  ).flatMap((bg) => [
    { fg: 'onSurface' as const, bg, kind: 'text' as const },
    { fg: 'onSurfaceSecondary' as const, bg, kind: 'text' as const },
    { fg: 'onSurfaceTertiary' as const, bg, kind: 'text' as const },
    { fg: 'muted' as const, bg, kind: 'text' as const },
    { fg: 'brand' as const, bg, kind: 'text' as const },
  ]),
  { fg: 'onBrandTertiary', bg: 'brandTertiary', kind: 'text' },
  { fg: 'brandSecondary', bg: 'surfaceSecondary', kind: 'text' },
  { fg: 'brandSecondary', bg: 'brandTertiary', kind: 'text' },
  { fg: 'onBrand', bg: 'brand', kind: 'text' },
  { fg: 'onBrand', bg: 'brand', kind: 'text', alpha: 0.9 },
  { fg: 'onBrand', bg: 'brandSecondary', kind: 'text' },
  { fg: 'onBrand', bg: 'success', kind: 'text' },
  { fg: 'onBrand', bg: 'warning', kind: 'text' },
  { fg: 'onBrand', bg: 'error', kind: 'text' },
  { fg: 'onBrand', bg: '#083F26', kind: 'mark' },
  { fg: 'onSurfaceInverse', bg: 'surfaceInverse', kind: 'text' },
  { fg: 'onSurfaceInverse', bg: 'surfaceInverse', kind: 'text', alpha: 0.9 },
  ...(['surface', 'surfaceSecondary', 'brandTertiary'] as const).map((bg) => ({
    fg: 'success' as const,
    bg,
    kind: 'text' as const,
  })),
  ...(['surface', 'surfaceSecondary', 'warningTint'] as const).map((bg) => ({
    fg: 'warning' as const,
    bg,
    kind: 'text' as const,
  })),
  { fg: 'warningStrong', bg: 'warningTint', kind: 'text' },
  { fg: 'warningStrong', bg: 'surfaceSecondary', kind: 'text' },
  ...(['surface', 'surfaceSecondary', errorTint] as const).map((bg) => ({
    fg: 'error' as const,
    bg,
    kind: 'text' as const,
  })),
  { fg: 'info', bg: 'surfaceTertiary', kind: 'mark' },
  { fg: 'info', bg: 'surfaceSecondary', kind: 'text' },
  // the splash's location line keeps its own grey
  { fg: splash.location, bg: splash.background, kind: 'text' },
];
