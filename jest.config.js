const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/tests/environment.js',
  roots: ['<rootDir>/tests'],
  setupFiles: ['<rootDir>/tests/setup.ts'],
  // react-redux ships ES modules to react-native, so it is compiled like react-native itself.
  transformIgnorePatterns: [
    expoPreset.transformIgnorePatterns[0].replace('(.pnpm|', '(.pnpm|react-redux|'),
    ...expoPreset.transformIgnorePatterns.slice(1),
  ],
};
