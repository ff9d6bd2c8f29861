/** The device side of push notifications (Android). */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { TokenSource } from '../client/push';

export interface Permission {
  status: string;
  canAskAgain: boolean;
}

export interface TapReport {
  /** Identifies the notification, so one tap reported twice opens once. */
  id: string;
  data: Record<string, unknown>;
}

function toTap(response: Notifications.NotificationResponse): TapReport {
  const request = response.notification.request;
  const data = request.content.data;
  return {
    id: `${request.identifier}:${response.actionIdentifier}`,
    data: data && typeof data === 'object' ? (data as Record<string, unknown>) : {},
  };
}

export const pushSupported = true;

/** Foreground presentation and the Android channel; run once at process start. */
export function configurePresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  if (Platform.OS === 'android') {
    Notifications.setNotificationChannelAsync('default', {
      name: 'Default',
      importance: Notifications.AndroidImportance.MAX,
      sound: 'default',
    }).catch(() => {});
  }
}

export async function getPermission(): Promise<Permission> {
  const p = await Notifications.getPermissionsAsync();
  return { status: p.status, canAskAgain: p.canAskAgain };
}

export async function requestPermission(): Promise<Permission> {
  const p = await Notifications.requestPermissionsAsync();
  return { status: p.status, canAskAgain: p.canAskAgain };
}

/** The app config's `extra`, which says where this build's push token comes from. */
export function buildExtra(): unknown {
  return Constants.expoConfig?.extra;
}

/** The push token for this device, as text. */
export async function getPushToken(source: TokenSource): Promise<string> {
  if (source.kind === 'expo') {
    return (await Notifications.getExpoPushTokenAsync({ projectId: source.projectId })).data;
  }
  const device = await Notifications.getDevicePushTokenAsync();
  return String(device.data);
}

/** Calls `onTap` for every notification tap while the app runs; returns the remover. */
export function listenForTaps(onTap: (tap: TapReport) => void): () => void {
  const sub = Notifications.addNotificationResponseReceivedListener((r) => onTap(toTap(r)));
  return () => sub.remove();
}

/** The tap that launched the app, if the platform reports one. */
export async function getLaunchTap(): Promise<TapReport | null> {
  const r = await Notifications.getLastNotificationResponseAsync();
  return r ? toTap(r) : null;
}
