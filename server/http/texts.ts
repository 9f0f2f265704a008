/**
 * What a text a person typed may hold. Control characters break what shows or stores the text
 * (PostgreSQL refuses NUL outright), marks of direction make a name read as another, and a
 * text of only invisible characters says nothing.
 */

/** C0 and C1 controls, and the line and paragraph separators. */
const CONTROL = /[\u0000-\u001F\u007F-\u009F\u2028\u2029]/;
/** The same, less the line breaks and tabs a text of several lines holds. */
const CONTROL_IN_LINES = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u2028\u2029]/;
/** Marks, embeddings, overrides and isolates of writing direction. */
const BIDI = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
/** Half of a surrogate pair without the other half: no character at all. */
const LONE_SURROGATE = /\p{Cs}/u;
/** Characters that draw nothing: format characters, fillers, variation selectors. */
const INVISIBLE =
  /[\p{Cf}\u034F\u115F\u1160\u17B4\u17B5\u180B-\u180F\u2800\u3164\uFE00-\uFE0F\uFFA0]/gu;

/** `line`: one line (a mobile, a code, a password); `lines`: a post; `name`: a shown name. */
export type TextKind = 'line' | 'lines' | 'name';

/** Whether the text holds a character no text of its kind may hold. */
export function unfitText(text: string, kind: TextKind): boolean {
  if (LONE_SURROGATE.test(text)) return true;
  if ((kind === 'lines' ? CONTROL_IN_LINES : CONTROL).test(text)) return true;
  return kind === 'name' && BIDI.test(text);
}

/** Whether nothing of the text would show: empty, or only invisible characters. */
export function isInvisible(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}

/** The refusal of a field that holds what it may not: "内容含有不允许的字符". */
export function unfitMsg(label: string): string {
  return `${label}含有不允许的字符`;
}
