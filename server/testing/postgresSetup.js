// jest's global set-up of the PostgreSQL tests: one private server for all of them.
const { startPostgres } = require('./postgresServer');

module.exports = async () => {
  const server = await startPostgres();
  process.env.QN_TEST_POSTGRES = server.url;
  globalThis.qnPostgres = server;
};
