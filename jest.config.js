// One project per platform: native code runs against React Native's own renderer
// (ios, android), web code against react-native-web in jsdom. Tests of code that no
// platform touches (`*.node.test.ts`) run once, in plain Node.
const { getIOSPreset, getAndroidPreset, getWebPreset } = require('jest-expo/config');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@noble/.*|react-redux|@reduxjs/toolkit|immer|redux|redux-saga|@redux-saga/.*|reselect))',
];

const fileStub = '<rootDir>/jest/fileStub.js';
const assetMapper = {
  '\\.(png|jpg|jpeg|gif|webp|ttf|otf)$': fileStub,
};

function project(preset, name, extra) {
  const { watchPlugins: _watchPlugins, ...rest } = preset;
  return {
    ...rest,
    displayName: name,
    roots: ['<rootDir>/src'],
    transformIgnorePatterns,
    clearMocks: true,
    ...extra,
    setupFiles: [...(rest.setupFiles ?? []), ...(extra.setupFiles ?? [])],
    setupFilesAfterEnv: [...(rest.setupFilesAfterEnv ?? []), ...(extra.setupFilesAfterEnv ?? [])],
    moduleNameMapper: { ...(rest.moduleNameMapper ?? {}), ...(extra.moduleNameMapper ?? {}) },
    testPathIgnorePatterns: [
      ...(rest.testPathIgnorePatterns ?? []),
      ...(extra.testPathIgnorePatterns ?? []),
    ],
  };
}

const nodeOnly = '\\.node\\.test\\.[jt]sx?$';

// No device here: the phones' SQLite is a double answered by a real SQLite in memory.
const phoneModules = { '^expo-sqlite$': '<rootDir>/testing/expoSqliteDouble.ts' };

const native = {
  setupFiles: ['<rootDir>/jest/setup.native.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.js'],
  moduleNameMapper: {
    '^react-native-webview$': '<rootDir>/jest/webviewStub.js',
    ...phoneModules,
  },
  testPathIgnorePatterns: ['\\.web\\.test\\.[jt]sx?$', nodeOnly],
};

// No preset: Babel for TypeScript and the ES modules of a few packages, nothing else.
const plainNode = {
  displayName: 'node',
  testEnvironment: 'node',
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.node.test.[jt]s?(x)'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns,
  moduleNameMapper: phoneModules,
  clearMocks: true,
};

module.exports = {
  // A cold transform cache (a fresh clone, CI) on a busy machine makes the first test of a
  // heavy file slow: the tests that load the whole app anew took over 30 s there.
  testTimeout: 90000,
  watchPlugins: getIOSPreset().watchPlugins,
  projects: [
    project(getIOSPreset(), 'ios', native),
    project(getAndroidPreset(), 'android', native),
    project(getWebPreset(), 'web', {
      setupFiles: ['<rootDir>/jest/setup.web.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.js'],
      moduleNameMapper: {
        ...assetMapper,
        // The web core is asynchronous only; the tests that also use the synchronous
        // cipher run the phones' core. The web core has tests of its own.
        '^\\./cipherCore$': '<rootDir>/src/api/cipherCore.ts',
      },
      testPathIgnorePatterns: ['\\.native\\.test\\.[jt]sx?$', nodeOnly],
    }),
    plainNode,
  ],
};
