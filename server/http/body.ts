/** A POST body read as JSON text, whatever its content type says. */
export type JsonRecord = Readonly<Record<string, unknown>>;

/** The body as a JSON object, or null when it is missing, not JSON, or not an object. */
export function jsonRecord(body: unknown): JsonRecord | null {
  if (typeof body !== 'string' || body.trim() === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return value as JsonRecord;
}

/** A field as text: texts as they are, finite numbers in their decimal form; anything else undefined. */
export function textField(record: JsonRecord, name: string): string | undefined {
  if (!Object.hasOwn(record, name)) return undefined;
  const value = record[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
