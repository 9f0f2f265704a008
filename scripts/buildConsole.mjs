// `npm run build:console`: the staff console into console/dist (made afresh), as `npm start`
// and `npm test` build it when it is stale.
import { buildConsole } from './workspace.mjs';

process.exit((await buildConsole('asked for')) ? 0 : 1);
