/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/tests/utils/setup.ts'],
  testMatch: ['<rootDir>/tests/**/*.test.ts?(x)', '<rootDir>/lib/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/admin/', '/e2e/', '/dist'],
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/admin/', '<rootDir>/dist'],
  testTimeout: 30000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-keyboard-controller|react-native-reanimated|react-native-worklets|standard-navigation)',
  ],
};
