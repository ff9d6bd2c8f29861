/** The app's one light theme. Screens refer to these names, never to raw values. */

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
  success: '#059669',
  warning: '#D97706',
  warningStrong: '#92400E',
  warningTint: '#FEF3C7',
  error: '#DC2626',
  info: '#0284C7',
  border: '#E5E7EB',
  borderStrong: '#D1D5DB',
  divider: '#F3F4F6',
  muted: '#6B7280',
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
