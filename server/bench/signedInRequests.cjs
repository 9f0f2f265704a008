// Requests of signed-in users for autocannon's workers (a plain module: workers load it with
// require). QN_BENCH_LOAD names the route and the users: { kind, users, articles }. Each
// worker takes turns over its own share of the users, so that requests in flight at once
// belong to different users, as they would on a campus, and one user's toggles do not queue
// behind each other. Each user comes from an address of its own, named by X-Forwarded-For as
// a reverse proxy would, so that the per-client counts are the campus's, not one address's.
const { threadId } = require('node:worker_threads');

const SHARES = 8;
const { kind, users, articles } = JSON.parse(process.env.QN_BENCH_LOAD ?? '{}');
const mine = users.filter((_user, i) => i % SHARES === threadId % SHARES);
let turn = 0;

module.exports = function setupRequest(request) {
  const user = mine[turn % mine.length];
  turn += 1;
  const headers = { ...request.headers, 'x-forwarded-for': user.address };
  if (kind === 'collect') {
    // the app's toggle: a GET with the session cookie
    const aid = articles[Math.floor(turn / mine.length) % articles.length];
    return {
      ...request,
      method: 'GET',
      path: `/index/index/collect/uid/${user.id}/aid/${aid}`,
      headers: { ...headers, cookie: user.cookie },
    };
  }
  return {
    ...request,
    method: 'POST',
    path: '/index/login/login',
    headers: { ...headers, 'content-type': 'text/plain;charset=UTF-8' },
    body: JSON.stringify({ mobile: user.mobile, password: user.password }),
  };
};
