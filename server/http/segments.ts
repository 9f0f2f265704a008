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
  const parts = rest.split('/').filter((part) => part !== '');
  const out: Record<string, string> = Object.create(null);
  try {
    for (let i = 0; i < parts.length; i += 2) {
      const name = decoded(parts[i]);
      const value = i + 1 < parts.length ? decoded(parts[i + 1]) : '';
      if (!(name in out)) out[name] = value;
    }
  } catch {
    return null;
  }
  return out;
}

/** The segments of a request that a route registered under `prefix` received. */
export function segmentsOf(request: FastifyRequest, prefix: string): Segments | null {
  const path = request.url.split('?', 1)[0];
  return parseSegments(path.slice(prefix.length));
}

/** A whole non-negative number written in digits, or null. */
export function wholeNumber(value: string | undefined): number | null {
  if (value === undefined || !/^\d{1,9}$/.test(value)) return null;
  return Number(value);
}
