const esModules = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-redux',
  '@reduxjs/.*',
  'immer',
  '@apollo/.*',
  'rxjs',
  'socket.io-client',
  'engine.io-client',
  'countries-list',
  'barcode-detector',
  'supercluster',
  'kdbush',
].join('|');

// Riders' phones run on Cairo time: tests do too, so that local and UTC days differ as they do there.
process.env.TZ = 'Africa/Cairo';

module.exports = {
  // Many suites talk to a real sandbox; on a loaded machine a default 5 s is too tight.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${esModules}))`],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      roots: ['<rootDir>/sandbox'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
