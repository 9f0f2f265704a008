// Runs Lighthouse once against a Chromium already listening on a debugging port, and prints
// its performance figures as one line of JSON. Plain Node on purpose: under tsx, the functions
// Lighthouse sends into the page would carry helpers that the page does not have.
//
//   node e2e/bench/lighthouseRun.mjs <url> <port> <keep-profile: 0|1>
import lighthouse from 'lighthouse';

const [url, port, keep] = process.argv.slice(2);
const result = await lighthouse(url, {
  port: Number(port),
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance'],
  disableStorageReset: keep === '1',
});
if (!result) throw new Error('Lighthouse gave no result');
const { categories, audits } = result.lhr;
const ms = (id) => Number(audits[id]?.numericValue ?? NaN);
console.log(
  JSON.stringify({
    score: categories.performance?.score ?? 0,
    fcpMs: ms('first-contentful-paint'),
    lcpMs: ms('largest-contentful-paint'),
    ttiMs: ms('interactive'),
    tbtMs: ms('total-blocking-time'),
  }),
);
