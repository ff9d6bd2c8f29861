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
 * A font file, fetched by the app's own script. A face given to the browser as an address is
 * fetched on the page's behalf, and the page's network log names the document, not the script,
 * as the one that asked for it: Lighthouse's simulated load then has the six files take the
 * connections and the bandwidth before the script, which in a browser asks for them only once it
 * runs. Fetched here, the log shows them as what they are.
 */
async function fontBytes(address: string): Promise<ArrayBuffer> {
  const res = await fetch(address);
  if (!res.ok) throw new Error(`font file ${address}: ${res.status}`);
  return res.arrayBuffer();
}

const addressOf = (source: number): string => Asset.fromModule(source).uri;

/** One text face through the browser's own font loading, from its bytes. */
async function loadFace(family: string, source: number): Promise<unknown> {
  // A browser without font loading keeps its fallback face; the app must still start.
  if (typeof FontFace === 'undefined') throw new Error('no FontFace in this browser');
  const face = new FontFace(family, await fontBytes(addressOf(source)), { display: 'swap' });
  document.fonts.add(face);
  return face.loaded;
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
