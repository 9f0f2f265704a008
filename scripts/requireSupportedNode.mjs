// Imported first by npm start and npm test: stops at once on a Node outside package.json's
// `engines.node`.
import { readFileSync } from 'node:fs';

import { unsupportedNode } from './supportedNode.mjs';

const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const refusal = unsupportedNode(process.version, manifest.engines.node);
if (refusal) {
  console.error(refusal);
  process.exit(1);
}
