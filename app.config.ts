/**
 * The app's config: app.json, plus the deployment settings of this build in
 * `extra`, where lib/client/config.ts reads them through expo-constants. Expo
 * evaluates this file on every start, export and native build, so a build
 * carries the settings it was made with. It also gives an Android build its
 * Firebase file (GOOGLE_SERVICES_FILE) and tells the app where its push token
 * comes from.
 */
import type { ConfigContext } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

type AppConfig = ConfigContext['config'];
type Env = Record<string, string | undefined>;

const SETTING_PREFIX = 'EXPO_PUBLIC_';
const DEFAULT_BACKEND_PORT = 4000;

/** Every `EXPO_PUBLIC_` variable of the build's environment, by name. */
export function deploymentSettings(env: Env): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith(SETTING_PREFIX) && value !== undefined && value !== '') {
      settings[name] = value;
    }
  }
  return settings;
}

/**
 * Port of the reference backend that a development build talks to: `PORT`,
 * the variable that moves the backend itself, when it names a port.
 */
export function backendPort(env: Env): number {
  const given = env.PORT?.trim() ?? '';
  const port = /^\d+$/.test(given) ? Number(given) : NaN;
  return port >= 1 && port <= 65535 ? port : DEFAULT_BACKEND_PORT;
}

/**
 * The Firebase file of an Android build: GOOGLE_SERVICES_FILE, a path from the
 * project folder, when the file is there. A build without one builds and runs
 * without push; a path to a missing file is a mistake, so it warns, and stops
 * an EAS production build, which would reach no phone.
 */
export function googleServicesFile(
  env: Env,
  projectRoot: string,
  exists: (file: string) => boolean = fs.existsSync,
): string | null {
  const file = env.GOOGLE_SERVICES_FILE?.trim() ?? '';
  if (file === '') return null;
  if (exists(path.resolve(projectRoot, file))) return file;
  const problem = `GOOGLE_SERVICES_FILE ${file} does not exist`;
  if (env.EAS_BUILD_PROFILE === 'production') {
    throw new Error(`${problem}: a production build needs it for push notifications`);
  }
  console.warn(`${problem}; this build has no push notifications`);
  return null;
}

export default function appConfig({ config, projectRoot }: ConfigContext): AppConfig {
  const firebase = googleServicesFile(process.env, projectRoot);
  const projectId = process.env.EAS_PROJECT_ID?.trim();
  const extra = config.extra ?? {};
  return {
    ...config,
    android: { ...config.android, ...(firebase ? { googleServicesFile: firebase } : {}) },
    extra: {
      ...extra,
      settings: deploymentSettings(process.env),
      backendPort: backendPort(process.env),
      // Read by the push registration: with a Firebase file the device's FCM token,
      // else with an EAS project id an Expo push token, else none.
      googleServices: firebase !== null,
      ...(projectId ? { eas: { ...extra.eas, projectId } } : {}),
    },
  };
}
