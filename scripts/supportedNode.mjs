// The Node releases the project runs on: package.json's `engines.node`, checked before
// anything else so that an older Node stops with one line instead of failing half-way.
// Plain Node and no dependencies, and nothing newer than the oldest Node it may meet.
const parse = (version) => version.replace(/^v/, '').split('.').map(Number);

function compare(a, b) {
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return (a[i] || 0) - (b[i] || 0);
  return 0;
}

/** One comparator of a range: `^x.y.z`, `>=x.y.z`, `>x.y.z`, `<x.y.z`, `<=x.y.z` or `x.y.z`. */
function meets(version, comparator) {
  const [, op, bound] = comparator.match(/^(\^|>=|>|<=|<|=)?v?(\d+(?:\.\d+){0,2})$/) ?? [];
  if (!bound) throw new Error(`unsupported version range: ${comparator}`);
  const b = parse(bound);
  const order = compare(version, b);
  switch (op) {
    case '^':
      return version[0] === b[0] && order >= 0;
    case '>=':
      return order >= 0;
    case '>':
      return order > 0;
    case '<=':
      return order <= 0;
    case '<':
      return order < 0;
    default:
      return order === 0;
  }
}

/** Whether `version` is in `range`: alternatives split by `||`, each a list of comparators. */
export function satisfies(version, range) {
  const v = parse(version);
  return range.split('||').some((alternative) =>
    alternative
      .trim()
      .split(/\s+/)
      .every((comparator) => meets(v, comparator)),
  );
}

/** The line to stop `command` with when `version` is outside `range`, or null. */
export function unsupportedNode(version, range, command = 'npm test') {
  if (satisfies(version, range)) return null;
  return (
    `✗ This project needs Node ${range}; this is Node ${version}. ` +
    `Run it through Node 22 with \`node scripts/withNode.mjs 22 ${command}\` (see CONTRIBUTING.md).`
  );
}
