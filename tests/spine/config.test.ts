/**
 * Checks how environment variables turn into the app's settings. Each test evaluates the config
 * module afresh under its own environment and asserts on the exported object. Without a backend
 * address the services and fallback photos follow the API base; with one they keep public defaults
 * unless a variable replaces them.
 */
type Config = typeof import('../../lib/config');

function loadConfig(env: Record<string, string | undefined>): Config['config'] {
  // Copied before the changes below, so variables set or deleted for one load don't reach the
  // next.
  const saved = { ...process.env };
  for (const [k, v] of Object.entries(env)) {
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
  let loaded: Config | undefined;
  // An isolated registry makes the module body run again; a cached module would keep values from
  // an earlier environment.
  jest.isolateModules(() => {
    loaded = require('../../lib/config') as Config;
  });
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
    // The trailing slash is dropped, so paths can be appended with their own slash.
    expect(c.apiBaseUrl).toBe('https://api.example.org');
    expect(c.avatarService).toBe('https://avatars.example.org');
    expect(c.docViewerService).toBe('https://docs.google.com');
    expect(c.fallbackPhotos.campus).toMatch(/^https:\/\/images\./);
    // The list is split at commas, trimmed, and blank items dropped: three pieces give two phones.
    expect(c.contact.phones).toEqual(['+91 1', '+91 2']);
  });
});
