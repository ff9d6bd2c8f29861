/*
 * Checks both ends of the path a setting takes: what the build config copies out of the
 * environment, and what the client's config module makes of it when loaded. The client looks first
 * at the settings in the build's extra, then at the inlined variables, then at built-in values.
 * Its values are fixed at load time, so each client case loads a fresh copy of the module under
 * its own environment.
 */
import appConfig, { backendPort, deploymentSettings } from '../../app.config';

/**
 * A type-only import: it is erased and does not load the module before a test has set its
 * environment.
 */
type Config = typeof import('../../lib/client/config');

/**
 * Loads lib/client/config with these EXPO_PUBLIC_ values inlined and, when given,
 * this app config `extra` (what app.config.ts put in the build).
 */
function loadConfig(env: Record<string, string | undefined>, extra?: unknown): Config['config'] {
  const saved = { ...process.env };
  for (const [k, v] of Object.entries(env)) {
    // Assigning undefined to a process.env key would store the text 'undefined', so an unset
    // variable has to be deleted.
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
  let loaded: Config | undefined;
  // Gives the require below an empty module registry; otherwise a second call would get the values
  // worked out by the first.
  jest.isolateModules(() => {
    if (extra !== undefined) {
      // Unlike jest.mock, doMock is not hoisted, so it can use extra and takes effect for the
      // require that follows.
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { extra } },
      }));
    }
    loaded = require('../../lib/client/config') as Config;
  });
  // Otherwise a later load without extra would still see this one's values.
  jest.dontMock('expo-constants');
  process.env = saved;
  return (loaded as Config).config;
}

describe('settings', () => {
  it('a development build without a backend address uses the reference backend for everything it reaches', () => {
    const c = loadConfig({ EXPO_PUBLIC_API_BASE_URL: undefined });
    expect(c.apiBaseUrl).toMatch(/^http:\/\/[^/]+:4000$/);
    expect(c.avatarService).toBe(c.apiBaseUrl);
    expect(c.docViewerService).toBe(c.apiBaseUrl);
    expect(c.fallbackPhotos.campus).toBe(`${c.apiBaseUrl}/files/images/campus-1.png`);
    expect(c.fallbackPhotos.lab).toBe(`${c.apiBaseUrl}/files/images/thumb-1.png`);
  });

  it('a given backend address keeps the public services, and every setting can be replaced', () => {
    const c = loadConfig({
      EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org/',
      EXPO_PUBLIC_AVATAR_SERVICE: 'https://avatars.example.org/',
      EXPO_PUBLIC_CONTACT_PHONES: ' +91 1 , ,+91 2 ',
    });
    // The trailing slash is dropped, so that paths starting with a slash can be appended.
    expect(c.apiBaseUrl).toBe('https://api.example.org');
    expect(c.avatarService).toBe('https://avatars.example.org');
    expect(c.docViewerService).toBe('https://docs.google.com');
    expect(c.fallbackPhotos.campus).toMatch(/^https:\/\/images\./);
    // Split at commas, trimmed, and blank parts dropped: three pieces leave two numbers.
    expect(c.contact.phones).toEqual(['+91 1', '+91 2']);
  });

  it("the build's own settings win over values the bundler inlined from an earlier build", () => {
    // The address is given in both places and the build's one must win; the email is given only as
    // an inlined value.
    const c = loadConfig(
      { EXPO_PUBLIC_API_BASE_URL: 'https://old.example.org', EXPO_PUBLIC_CONTACT_EMAIL: 'a@b.in' },
      { settings: { EXPO_PUBLIC_API_BASE_URL: 'https://new.example.org/' } },
    );
    expect(c.apiBaseUrl).toBe('https://new.example.org');
    // A setting the build does not name keeps the inlined value.
    expect(c.contact.email).toBe('a@b.in');
  });

  it('a development build follows the port the backend was moved to', () => {
    const c = loadConfig({ EXPO_PUBLIC_API_BASE_URL: undefined }, { backendPort: 4100 });
    expect(c.apiBaseUrl).toMatch(/^http:\/\/[^/]+:4100$/);
    expect(c.fallbackPhotos.lab).toBe(`${c.apiBaseUrl}/files/images/thumb-1.png`);
  });

  it.each([
    ['settings of the wrong type', { settings: 'https://x.example', backendPort: 'abc' }],
    ['a setting that is not text', { settings: { EXPO_PUBLIC_API_BASE_URL: { x: 1 } } }],
  ])('%s leave the built-in values', (_name, extra) => {
    const c = loadConfig({ EXPO_PUBLIC_API_BASE_URL: undefined }, extra);
    // Wrongly typed values are ignored, not converted: port 'abc' ends up as 4000.
    expect(c.apiBaseUrl).toMatch(/^http:\/\/[^/]+:4000$/);
  });
});

describe('app config', () => {
  it('copies every non-empty EXPO_PUBLIC_ variable into the build, and nothing else', () => {
    expect(
      deploymentSettings({
        EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org',
        EXPO_PUBLIC_LOCATION_LINE: '',
        SMTP_PASS: 'secret',
        PORT: '4100',
      }),
    ).toEqual({ EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org' });
  });

  it.each([
    [undefined, 4000],
    ['4100', 4100],
    [' 4100 ', 4100],
    ['', 4000],
    ['0', 4000],
    ['65536', 4000],
    ['41a', 4000],
    ['-1', 4000],
  ])('PORT %p gives the development build backend port %p', (port, expected) => {
    // Only a whole number from 1 to 65535 counts, with spaces around it allowed. '41a' is not cut
    // down to 41; it gives 4000 like '0' and '65536'.
    expect(backendPort({ PORT: port })).toBe(expected);
  });

  it("keeps app.json's config and the extra that plugins add", () => {
    const out = appConfig({
      config: { name: 'Velnora', slug: 'velnora', extra: { router: { root: './routes' } } },
      projectRoot: '/app',
      staticConfigPath: '/app/app.json',
      packageJsonPath: '/app/package.json',
    });
    expect(out.name).toBe('Velnora');
    // The port is matched by type only, because it depends on the PORT of the machine running the
    // tests.
    expect(out.extra).toEqual(
      expect.objectContaining({ router: { root: './routes' }, backendPort: expect.any(Number) }),
    );
  });
});
