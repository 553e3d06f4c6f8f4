/** App unit and component tests (server and browser suites run under node:test). */

// One fixed time zone for every run, away from UTC, so date tests see local-time
// formatting and give the same result on every machine. Set here because the
// workers read it at start; a test file cannot change it.
process.env.TZ = 'America/New_York';

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFiles: ['<rootDir>/test/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/jest.afterEnv.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@react-navigation/.*|react-redux|@reduxjs/toolkit|redux|redux-persist|immer|reselect|react-native-reanimated-carousel|react-native-toast-message|react-native-keyboard-controller|react-native-worklets))',
  ],
  // above the testing library's 5 s wait, so a slow wait fails with its own message
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/'],
};
