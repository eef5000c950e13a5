/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // ES-module-only packages (the PDF reader's parser ships as .mjs) go through Babel too.
  transform: { '\\.mjs$': ['babel-jest', { configFile: require.resolve('./test/jest/esm_babel_config.js') }] },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|pocketbase|jotai|jotai-scope|unpdf|react-native-sse|@material/material-color-utilities))',
  ],
};
