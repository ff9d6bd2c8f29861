import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import { faces } from './fontFaces';

/**
 * In the browser the first screen does not wait for six font files: text shows in the fallback
 * face and swaps when a face arrives; icons stay blank until theirs does, rather than showing
 * wrong glyphs.
 */
export const fontsHoldFirstPaint = false;

/**
 * One text face through the browser's own font loading: added to the page's fonts and fetched
 * once. (The font library would watch each face with a timer until it has come.)
 */
function loadFace(family: string, source: number): Promise<unknown> {
  try {
    const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(source).uri)})`, {
      display: 'swap',
    });
    document.fonts.add(face);
    return face.load();
  } catch (failure) {
    // A browser without font loading keeps its fallback face; the app must still start.
    return Promise.reject(failure);
  }
}

const ICON_FONT: number = require('../../assets/fonts/ionicons-app.ttf');

let loading: Promise<void> | null = null;

/** Starts the five text faces and the icon font once; ends when every load has ended. */
export function loadFonts(): Promise<void> {
  loading ??= Promise.allSettled([
    ...Object.entries(faces).map(([family, source]) => loadFace(family, source as number)),
    // The icons ask the font library whether their font is loaded, so it loads that one: the
    // icon font cut down to the icons the app names (npm run fonts:web), under the icons' own family
    // name, so the icons never ask for the full font.
    Font.loadAsync({ ionicons: { uri: ICON_FONT, display: Font.FontDisplay.BLOCK } }),
  ]).then(() => undefined);
  return loading;
}
