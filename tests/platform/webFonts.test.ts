// Loads the fonts where the browser's FontFace is absent, with the font library's loader replaced
// by one that resolves at once. The call counts depend on order: the first loadFonts call starts
// the load and the second must add none.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(async () => {}),
}));

import * as Font from 'expo-font';
import { loadFonts } from '../../lib/platform/fonts.web';

describe('fonts in a browser without font loading', () => {
  it('keeps the fallback faces, still loads the icon font, and ends', async () => {
    expect('FontFace' in globalThis).toBe(false);
    await expect(loadFonts()).resolves.toBeUndefined();
    expect(Font.loadAsync).toHaveBeenCalledTimes(1);
    expect(Font.loadAsync).toHaveBeenCalledWith({
      ionicons: expect.objectContaining({ display: Font.FontDisplay.BLOCK }),
    });
    // Asked again, the same load is handed back.
    await loadFonts();
    expect(Font.loadAsync).toHaveBeenCalledTimes(1);
  });
});
