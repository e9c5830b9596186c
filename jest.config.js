const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/tests/environment.js',
  roots: ['<rootDir>/tests'],
  setupFiles: ['<rootDir>/tests/setup.ts'],
  // A file's first test also loads react-native and the app's modules, which on a busy machine
  // takes longer than Jest's default 5 s.
  testTimeout: 15_000,
  // react-redux ships ES modules to react-native, so it is compiled like react-native itself.
  transformIgnorePatterns: [
    expoPreset.transformIgnorePatterns[0].replace('(.pnpm|', '(.pnpm|react-redux|'),
    ...expoPreset.transformIgnorePatterns.slice(1),
  ],
};
