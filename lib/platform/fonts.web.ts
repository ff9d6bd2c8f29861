import Ionicons from '@expo/vector-icons/Ionicons';
import * as Font from 'expo-font';
import { faces } from './fontFaces';

/**
 * In the browser the first screen does not wait for six font files: text shows in the fallback
 * face and swaps when a face arrives; icons stay blank until theirs does, rather than showing
 * wrong glyphs.
 */
export const fontsHoldFirstPaint = false;

const swapped = (display: Font.FontDisplay) =>
  Object.fromEntries(Object.entries(faces).map(([name, uri]) => [name, { uri, display }]));

export async function loadFonts(): Promise<void> {
  await Promise.allSettled([
    Font.loadAsync(swapped(Font.FontDisplay.SWAP)),
    Font.loadAsync({ ionicons: { uri: Ionicons.font.ionicons, display: Font.FontDisplay.BLOCK } }),
  ]);
}
