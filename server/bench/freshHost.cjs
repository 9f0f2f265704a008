// autocannon's setupRequest for the uncached list: every request names a host of its own, and
// the list's page cache is kept per origin, so each request builds its page afresh.
const { threadId } = require('node:worker_threads');

let count = 0;
module.exports = (request) => {
  count += 1;
  return { ...request, headers: { ...request.headers, host: `bench-${threadId}-${count}` } };
};
