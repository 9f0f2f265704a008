// Runs a command on a release of Node that the npm registry serves, fetched into .node/ on
// first use (the exact release is pinned in package.json, `nodeReleases`):
//
//   node scripts/withNode.mjs 22 npm test       npm test on Node 22, whatever `node` is here
//   node scripts/withNode.mjs 24 npm run serve
//   eval "$(node scripts/withNode.mjs 22 --env)"   this shell: Node 22 first on PATH
//
// Native addons (better-sqlite3) are then built against that release's own headers.
import { spawn } from 'node:child_process';

import { ensureRelease, pinnedRelease, releaseEnv } from './nodeRelease.mjs';

const [line, ...command] = process.argv.slice(2);
if (!line || command.length === 0) {
  console.error('usage: node scripts/withNode.mjs <22|24> <command …> | --env');
  process.exit(2);
}

let release;
try {
  release = ensureRelease(pinnedRelease(line));
} catch (error) {
  console.error(`✗ ${error.message}`);
  process.exit(1);
}
const env = releaseEnv(release);

if (command[0] === '--env') {
  const quote = (value) => `'${value.replaceAll("'", `'\\''`)}'`;
  console.log(`export PATH=${quote(env.PATH)}`);
  console.log(`export npm_config_nodedir=${quote(env.npm_config_nodedir)}`);
  process.exit(0);
}

const child = spawn(command[0], command.slice(1), {
  env,
  stdio: 'inherit',
  shell: process.platform === 'win32',
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => child.kill(signal));
}
child.on('error', (error) => {
  console.error(`✗ cannot run ${command[0]}: ${error.message}`);
  process.exit(127);
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 128 : 1)));
