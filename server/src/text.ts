// What text the server stores: no control characters (line breaks only where a field holds
// several lines), no ill-formed Unicode. PostgreSQL refuses a NUL outright and SQLite would
// store a lone surrogate as bytes that read back as replacement characters.
import { ApiError, fieldLabel } from './errors';

/** Fields a shopper may write over several lines. */
const multiLine = new Set(['message', 'comment']);

const lineControl = /\p{Cc}/u;
// tab, line feed and carriage return are the only controls a multi-line field may hold
const blockControl = /[\0-\x08\x0b\x0c\x0e-\x1f\x7f-\x9f]/;
const loneSurrogate = /\p{Cs}/u;

/** Why a text may not be stored, or undefined when it may. */
export function textFault(value: string, lines: 'single' | 'multi' = 'single'): string | undefined {
  if (loneSurrogate.test(value)) return 'is not valid text';
  if ((lines === 'multi' ? blockControl : lineControl).test(value)) return 'contains characters that are not allowed';
  return undefined;
}

/** No request of the app nests this deep; deeper would only spend the stack. */
const MAX_DEPTH = 32;

/**
 * Refuses with a 400 naming the field when any text in a body, query or path parameter is
 * not fit to store. Keys are checked as well as values.
 */
export function checkTexts(value: unknown, key?: string, depth = 0): void {
  if (depth > MAX_DEPTH) throw new ApiError(400, 'The request is nested too deeply');
  if (typeof value === 'string') {
    const fault = textFault(value, key !== undefined && multiLine.has(key) ? 'multi' : 'single');
    if (fault) throw new ApiError(400, `${key === undefined ? 'The request' : fieldLabel(key)} ${fault}`);
    return;
  }
  if (Array.isArray(value)) {
    for (const item of value) checkTexts(item, key, depth + 1);
    return;
  }
  if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      checkTexts(k);
      checkTexts(v, k, depth + 1);
    }
  }
}

// Blanks, controls, zero-width and other default-ignorable characters, lone combining marks
// and the braille blank all render as nothing.
const visible = /[^\p{White_Space}\p{Cc}\p{Default_Ignorable_Code_Point}\p{Mn}\p{Me}\u2800]/u;

/** True when the text shows at least one character. */
export function hasVisibleText(value: string): boolean {
  return visible.test(value);
}
