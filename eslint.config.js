// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'node_modules/*',
      'dist/*',
      'dist-*/*',
      'server/node_modules/*',
      'server/data/*',
      'admin/dist/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // One import style: paths relative to the importing file.
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/*'], message: 'import by a relative path' }] },
      ],
    },
  },
  {
    // Imports point down the layers: routes, then components, then lib, then theme.
    files: ['lib/**', 'components/**', 'theme/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './theme', from: ['./lib', './components', './routes'] },
            { target: './lib', from: ['./components', './routes'] },
            { target: './components', from: './routes' },
            {
              target: './components',
              from: ['./lib/client/api.ts', './lib/client/cache.ts', './lib/client/storage.ts'],
              message:
                'views get data and callbacks through props; loading and saving live in hooks',
            },
          ],
        },
      ],
    },
  },
  {
    // Views get data and callbacks through their props: a hook that sends a request or reads a
    // store is called by the route, which hands the view what it returns. Types may be imported.
    files: ['components/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/lib/**'],
              importNamePattern: '^use(?!ScreenReader$|FocusedRef$)',
              allowTypeImports: true,
              message: 'a view takes what this hook returns through its props, from the route',
            },
            {
              group: [
                '**/lib/client/fetch',
                '**/lib/client/session',
                '**/lib/client/offline',
                '**/lib/platform/alertQueue',
                '**/lib/public/homeFeed',
                '**/lib/client/launchRead',
                '**/lib/client/push',
                '**/lib/client/device',
                '**/lib/client/http',
              ],
              allowTypeImports: true,
              message:
                'views get data and callbacks through props; loading and stores live in hooks',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours come from theme/ by name.
    files: ['lib/**', 'components/**', 'routes/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$|^rgba?\\(/]',
          message: 'a raw colour: name it in theme/',
        },
      ],
    },
  },
  {
    // jest.mock factories are hoisted above the imports and load modules with require().
    files: ['tests/**', 'lib/**/*.test.ts', 'lib/**/*.test.tsx'],
    rules: {
      'import/first': 'off',
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Pictures and fonts are bundled through require().
    files: ['routes/_layout.tsx', 'components/BrandSplash.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
