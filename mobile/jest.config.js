// Packages that ship untranspiled modules are let through babel next to jest-expo's own list.
const transpiled = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@sentry/react-native',
  'native-base',
  'react-native-svg',
  'react-native-paper',
  'react-native-paper-dates',
  // The date pickers' own colour helpers ship as ES modules too.
  'color(-convert|-name|-string)?/',
  '@material/material-color-utilities',
  '@gorhom/.*',
  'mime',
  'standard-navigation',
];

module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns: [`node_modules/(?!(?:.pnpm/)?(${transpiled.join('|')}))`],
  // Tests talk to real local servers: axios runs on its Node adapter there, while the application
  // uses the platform's XMLHttpRequest.
  moduleNameMapper: {
    '^axios$': require.resolve('axios/dist/node/axios.cjs'),
    // The import aliases of tsconfig.json.
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
  // Reanimated's own resolver runs its web implementation under jest.
  resolver: 'react-native-reanimated/jest/resolver',
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/testing_library.ts'],
  testTimeout: 20000,
};
