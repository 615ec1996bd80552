/**
 * Hours as Redmine itself reads a typed text (its String#to_hours): "1.5" and "1,5", "1.5h",
 * "1:30", "1h30", "1h 30m", "2 hours", "90m", "45min", and whatever Ruby's Float() takes once a
 * comma became a point. Undefined where Redmine finds no number, so that the app logs exactly
 * the hours Redmine would have stored for the same text.
 */

// Ruby's strip and \s know only these; a no-break space is text to Redmine, not space.
const space = '[ \\t\\n\\v\\f\\r]';
const stripped = /^[\0\t\n\v\f\r ]+|[\0\t\n\v\f\r ]+$/g;
const plain = /^(\d+(?:[.,]\d+)?)h?$/;
const clock = /^(\d+):(\d+)$/;
const spoken = new RegExp(
  `^(?:(\\d+)${space}*(?:h|hours?))?${space}*(?:(\\d+)${space}*(?:m|min)?)?$`,
  'i',
);
// Ruby's Float() of a text: underscores only between digits, a point only before digits, and
// hexadecimal with a binary exponent.
const rubyDecimal =
  /^[+-]?(?=\.?\d)(?:\d+(?:_\d+)*)?(?:\.\d+(?:_\d+)*)?(?:[eE][+-]?\d+(?:_\d+)*)?$/;
const rubyHex = /^([+-]?)0[xX]([0-9a-fA-F]+(?:_[0-9a-fA-F]+)*)(?:[pP]([+-]?\d+(?:_\d+)*))?$/;

function rubyFloat(text: string): number | undefined {
  if (rubyDecimal.test(text)) return Number(text.replaceAll('_', ''));
  const hex = rubyHex.exec(text);
  if (hex === null) return undefined;
  const [, sign, digits, exponent] = hex;
  const magnitude =
    parseInt(digits.replaceAll('_', ''), 16) * 2 ** Number((exponent ?? '0').replaceAll('_', ''));
  return sign === '-' ? -magnitude : magnitude;
}

const minutesOf = (digits: string | undefined) => (digits === undefined ? 0 : Number(digits) / 60);

export function redmineHours(text: string): number | undefined {
  const trimmed = text.replace(stripped, '');
  // Ruby's anchors are line anchors; a one-line field never holds a line break, and a pasted
  // one is refused rather than read as its first line.
  if (/[\n\r]/.test(trimmed)) return undefined;
  const plainMatch = plain.exec(trimmed);
  if (plainMatch !== null) return rubyFloat(plainMatch[1].replace(',', '.'));
  const clockMatch = clock.exec(trimmed);
  if (clockMatch !== null) return Number(clockMatch[1]) + minutesOf(clockMatch[2]);
  const spokenMatch = spoken.exec(trimmed);
  if (spokenMatch !== null && (spokenMatch[1] !== undefined || spokenMatch[2] !== undefined)) {
    return Number(spokenMatch[1] ?? '0') + minutesOf(spokenMatch[2]);
  }
  return rubyFloat(trimmed.replaceAll(',', '.'));
}
