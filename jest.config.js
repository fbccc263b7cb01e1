/**
 * Unit and component tests run under the Expo preset; browser tests live in e2e/ and run under
 * Playwright.
 *
 * Component tests (`*.test.tsx`) render the whole app with its navigator. A fresh clone has no
 * transform cache, so the first render of each file also compiles every module React Native
 * loads lazily; on a loaded machine that alone passed jest's 5 s default. They get a timeout that
 * fits what they render, and their setup loads the render stack before the first test's clock
 * starts.
 */
const shared = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'unit',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
    },
    {
      ...shared,
      displayName: 'components',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/test/**/*.test.tsx'],
      setupFilesAfterEnv: [...shared.setupFilesAfterEnv, '<rootDir>/test/setupComponents.ts'],
    },
  ],
};
