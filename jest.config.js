// The app under jest-expo, the reference service under its own configuration (server/), and
// the build scripts under plain Node.
const alias = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@contract$': '<rootDir>/contract/index.ts',
  '^@contract/(.*)$': '<rootDir>/contract/$1',
};

const { postgresBin } = require('./server/testing/postgresServer');

// jest-expo's own transform of the app's code, which also turns `import()` into a require
const expoTransform = require('jest-expo/jest-preset').transform;
const [babelJest, babelOptions] = expoTransform['\\.[jt]sx?$'];
const appTransform = {
  ...expoTransform,
  '\\.[jt]sx?$': [
    babelJest,
    {
      ...babelOptions,
      plugins: [...(babelOptions.plugins ?? []), require.resolve('./jest.dynamicImport.js')],
    },
  ],
};

// The service's storage and route tests run on PostgreSQL too when its binaries are installed
// (Debian's postgresql package); CI must have them.
const postgres = postgresBin() !== null;
if (!postgres) {
  if (process.env.CI)
    throw new Error('PostgreSQL is not installed: CI runs the service tests on it (.ci/run).');
  process.stderr.write(
    'PostgreSQL is not installed: the service tests on PostgreSQL are skipped (apt-get install postgresql).\n',
  );
}

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest.setup.ts'],
      moduleNameMapper: alias,
      transform: appTransform,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@sentry/react-native|native-base))',
      ],
    },
    // the service's own configuration and toolchain (ts-jest)
    '<rootDir>/server',
    ...(postgres ? ['<rootDir>/server/jest.postgres.config.js'] : []),
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts', '<rootDir>/eslint', '<rootDir>/plugins'],
      testMatch: ['**/*.test.mjs', '**/eslint/*.test.js'],
      transform: { '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
