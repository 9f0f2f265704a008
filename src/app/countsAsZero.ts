/**
 * Whether a reply value equals 0 in the loose sense: the number 0, false, or a text that
 * reads as the number 0 ("0", "0.00", "" and blank texts). A list counts by its text form,
 * so [] ("") and [0] ("0") count as 0 and [1, 2] ("1,2") does not. null, a missing value,
 * true and objects never count as 0.
 */
export function countsAsZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'boolean') return !value;
  // Number() reads "" and blank texts as 0, and "abc" as NaN.
  if (typeof value === 'string') return Number(value) === 0;
  if (Array.isArray(value)) return countsAsZero(String(value));
  return false;
}
