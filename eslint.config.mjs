import expoConfig from 'eslint-config-expo/flat.js';
import prettierConfig from 'eslint-config-prettier';
import { defineConfig } from 'eslint/config';

// The SDKs that only work on a phone may be imported only by the native platform layer,
// and the scriptable fake only by tests.
const nativeOnly = [
  'react-native-google-mobile-ads',
  'expo-notifications',
  'expo-localization',
  'expo-navigation-bar',
];

export default defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.expo/**',
      'bench-results/**',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Build scripts and the browser tests run under Node, not in the app.
    files: ['scripts/**/*.{js,mjs}', 'e2e/**/*.ts', '*.config.{js,mjs,ts}'],
    languageOptions: { globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly' } },
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/native/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: nativeOnly.map((name) => ({
            name,
            message: 'Only src/platform/native/ talks to this SDK; use the platform interfaces.',
          })),
          patterns: [
            {
              group: ['**/platform/testing', '**/platform/testing/*'],
              message: 'The fake platform is for tests only.',
            },
          ],
        },
      ],
    },
  },
]);
