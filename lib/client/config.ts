/**
 * Every deployment setting of the app, in one place. Each value can be
 * replaced at build time by an EXPO_PUBLIC_ variable; the built-in value is
 * used otherwise. The build's own values come from the app config's `extra`
 * (app.config.ts copies them there on every build); the copies the bundler
 * inlines stand in where there is no app config.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { num, record, text } from './read';

const extra = record(Constants.expoConfig?.extra);
const built = record(extra.settings);

/** The build's value of an EXPO_PUBLIC_ variable, else its inlined one. */
function setting(name: string, inlined: string | undefined): string | undefined {
  return text(built[name]) || inlined || undefined;
}

const env = {
  apiBaseUrl: setting('EXPO_PUBLIC_API_BASE_URL', process.env.EXPO_PUBLIC_API_BASE_URL),
  websiteRoot: setting('EXPO_PUBLIC_WEBSITE_ROOT', process.env.EXPO_PUBLIC_WEBSITE_ROOT),
  avatarService: setting('EXPO_PUBLIC_AVATAR_SERVICE', process.env.EXPO_PUBLIC_AVATAR_SERVICE),
  docViewerService: setting(
    'EXPO_PUBLIC_DOC_VIEWER_SERVICE',
    process.env.EXPO_PUBLIC_DOC_VIEWER_SERVICE,
  ),
  whatsapp: setting('EXPO_PUBLIC_WHATSAPP_URL', process.env.EXPO_PUBLIC_WHATSAPP_URL),
  facebook: setting('EXPO_PUBLIC_FACEBOOK_URL', process.env.EXPO_PUBLIC_FACEBOOK_URL),
  instagram: setting('EXPO_PUBLIC_INSTAGRAM_URL', process.env.EXPO_PUBLIC_INSTAGRAM_URL),
  youtube: setting('EXPO_PUBLIC_YOUTUBE_URL', process.env.EXPO_PUBLIC_YOUTUBE_URL),
  phones: setting('EXPO_PUBLIC_CONTACT_PHONES', process.env.EXPO_PUBLIC_CONTACT_PHONES),
  email: setting('EXPO_PUBLIC_CONTACT_EMAIL', process.env.EXPO_PUBLIC_CONTACT_EMAIL),
  address: setting('EXPO_PUBLIC_CONTACT_ADDRESS', process.env.EXPO_PUBLIC_CONTACT_ADDRESS),
  locationLine: setting('EXPO_PUBLIC_LOCATION_LINE', process.env.EXPO_PUBLIC_LOCATION_LINE),
  campusPhoto: setting(
    'EXPO_PUBLIC_FALLBACK_CAMPUS_PHOTO',
    process.env.EXPO_PUBLIC_FALLBACK_CAMPUS_PHOTO,
  ),
  labPhoto: setting('EXPO_PUBLIC_FALLBACK_LAB_PHOTO', process.env.EXPO_PUBLIC_FALLBACK_LAB_PHOTO),
  readTimeout: setting('EXPO_PUBLIC_READ_TIMEOUT_MS', process.env.EXPO_PUBLIC_READ_TIMEOUT_MS),
  writeTimeout: setting('EXPO_PUBLIC_WRITE_TIMEOUT_MS', process.env.EXPO_PUBLIC_WRITE_TIMEOUT_MS),
  aiSilence: setting('EXPO_PUBLIC_AI_SILENCE_MS', process.env.EXPO_PUBLIC_AI_SILENCE_MS),
};

/** The reference backend's port: the one `PORT` gave it when the build was made. */
const BACKEND_PORT = num(extra.backendPort, 4000);

/** Host name of the machine that serves the development bundle, if any. */
function devHost(): string {
  if (Platform.OS === 'web') {
    return typeof window !== 'undefined' && window.location ? window.location.hostname : '';
  }
  // "192.168.1.20:8081" on a phone that loads the bundle over the network.
  const hostUri = Constants.expoConfig?.hostUri ?? '';
  return hostUri.split(':')[0] ?? '';
}

