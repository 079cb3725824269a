const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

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
]);
