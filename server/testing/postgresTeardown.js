// Stops the PostgreSQL server that jest's set-up left on `globalThis`, if any.
module.exports = async () => {
  await globalThis.qnPostgres?.stop();
};
