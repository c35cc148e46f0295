const alias = { '^#/(.*)$': '<rootDir>/src/$1' };

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|redux-persist|react-native-root-toast|react-native-root-siblings|react-native-modal|react-native-animatable|react-native-svg|lottie-react-native|immer|@reduxjs/toolkit))',
];

const appProject = {
  preset: 'jest-expo',
  moduleNameMapper: alias,
  setupFiles: [
    'react-native-gesture-handler/jestSetup',
    // Google Sign-In's own jest setup stands in for its native module.
    '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
  ],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns,
};

module.exports = {
  // The first run of a suite transforms its imports; a cold cache needs more than jest's 5 s.
  testTimeout: 20000,
  projects: [
    { ...appProject, displayName: 'app', testMatch: ['<rootDir>/src/**/*.test.ts?(x)'] },
    {
      // Workers and the real client against the reference backend on an ephemeral port.
      ...appProject,
      displayName: 'integration',
      testMatch: ['<rootDir>/src/**/*.itest.ts?(x)'],
      setupFiles: [...appProject.setupFiles, '<rootDir>/src/test/rnFormData.js'],
      globalSetup: '<rootDir>/jest.integration-setup.js',
      globalTeardown: '<rootDir>/jest.integration-teardown.js',
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      globalSetup: '<rootDir>/jest.media-setup.js',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      // file-type is ESM only and names no CommonJS entry: jest takes its core and transforms it.
      moduleNameMapper: { ...alias, '^file-type$': '<rootDir>/node_modules/file-type/core.js' },
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // @fastify/static and file-type pull in ESM-only packages that jest must transform.
      transformIgnorePatterns: [
        '/node_modules/(?!(content-disposition|cookie|file-type|strtok3|token-types|uint8array-extras|@tokenizer|@borewit)/)',
      ],
    },
  ],
};
