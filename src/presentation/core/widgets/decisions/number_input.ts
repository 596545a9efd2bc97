/** Rules of the numeric field: which edits it accepts and which numbers it hands on. */

const allowedText = /^[-0-9]*[.]{0,1}[0-9]{0,2}$/;

/** The text after an edit: `next` when it is digits with at most one point and two decimals (no minus), else `previous`. */
export function acceptNumberEdit(previous: string, next: string): string {
  return allowedText.test(next) && !next.includes('-') ? next : previous;
}

const numberText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number as the field's own number type writes it: with a point, a whole value ends in ".0". */
function canonicalText(value: number, hasPoint: boolean): string {
  return hasPoint && Number.isInteger(value) ? `${value}.0` : String(value);
}

/**
 * What a change of the field's text hands on: NaN for an empty or unreadable text; a number under 1
 * as read; a larger one only when the text (leading zeros aside) is how the number prints, so that
 * intermediate states such as "12." or "12.50" hand on nothing (undefined), while "007" gives 7.
 */
export function numberFieldValue(text: string): number | undefined {
  if (text === '' || !numberText.test(text)) return Number.NaN;
  const value = Number(text);
  if (!Number.isFinite(value)) return Number.NaN;
  if (value > -1 && value < 1) return value;
  const stripped = text.replace(/^0+(?=\d)/, '');
  return stripped === canonicalText(value, text.includes('.')) ? value : undefined;
}

/** The field's first text: empty without a value, a whole number without decimals (5.0 shows as 5). */
export function initialNumberText(value: number | undefined): string {
  if (value === undefined || Number.isNaN(value)) return '';
  return String(value);
}
