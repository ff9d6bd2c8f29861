/**
 * The app's entry: expo-router's own, with two changes for the browser's first screen.
 * - lib/public/launch is loaded first: it reads the stored session and asks for the Home feed
 *   before the router and the screens load, so the first drawing has the session (no frame of
 *   the splash) and the feed's request travels while the rest of the code is evaluated.
 * - The first drawing is rendered in one go. expo-router's entry renders it inside a transition,
 *   which React renders in 5 ms slices with a task between each; nothing in the app's first
 *   drawing suspends, so the slicing only makes the first screen come later.
 * Android keeps the router's own way of drawing.
 */
import '@expo/metro-runtime';
import './lib/public/launch';
import { registerRootComponent } from 'expo';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { Platform } from 'react-native';

if (Platform.OS === 'web') registerRootComponent(App);
else renderRootComponent(App);
