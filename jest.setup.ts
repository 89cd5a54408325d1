/*
 * Prepares every test file of the app project before it runs: modules that reach for native code
 * are swapped for mocks, then the real catalogues are loaded. The catalogues come last, so
 * whatever they import already gets the mocked modules.
 */
import fs from 'node:fs';
import path from 'node:path';

// The build puts tandro.settings.json into `extra.settings`; tests read the same file.
const mockSettings = JSON.parse(fs.readFileSync(path.join(__dirname, 'tandro.settings.json'), 'utf8'));

// Jest lifts this call above the constants of the file, and lets the factory use an outer variable
// only if its name starts with "mock". The factory runs when expo-constants is first required, by
// which time mockSettings is set.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const base = actual.default ?? actual;
  const constants = {
    ...base,
    expoConfig: {
      ...(base.expoConfig ?? {}),
      name: 'newTandro',
      version: '3.10.0',
      extra: { settings: mockSettings },
    },
  };
  return { __esModule: true, ...constants, default: constants };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Map, marker and polygon become plain Views that keep their props, so tests can find them and
// call their handlers.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef((props: object, ref: unknown) =>
    React.createElement(View, { ...props, ref }),
  );
  const Marker = (props: object) => React.createElement(View, props);
  const Polygon = (props: object) => React.createElement(View, props);
  return { __esModule: true, default: MapView, Marker, Polygon, PROVIDER_GOOGLE: 'google' };
});
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: object, ref: unknown) =>
    React.createElement(View, { ...props, ref }),
  );
  return { __esModule: true, default: WebView, WebView };
});
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));

// Screens in tests draw the full catalogues' texts, as they do once the app has loaded.
require('./src/i18n/catalogues').initI18n();