/**
 * In a development build the backend is the reference backend on its port of
 * the development machine: the same host that serves the bundle, so a phone on
 * the same network reaches it too. Android's emulator sees that machine as
 * 10.0.2.2.
 */
function defaultApiBaseUrl(): string {
  if (!__DEV__) return 'https://api.velnora.example';
  const host = devHost() || (Platform.OS === 'android' ? '10.0.2.2' : 'localhost');
  return `http://${host}:${BACKEND_PORT}`;
}

const STOCK_CAMPUS_PHOTO = 'https://images.unsplash.com/photo-1562774053-701939374585?w=1200&q=70';
const STOCK_LAB_PHOTO = 'https://images.unsplash.com/photo-1517694712202-14dd9538aa97?w=800&q=70';
const PUBLIC_DOC_VIEWER = 'https://docs.google.com';
const PUBLIC_AVATARS = 'https://ui-avatars.com';

/**
 * In a development build against the reference backend, the pictures and
 * services the app reaches by address come from that backend too (its files,
 * its `/gview` preview and its `/api/?name=` avatars), so the demo works
 * without the internet, also where the public services cannot reach a backend
 * on the local network. Release builds, and builds given a backend address,
 * use the public ones.
 */
function fromReferenceBackend(path: string, publicAddress: string): string {
  if (!__DEV__ || env.apiBaseUrl) return publicAddress;
  return defaultApiBaseUrl() + path;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function csv(value: string | undefined, fb: string[]): string[] {
  if (!value) return fb;
  const parts = value
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  return parts.length > 0 ? parts : fb;
}

/** A positive whole number of milliseconds, or the fallback. */
function millis(value: string | undefined, fb: number): number {
  const n = Number(value);
  return value && Number.isInteger(n) && n > 0 ? n : fb;
}

export const config = {
  /** Origin of the backend web service, without a trailing slash. */
  apiBaseUrl: stripSlash(env.apiBaseUrl || defaultApiBaseUrl()),
  /** Root address of the institute website, with a trailing slash. */
  websiteRoot: env.websiteRoot || 'https://www.velnora.example/',
  /** Avatar-image service; `/api/?name=…` answers a picture of the initials. */
  avatarService: stripSlash(env.avatarService || fromReferenceBackend('', PUBLIC_AVATARS)),
  /** Document preview service; `/gview?embedded=true&url=…` renders office and PDF files. */
  docViewerService: stripSlash(env.docViewerService || fromReferenceBackend('', PUBLIC_DOC_VIEWER)),
  social: {
    whatsapp: env.whatsapp || 'https://wa.me/919876543210',
    facebook: env.facebook || 'https://www.facebook.com/velnora.institute',
    instagram: env.instagram || 'https://www.instagram.com/velnora.institute',
    youtube: env.youtube || 'https://www.youtube.com/@velnora.institute',
  },
  contact: {
    phones: csv(env.phones, ['+91 98765 43210', '+91 91234 56780', '+91 99887 76655']),
    email: env.email || 'info@velnora.example',
    address:
      env.address || 'Velnora Computer Institute, Station Road, Sitapur, Uttar Pradesh 261001',
  },
  /** Town, district and state, shown under the institute's name. */
  locationLine: env.locationLine || 'Sitapur, Uttar Pradesh',
  /**
   * How long a request may take before it counts as failed: reads (GET),
   * writes (every other method), and the silence after which an AI reply
   * that has stopped arriving fails.
   */
  timeouts: {
    readMs: millis(env.readTimeout, 15_000),
    writeMs: millis(env.writeTimeout, 30_000),
    aiSilenceMs: millis(env.aiSilence, 60_000),
  },
  fallbackPhotos: {
    campus:
      env.campusPhoto || fromReferenceBackend('/files/images/campus-1.png', STOCK_CAMPUS_PHOTO),
    lab: env.labPhoto || fromReferenceBackend('/files/images/thumb-1.png', STOCK_LAB_PHOTO),
  },
};

/** A page of the institute website: its root address joined to `page` with one slash. */
export function websitePage(page: string): string {
  return config.websiteRoot.replace(/\/+$/, '') + '/' + page.replace(/^\/+/, '');
}
