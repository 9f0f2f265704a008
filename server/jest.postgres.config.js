// The storage and route tests again, on PostgreSQL: a private server started for the run
// (testing/postgresServer.js), a database of its own for every harness.
const base = require('./jest.config');

module.exports = {
  ...base,
  displayName: 'server-postgres',
  testMatch: [
    '<rootDir>/storage/*.test.ts',
    '<rootDir>/routes/*.test.ts',
    '<rootDir>/security/*.test.ts',
    '<rootDir>/seed/*.test.ts',
    '<rootDir>/durability.test.ts',
    '<rootDir>/staff/*.test.ts',
    '<rootDir>/staff/*/*.test.ts',
  ],
  globals: { qnEngine: 'postgres' },
  globalSetup: '<rootDir>/testing/postgresSetup.js',
  globalTeardown: '<rootDir>/testing/postgresTeardown.js',
};
