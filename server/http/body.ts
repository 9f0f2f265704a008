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

/**
 * A field that names something (an id, a type): texts as they are, whole numbers in their
 * decimal form, since the app sends ids either way; anything else undefined.
 */
export function textField(record: JsonRecord, name: string): string | undefined {
  if (!Object.hasOwn(record, name)) return undefined;
  const value = record[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return undefined;
}

/** A field a person types (mobile, code, password, names): a text, or undefined. */
export function stringField(record: JsonRecord, name: string): string | undefined {
  const value = Object.hasOwn(record, name) ? record[name] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** Whether each of these fields, where present, is a text (a number where a text belongs is malformed). */
export function textsAreTexts(record: JsonRecord, names: readonly string[]): boolean {
  return names.every((name) => !Object.hasOwn(record, name) || typeof record[name] === 'string');
}
