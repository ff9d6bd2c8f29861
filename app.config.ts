/**
 * The app's config: app.json, plus the deployment settings of this build in
 * `extra`, where lib/config.ts reads them through expo-constants. Expo
 * evaluates this file on every start, export and native build, so a build
 * carries the settings it was made with.
 */
import type { ConfigContext } from 'expo/config';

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

export default function appConfig({ config }: ConfigContext): AppConfig {
  return {
    ...config,
    extra: {
      ...config.extra,
      settings: deploymentSettings(process.env),
      backendPort: backendPort(process.env),
    },
  };
}
