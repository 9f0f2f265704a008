import type { FastifyRequest } from 'fastify';

/** Parameters of a request path, from its "/name/value" segment pairs. */
export type Segments = Readonly<Record<string, string>>;

/** A segment as written, decoded: most have nothing to decode, and are taken as they are. */
const decoded = (part: string): string => (part.includes('%') ? decodeURIComponent(part) : part);

/**
 * Reads "/name/value" pairs from the part of a path after the route. Each segment is decoded on its
 * own, so an encoded "/" stays inside its value. The first occurrence of a name wins; a name
 * without a value reads as "". Returns null for a segment that is not valid percent-encoding.
 */
export function parseSegments(rest: string): Segments | null {
  const out: Record<string, string> = Object.create(null);
  let name: string | undefined;
  try {
    for (let start = 0; start < rest.length;) {
      const slash = rest.indexOf('/', start);
      const end = slash === -1 ? rest.length : slash;
      if (end > start) {
        const part = decoded(rest.slice(start, end));
        if (name === undefined) {
          name = part;
        } else {
          if (out[name] === undefined) out[name] = part;
          name = undefined;
        }
      }
      start = end + 1;
    }
  } catch {
    return null;
  }
  if (name !== undefined && out[name] === undefined) out[name] = '';
  return out;
}

/** The segments of a request that a route registered under `prefix` received. */
export function segmentsOf(request: FastifyRequest, prefix: string): Segments | null {
  const { url } = request;
  const query = url.indexOf('?');
  return parseSegments(url.slice(prefix.length, query === -1 ? url.length : query));
}

/** A whole non-negative number written in digits, or null. */
export function wholeNumber(value: string | undefined): number | null {
  if (value === undefined || value.length === 0 || value.length > 9) return null;
  let n = 0;
  for (let i = 0; i < value.length; i += 1) {
    const digit = value.charCodeAt(i) - 0x30;
    if (digit < 0 || digit > 9) return null;
    n = n * 10 + digit;
  }
  return n;
}
