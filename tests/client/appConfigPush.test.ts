/*
 * Checks how the build finds the Firebase file named by GOOGLE_SERVICES_FILE, and how that file
 * and the EAS project id end up in the app config. The file lookup takes its environment as an
 * argument, while the whole config reads process.env, so the second group changes and restores the
 * real environment.
 */
import path from 'node:path';
import appConfig, { googleServicesFile } from '../../app.config';

const root = path.resolve(__dirname, '../..');
/**
 * Relative to the project root, where the file has to exist; the lookup returns the path as
 * written, not the resolved one.
 */
const FIXTURE = './tests/fixtures/google-services.test.json';

describe("the build's Firebase file", () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the expected warnings out of the test output and lets them be counted.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it.each([
    ['unset', {}, null, false],
    ['blank', { GOOGLE_SERVICES_FILE: '  ' }, null, false],
    ['an existing file', { GOOGLE_SERVICES_FILE: FIXTURE }, FIXTURE, false],
    ['a missing file', { GOOGLE_SERVICES_FILE: './firebase/nope.json' }, null, true],
    [
      'a missing file in a preview build',
      { GOOGLE_SERVICES_FILE: './nope.json', EAS_BUILD_PROFILE: 'preview' },
      null,
      true,
    ],
  ])('%s gives %p', (_, env, file, warned) => {
    // A missing file gives null plus one warning, even in a preview build; unset or blank gives
    // null silently.
    expect(googleServicesFile(env, root)).toBe(file);
    expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
  });

  it('a missing file stops a production build', () => {
    expect(() =>
      googleServicesFile(
        { GOOGLE_SERVICES_FILE: './nope.json', EAS_BUILD_PROFILE: 'production' },
        root,
      ),
    ).toThrow('GOOGLE_SERVICES_FILE ./nope.json does not exist');
  });
});

describe('app config for push', () => {
  // A copy, because the tests below set and delete variables on the live object.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });
  // A function, so that the config is worked out after each test has set its variables.
  const build = () =>
    appConfig({
      config: {
        name: 'Velnora',
        slug: 'velnora',
        android: { package: 'com.velnora.app' },
        extra: { eas: { owner: 'velnora' } },
      },
      projectRoot: root,
      staticConfigPath: path.join(root, 'app.json'),
      packageJsonPath: path.join(root, 'package.json'),
    });

  it('hands the Firebase file to the Android build and tells the app it may ask for a device token', () => {
    process.env.GOOGLE_SERVICES_FILE = FIXTURE;
    // Removed so that a value from the machine running the tests cannot add a projectId to the eas
    // record.
    delete process.env.EAS_PROJECT_ID;
    const out = build();
    expect(out.android).toEqual({ package: 'com.velnora.app', googleServicesFile: FIXTURE });
    expect(out.extra?.googleServices).toBe(true);
    expect(out.extra?.eas).toEqual({ owner: 'velnora' });
  });

  it('without one leaves Android alone, and an EAS project id joins the eas record', () => {
    delete process.env.GOOGLE_SERVICES_FILE;
    process.env.EAS_PROJECT_ID = ' 0f1e2d3c ';
    const out = build();
    expect(out.android).toEqual({ package: 'com.velnora.app' });
    expect(out.extra?.googleServices).toBe(false);
    // The id is trimmed and added next to the owner, which must not be lost.
    expect(out.extra?.eas).toEqual({ owner: 'velnora', projectId: '0f1e2d3c' });
  });
});
