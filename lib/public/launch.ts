/**
 * Imported by the app's entry before the router and the screens load. In the browser the stored
 * session is read and the Home feed asked for as the code starts: the page's storage answers
 * before the first drawing (its reads end in the script's own microtasks), so the app draws the
 * tabs and Home without a frame of the splash, and the feed's request travels while the rest of
 * the code is evaluated.
 */
import { Platform } from 'react-native';
import { readSessionAtLaunch } from '../client/sessionStore';
import { loadFonts } from '../platform/fonts';
import { prefetchHome } from './homeFeed';

if (Platform.OS === 'web') {
  readSessionAtLaunch();
  prefetchHome();
  void loadFonts();
}
