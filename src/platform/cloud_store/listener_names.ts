/**
 * Names as the chat room shows them. A name reaches every listener, so it may
 * not turn the text around it (direction characters), hide inside it
 * (invisible characters) or pass for the developer's. firestore.rules holds
 * the same checks as patterns (a test keeps them equal to these).
 */

/** The name the app's own messages carry; no listener may take it in any spelling. */
export const DEVELOPER_NAME = 'Tunebay';

/**
 * Characters that show nothing or change the direction of what follows:
 * controls, format characters (zero-width, bidirectional marks and overrides,
 * tags), private use, lone surrogates, line and paragraph separators, and the
 * fillers and joiners that draw as blank.
 */
export const INVISIBLE_CLASS =
  '\\p{Cc}\\p{Cf}\\p{Co}\\p{Cs}\\p{Zl}\\p{Zp}\\x{034F}\\x{115F}\\x{1160}\\x{17B4}\\x{17B5}' +
  '\\x{180B}-\\x{180F}\\x{2800}\\x{3164}\\x{FE00}-\\x{FE0F}\\x{FFA0}\\x{E0100}-\\x{E01EF}';

const INVISIBLE = new RegExp(
  `[${INVISIBLE_CLASS.replace(/\\x\{([0-9A-F]+)\}/g, '\\u{$1}')}]`,
  'gu',
);

/** Letters of other scripts drawn like the Latin letters of the developer's name. */
const LOOKALIKES: Readonly<Record<string, string>> = {
  t: 'тТτΤ',
  u: 'υսᴜ',
  n: 'ոΝ',
  e: 'еЕΕҽ',
  b: 'ЬьΒВ',
  a: 'аАΑα',
  y: 'уУΥγү',
};

/** The name without its invisible and direction characters, as it is stored and shown. */
export function visibleName(name: string): string {
  return name.replace(INVISIBLE, '');
}

/** True when a name has characters that `visibleName` would drop. */
export function hasInvisibleCharacters(name: string): boolean {
  INVISIBLE.lastIndex = 0;
  const found = INVISIBLE.test(name);
  INVISIBLE.lastIndex = 0;
  return found;
}

function plainLetter(character: string): string {
  const folded = character.normalize('NFKC').toLowerCase();
  for (const [letter, others] of Object.entries(LOOKALIKES)) {
    if (others.includes(character) || others.includes(folded)) return letter;
  }
  return folded;
}

/**
 * True when the name reads as the developer's: whatever its case, width
 * (full-width and other compatibility forms), lookalike letters of other
 * scripts, invisible characters and surrounding spaces.
 */
export function readsAsDeveloperName(name: string): boolean {
  const letters = [...visibleName(name).normalize('NFKC').trim()]
    .filter((character) => !/\s/u.test(character))
    .map(plainLetter)
    .join('');
  return letters === DEVELOPER_NAME.toLowerCase();
}

function escapeForClass(codePoint: number): string {
  const character = String.fromCodePoint(codePoint);
  if (/[A-Za-z0-9]/.test(character)) return character;
  return `\\x{${codePoint.toString(16).toUpperCase()}}`;
}

/**
 * The rules' pattern of a name that reads as the developer's: for each
 * letter, every character whose compatibility form is that letter in either
 * case, and its lookalikes. Scans every code point, so it is for tests and
 * for writing the rules, not for the app.
 */
export function developerNamePattern(): string {
  const wanted = [...DEVELOPER_NAME.toLowerCase()];
  const classes = new Map<string, Set<number>>(wanted.map((letter) => [letter, new Set()]));
  for (let codePoint = 0; codePoint <= 0x10ffff; codePoint++) {
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) continue;
    const character = String.fromCodePoint(codePoint);
    const letter = plainLetter(character);
    classes.get(letter)?.add(codePoint);
  }
  const space = '[\\s\\p{Zs}]*';
  const body = wanted
    .map((letter) => `[${[...(classes.get(letter) ?? [])].map(escapeForClass).join('')}]`)
    .join('');
  return `${space}${body}${space}`;
}
