const expoPreset = require('jest-expo/jest-preset');

// Packages shipped as untranspiled ESM that the app's tests import.
const transpiled = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'expo-router',
  'expo-modules-core',
  'react-navigation',
  '@react-navigation',
  'firebase',
  '@firebase',
  'react-native-toast-message',
  'standard-navigation',
  'hono',
  '@hono',
];

const transformIgnorePatterns = [
  `/node_modules/(?!(${transpiled.join('|')}))`,
  '/node_modules/react-native-reanimated/plugin/',
];

// The app's babel-jest transform, with dynamic imports turned into requires.
const [babelJest, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];
const appTransform = [
  babelJest,
  { ...babelOptions, plugins: [...(babelOptions.plugins ?? []), require.resolve('./jest/dynamicImport.js')] },
];

const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
};

/** @type {import('jest').Config} */
module.exports = {
  // A cold transform cache (a fresh clone in CI) makes a file's first render slow
  // while every worker is busy; 5 s is not enough there.
  testTimeout: 30_000,
  globalSetup: '<rootDir>/jest/global-setup.js',
  globalTeardown: '<rootDir>/jest/global-teardown.js',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/react-native-node-env.js',
      setupFiles: [...expoPreset.setupFiles, '<rootDir>/jest/setup-app.js'],
      setupFilesAfterEnv: [
        '<rootDir>/jest/restore-node-globals.js',
        '<rootDir>/jest/answersBeforeTestEnds.js',
        '<rootDir>/jest/failOnActWarning.js',
        '<rootDir>/jest/quietLogs.js',
      ],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      transformIgnorePatterns,
      transform: {
        ...expoPreset.transform,
        '\\.[jt]sx?$': appTransform,
        '\\.mjs$': appTransform,
      },
      moduleNameMapper: { ...expoPreset.moduleNameMapper, ...moduleNameMapper },
    },
    {
      displayName: 'service',
      preset: 'jest-expo/node',
      testEnvironment: '<rootDir>/jest/node-env.js',
      testMatch: ['<rootDir>/local-service/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transformIgnorePatterns,
      transform: { '\\.[jt]sx?$': expoPreset.transform['\\.[jt]sx?$'] },
    },
  ],
};
