/** Handing addresses to the in-app browser or to the system. Failures are ignored. */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

/** Opens a web page in the in-app browser view. */
export async function openInApp(url: string): Promise<void> {
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch {
    // nothing to show: the page simply does not open
  }
}

/** Hands an address (web, "tel:", "mailto:", an app link) to the system. */
export async function openExternal(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // no handler for the address
  }
}
