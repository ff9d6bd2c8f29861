/**
 * The app's entry: expo-router's own, with one change for the browser's first screen:
 * lib/public/launch is loaded first. It reads the stored session and asks for the Home feed
 * before the router and the screens load, so that the first drawing has the session (no frame of
 * the splash) and, in the browser, the feed's answer (it comes while the rest of the code is
 * evaluated; see lib/platform/sendAtLaunch). The router draws in slices (a transition), so the
 * page stays responsive while the first screen is drawn.
 */
import '@expo/metro-runtime';
import './lib/public/launch';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

renderRootComponent(App);
