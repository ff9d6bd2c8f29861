import { Stack, router, useRootNavigationState, type ErrorBoundaryProps } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { LogBox, StyleSheet, View } from 'react-native';
import { AlertHost } from '../components/AlertHost';
import { BrandSplash } from '../components/BrandSplash';
import { OfflineAnnouncer } from '../components/StatusViews';
import { ErrorScreen } from '../components/ErrorScreen';
import { fontsHoldFirstPaint, loadFonts } from '../lib/platform/fonts';
import { GestureRoot } from '../lib/platform/GestureRoot';
import { forgetHomeRead, prefetchHome } from '../lib/public/homeFeed';
import { installFocusRing } from '../lib/platform/focusRing';
import { configurePresentation } from '../lib/platform/notifications';
import { lockPortrait } from '../lib/platform/orientation';
import { attachNavigator, registerForPush, startNotificationLinks } from '../lib/client/push';
import { PortalProvider, PortalReady } from '../lib/client/session';
import { useOffline } from '../lib/client/fetch';
import { dismissAlert, useFirstAlert } from '../lib/platform/alertQueue';

export const unstable_settings = { anchor: '(tabs)' };

/** A failure to draw anything at all: the app's own error screen, never the framework's. */
export function ErrorBoundary(props: ErrorBoundaryProps) {
  return <ErrorScreen {...props} />;
}

// Process start, before the first frame.
LogBox.ignoreAllLogs(true);
SplashScreen.preventAutoHideAsync().catch(() => {});
void lockPortrait();
configurePresentation();
installFocusRing();
// The font files are asked for before the first drawing, so that the icons find their font
// registered and the text faces are in by the first layout.
void loadFonts();
// In the browser the stored session is read and the Home feed asked for by the app's entry,
// before this module loads (lib/public/launch).

/** Both font loads have ended (a failed load counts as loaded), or the platform does not wait. */
function useFontsReady(): boolean {
  const [ready, setReady] = useState(!fontsHoldFirstPaint);
  useEffect(() => {
    let live = true;
    void loadFonts().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

/** Opens notification links once the stack navigator exists. */
function LinkDelivery() {
  const nav = useRootNavigationState();
  const navReady = Boolean(nav?.key);
  useEffect(() => {
    if (!navReady) return;
    return attachNavigator((path) => router.push(path as never));
  }, [navReady]);
  return null;
}

/** Says "Offline …" once when the app loses the network. */
function OfflineNotice() {
  return <OfflineAnnouncer offline={useOffline()} />;
}

/** The in-app dialog for alerts where the platform has none (the browser). */
function Alerts() {
  return <AlertHost current={useFirstAlert()} onDismiss={dismissAlert} />;
}

/**
 * A pushed screen is the page's main content; the tab group marks its own
 * screens, beside the tab bar.
 */
function ScreenLayout({ route, children }: { route: { name: string }; children: ReactNode }) {
  if (route.name === '(tabs)') return <>{children}</>;
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

export default function RootLayout() {
  // The Home feed's read starts with the first drawing, while the rest of the app starts.
  useState(prefetchHome);
  useEffect(() => forgetHomeRead, []);
  const ready = useFontsReady();

  useEffect(() => {
    void registerForPush();
    return startNotificationLinks();
  }, []);

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  if (!ready) return <BrandSplash />;

  return (
    <GestureRoot style={styles.fill}>
      <PortalProvider>
        <PortalReady fallback={<BrandSplash />}>
          <StatusBar style="dark" />
          {/* A screen that fails to draw is replaced by the error screen alone, so
              the stack beneath it stays and Retry draws that screen again. */}
          <Stack
            screenOptions={{ headerShown: false }}
            unstable_screenErrorBoundary={ErrorScreen}
            screenLayout={ScreenLayout}
          />
          <LinkDelivery />
          <OfflineNotice />
          <Alerts />
        </PortalReady>
      </PortalProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
