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
  '@react-native-async-storage/async-storage',
  'expo-speech',
  'expo-keep-awake',
];

const nativeOnlyPaths = nativeOnly.map((name) => ({
  name,
  message: 'Only src/platform/native/ talks to this SDK; use the platform interfaces.',
}));

const fakeOnlyInTests = {
  group: ['**/platform/testing', '**/platform/testing/*'],
  message: 'The fake platform is for tests only.',
};

const noShell = {
  group: ['**/shell', '**/shell/*'],
  message: 'src/shell/ builds the app from the layers below it; nothing imports it back.',
};

const noRegistry = {
  group: ['**/platform/registry'],
  message: 'Only start-up reads the registered services; take what you use as a parameter.',
};

const noRuntimeProvider = {
  group: ['**/runtime/RuntimeProvider'],
  message: 'Placements get their dependencies from the runtime that builds them.',
};

const reactPaths = ['react', 'react-native', 'react-native-safe-area-context'].map((name) => ({
  name,
  message: 'Keep React in the hooks/ folder beside; this is plain TypeScript.',
}));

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
      'no-restricted-imports': ['error', { paths: nativeOnlyPaths, patterns: [fakeOnlyInTests] }],
    },
  },
  {
    // The layers below the shell never reach up into it, and only start-up reads the services
    // the host registered: everything else is handed what it uses.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shell/**', 'src/platform/native/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: nativeOnlyPaths, patterns: [fakeOnlyInTests, noShell, noRegistry] },
      ],
    },
  },
  {
    files: ['src/shell/**/*.{ts,tsx}'],
    ignores: ['src/shell/main.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: nativeOnlyPaths, patterns: [fakeOnlyInTests, noRegistry] },
      ],
    },
  },
  {
    // The ad placements, the reader's record, the reminder and the reading aloud are plain
    // TypeScript; only their hooks know React.
    files: ['src/{ads,readerRecord,reminders,listening}/**/*.{ts,tsx}'],
    ignores: ['src/*/hooks/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...nativeOnlyPaths, ...reactPaths],
          patterns: [fakeOnlyInTests, noShell, noRegistry, noRuntimeProvider],
        },
      ],
    },
  },
]);
