// The app under jest-expo, the reference service under its own configuration (server/), and
// the build scripts under plain Node.
const alias = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@contract$': '<rootDir>/contract/index.ts',
  '^@contract/(.*)$': '<rootDir>/contract/$1',
};

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest.setup.ts'],
      moduleNameMapper: alias,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@sentry/react-native|native-base))',
      ],
    },
    // the service's own configuration and toolchain (ts-jest)
    '<rootDir>/server',
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts', '<rootDir>/eslint'],
      testMatch: ['**/*.test.mjs', '**/eslint/*.test.js'],
      transform: { '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
