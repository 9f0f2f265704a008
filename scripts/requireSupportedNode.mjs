// Imported first by npm start and npm test: stops at once on a Node outside package.json's
// `engines.node`.
import { readFileSync } from 'node:fs';

import { unsupportedNode } from './supportedNode.mjs';

const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const command = process.argv[1]?.endsWith('start.mjs') ? 'npm start' : 'npm test';
const refusal = unsupportedNode(process.version, manifest.engines.node, command);
if (refusal) {
  console.error(refusal);
  process.exit(1);
}
