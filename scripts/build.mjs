// `npm run build:web`: the browser build into dist/, made afresh (`npm start` and `npm test`
// make it only when it is stale).
import { buildWeb } from './workspace.mjs';

process.exit((await buildWeb('asked for')) ? 0 : 1);
