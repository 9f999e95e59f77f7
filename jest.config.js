// Tests run in the terminal's usual zone, behind UTC, so local-time texts differ from UTC ones.
process.env.TZ = 'America/Sao_Paulo';

const esm = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-native-svg',
  'immer',
  '@reduxjs/toolkit',
  'react-redux',
  'redux',
  'reselect',
  'react-native-toast-message',
  'date-fns',
  'idb-keyval',
  'jsqr',
  'mime',
  '@noble/hashes',
];

module.exports = {
  // The terminal ships on Android: Platform.OS and .android/.native files resolve as on a tablet.
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/scripts/**/*.test.ts'],
  transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')}))`],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // The first render of a screen suite pays the whole transform of React Native; on a busy machine that alone
  // can pass jest's 5 s default.
  testTimeout: 30_000,
};
