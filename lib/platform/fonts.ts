import Ionicons from '@expo/vector-icons/Ionicons';
import * as Font from 'expo-font';
import { faces } from './fontFaces';

/**
 * Whether the first screen waits for the fonts. On the phone it does; release builds embed the
 * faces and the icon font (the expo-font plugin in app.json), so the loads below find them
 * registered already and end at once.
 */
export const fontsHoldFirstPaint = true;

let loading: Promise<void> | null = null;

/**
 * Loads the icon font and the five text faces, once; ends when both loads have ended, failed or
 * not.
 */
export function loadFonts(): Promise<void> {
  loading ??= Promise.allSettled([Font.loadAsync(Ionicons.font), Font.loadAsync(faces)]).then(
    () => undefined,
  );
  return loading;
}
