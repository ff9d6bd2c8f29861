// A font load that never ends: the phone waits behind the brand splash, the browser does not.
const mockPlatform = { web: false };

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(() => new Promise(() => {})),
}));

jest.mock('../../lib/platform/fonts', () => {
  const native = jest.requireActual('../../lib/platform/fonts');
  const web = jest.requireActual('../../lib/platform/fonts.web');
  const twin = () => (mockPlatform.web ? web : native);
  return {
    get fontsHoldFirstPaint() {
      return twin().fontsHoldFirstPaint;
    },
    loadFonts: () => twin().loadFonts(),
  };
});

import { screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { renderRouter } from 'expo-router/testing-library';
import { installFakeFetch } from '../utils/fakeFetch';

describe('start-up and slow fonts', () => {
  beforeEach(() => installFakeFetch({ 'GET /api/home': {}, 'GET /api/*': [] }));

  it('holds the phone’s first screen behind the brand splash until the fonts have loaded', async () => {
    mockPlatform.web = false;
    renderRouter('./routes', { initialUrl: '/' });
    expect(screen.getByTestId('brand-splash')).toBeOnTheScreen();
    await expect(screen.findByTestId('home-scroll', {}, { timeout: 1500 })).rejects.toThrow();
    expect(screen.getByTestId('brand-splash')).toBeOnTheScreen();
  });

  it('shows the browser’s first screen at once and loads the fonts behind it', async () => {
    mockPlatform.web = true;
    // The browser's own font loading, as far as the web code uses it; no load ever ends.
    const added: { family: string; display?: string; source?: unknown }[] = [];
    const g = globalThis as Record<string, unknown>;
    g.FontFace = class {
      constructor(
        readonly family: string,
        readonly source: ArrayBuffer | string,
        descriptors?: { display?: string },
      ) {
        this.display = descriptors?.display;
      }
      display?: string;
      loaded = new Promise(() => {});
    };
    g.document = { fonts: { add: (face: { family: string }) => added.push(face) } };
    // The app's script fetches the font files itself and hands the browser their bytes.
    const apiFetch = global.fetch;
    const fontFiles: string[] = [];
    global.fetch = ((input: string, init?: RequestInit) => {
      if (String(input).includes('/api/')) return apiFetch(input, init);
      fontFiles.push(String(input));
      return Promise.resolve({
        ok: true,
        status: 200,
        arrayBuffer: async () => new ArrayBuffer(8),
      });
    }) as typeof fetch;
    try {
      renderRouter('./routes', { initialUrl: '/' });
      expect(await screen.findByTestId('home-scroll', {}, { timeout: 10000 })).toBeOnTheScreen();
      expect(added.map((f) => [f.family, f.display])).toEqual(
        ['Jakarta', 'JakartaMedium', 'JakartaSemiBold', 'JakartaBold', 'JakartaExtraBold'].map(
          (family) => [family, 'swap'],
        ),
      );
      expect(added.every((f) => f.source instanceof ArrayBuffer)).toBe(true);
      expect(fontFiles).toHaveLength(5);
      // The icons ask the font library about their font, so that one goes through it.
      expect(Font.loadAsync).toHaveBeenCalledWith({
        ionicons: expect.objectContaining({ display: Font.FontDisplay.BLOCK }),
      });
    } finally {
      global.fetch = apiFetch;
      delete g.FontFace;
      delete g.document;
    }
  });
});
