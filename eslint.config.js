/* global __dirname */
const { defineConfig } = require('eslint/config');
/**
 * The shared Expo config is itself an array of flat-config entries. defineConfig accepts nested
 * arrays and flattens them in place, so it can be listed below without being spread.
 */
const expoConfig = require('eslint-config-expo/flat');
/**
 * The recommended preset reports formatting differences as lint errors and also switches off the
 * stylistic rules that would argue with Prettier. It can only switch off what was set before it,
 * so it has to stay after the Expo entries in the list.
 */
const prettier = require('eslint-plugin-prettier/recommended');

// The layers below the screens, which never reach up into them.
const BELOW_UI = [
  './src/providers',
  './src/services',
  './src/helpers',
  './src/models',
  './src/configs',
  './src/platform',
  './src/l10n',
  './src/constants',
];

// A value passed to the debug log whose name says it is a secret.
const SECRET_NAME = '/token|password|passwd|cookie|secret/i';

// Order matters: when several entries match a file, the later one wins, and a rule's options are
// replaced as a whole, not merged. A further restricted import, zone or syntax selector for the
// same files therefore belongs in the existing array, since a second entry setting that rule would
// drop the first one's list. The entry holding only ignores applies to the whole run. SECRET_NAME
// is pasted into the selector as a regular expression that matches any part of a name, in any
// case: debugLog('x', session.accessToken) is reported because of the identifier accessToken,
// while the word token inside a string literal is not.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      '.data/*',
      '**/*.json',
      'src/platform/device/generated/*',
    ],
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'src/platform/device/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Device libraries stay behind the ports in src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'expo-secure-store',
                'expo-screen-orientation',
                'expo-crypto',
                'expo-file-system',
                'expo-asset',
                'expo-image-picker',
                'expo-application',
                'expo-linking',
                'expo-notifications',
                'react-native-webview',
                '@preeternal/react-native-cookie-manager',
              ],
              message: 'Device libraries are used only inside src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The layers, as a machine checks them. Tests sit outside the layers and may reach anything.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './src/ui',
              from: ['./src/services', './src/platform/device', './src/platform/fakes'],
              message:
                'Screens read providers and call their operations, never services or adapters.',
            },
            {
              target: './src/ui',
              from: './src/configs/locator.ts',
              message: 'Screens reach the registry only through the providers.',
            },
            {
              target: './src/services',
              from: './src/providers',
              message: 'Services are called by providers and never call them back.',
            },
            {
              target: './src/helpers',
              from: ['./src/providers', './src/routes'],
              message: 'Helpers serve every layer and depend on none above them.',
            },
            ...BELOW_UI.map((target) => ({
              target,
              from: './src/ui',
              message: 'Nothing below the screens imports them.',
            })),
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'index.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.name='debugLog'] Identifier[name=${SECRET_NAME}]`,
          message: 'The debug log never carries a token, password, cookie or secret.',
        },
      ],
    },
  },
]);
