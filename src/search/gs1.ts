// What a barcode on a pack says, read the way GS1 defines it: GTINs with their check digit, element
// strings (FNC1 / GS separated or with the AIs in parentheses), Digital Link URLs, and the app's own links.
// Pure functions: the scanner, the typed number and the catalogue index all read codes through these.

/** A GTIN in the one form codes are compared in: 14 digits, zeros in front (GTIN-8, -12 and -13 padded). */
export type GtinKey = string;

/** The lengths a GTIN has: GTIN-8 (EAN-8), GTIN-12 (UPC-A), GTIN-13 (EAN-13), GTIN-14 (ITF-14, AI 01). */
const GTIN_LENGTHS = new Set([8, 12, 13, 14]);

/** Whether the last digit of `digits` is the GS1 check digit of the ones before it (weights 3, 1, 3 … from the right). */
export function hasValidCheckDigit(digits: string): boolean {
  if (!/^\d{2,}$/.test(digits)) return false;
  let sum = 0;
  for (let i = digits.length - 2, weight = 3; i >= 0; i--, weight = 4 - weight) sum += Number(digits[i]) * weight;
  return (10 - (sum % 10)) % 10 === Number(digits[digits.length - 1]);
}

/**
 * The key of a GTIN written in any of its lengths, or null when it is not one (wrong length, a failed
 * check digit). A GTIN-14 whose indicator digit is 0 is the same item as its GTIN-13; one with 1–8 is a
 * case of it, another item.
 */
export function gtinKey(digits: string): GtinKey | null {
  if (!/^\d+$/.test(digits) || !GTIN_LENGTHS.has(digits.length) || !hasValidCheckDigit(digits)) return null;
  return digits.padStart(14, '0');
}

/** A key as a pack prints it: the EAN-8 or EAN-13 it pads, or the whole GTIN-14. */
export function shownGtin(key: GtinKey): string {
  if (key.startsWith('000000')) return key.slice(6);
  return key.startsWith('0') ? key.slice(1) : key;
}

/** A calendar day as "YYYY-MM-DD", which sorts as the days do. */
export type Day = string;

export function dayOf(date: Date): Day {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "2026-03-12" → "12.03.2026". */
export function shownDay(day: Day): string {
  const [year, month, date] = day.split('-');
  return `${date}.${month}.${year}`;
}

/**
 * A GS1 date (YYMMDD) as a day. The century is the one that puts the year closest to `today` (at most 49
 * years ahead, 50 back); day 00 is the month's last day. Null for a date that does not exist.
 */
export function gs1Day(yymmdd: string, today: Date): Day | null {
  const match = /^(\d\d)(\d\d)(\d\d)$/.exec(yymmdd);
  if (!match) return null;
  const [, yy, mm, dd] = match.map(Number) as [number, number, number, number];
  const thisYear = today.getFullYear();
  const difference = yy - (thisYear % 100);
  const century = Math.floor(thisYear / 100) + (difference >= 51 ? -1 : difference <= -50 ? 1 : 0);
  const year = century * 100 + yy;
  if (mm < 1 || mm > 12) return null;
  const lastDay = new Date(Date.UTC(year, mm, 0)).getUTCDate();
  const day = dd === 0 ? lastDay : dd;
  if (day > lastDay) return null;
  return `${String(year).padStart(4, '0')}-${String(mm).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** What a scanned or typed code is to the app. */
export type ScannedCode =
  /** A trade item: open its product. `bestBefore` is the pack's date (AI 17), when the code carries one. */
  | { kind: 'product'; gtin: GtinKey; bestBefore: Day | null; batch: string | null; serial: string | null }
  /** A link to one of the app's own pages: open that address. */
  | { kind: 'address'; path: string }
  /** Digits shaped like a GTIN whose check digit fails: a misread or mistyped code, never a hit. */
  | { kind: 'badCheck'; digits: string }
  /** Anything else (another site's link, a text): nothing to open. */
  | { kind: 'other' };

export interface ReadingContext {
  /** The origins whose https (or, for a loopback demo, http) links are the app's own. */
  ownOrigins: readonly string[];
  /** The path a link in the app's own scheme names (`velmaris://produkt/3` → "/produkt/3"), as links are read. */
  schemePath: (link: string) => string | null;
  /** The day the code is read, for the century of its dates. */
  today: Date;
}

const GS = '\u001d';
/** The symbology identifiers a reader may put in front: GS1-128, GS1 DataBar, GS1 DataMatrix, GS1 QR. */
const GS1_IDENTIFIER = /^\](C1|e0|d2|Q3)/;
const OTHER_IDENTIFIER = /^\][A-Za-z]\d/;

export function readCode(raw: string, context: ReadingContext): ScannedCode {
  let text = raw.trim();
  const gs1 = GS1_IDENTIFIER.test(text);
  text = text.replace(GS1_IDENTIFIER, '').replace(OTHER_IDENTIFIER, '');
  // A reader may spell out the leading FNC1 as a GS.
  if (text.startsWith(GS)) text = text.slice(1);
  if (/^[a-z][a-z\d+.-]*:/i.test(text)) return readLink(text, context);
  const digits = text.replace(/[\s-]/g, '');
  if (!gs1 && /^\d+$/.test(digits) && GTIN_LENGTHS.has(digits.length)) return product(digits, new Map(), context);
  const elements = text.startsWith('(') ? parenthesisedElements(text) : elementString(text);
  const gtin = elements?.get('01');
  return gtin === undefined || elements === null ? { kind: 'other' } : product(gtin, elements, context);
}

function product(digits: string, elements: ReadonlyMap<string, string>, context: ReadingContext): ScannedCode {
  const gtin = gtinKey(digits);
  if (gtin === null) return /^\d+$/.test(digits) ? { kind: 'badCheck', digits } : { kind: 'other' };
  const date = elements.get('17');
  return {
    kind: 'product',
    gtin,
    bestBefore: date === undefined ? null : gs1Day(date, context.today),
    batch: elements.get('10') ?? null,
    serial: elements.get('21') ?? null,
  };
}

/**
 * The element string's fields by AI: "(01)07038010001015(17)260312(10)AB12". Null when it is not one.
 */
function parenthesisedElements(text: string): Map<string, string> | null {
  const elements = new Map<string, string>();
  const field = /\((\d{2,4})\)([^(]*)/y;
  let match: RegExpExecArray | null;
  let at = 0;
  // biome-ignore lint/suspicious/noAssignInExpressions: a sticky regex walked field by field
  while ((match = field.exec(text)) !== null) {
    elements.set(match[1] as string, (match[2] as string).replaceAll(GS, '').trim());
    at = field.lastIndex;
  }
  return at === text.length && elements.size > 0 ? elements : null;
}

/**
 * Fields whose length the standard fixes by the AI's first two digits (AI and data together); they need no
 * GS after them. Every other field runs to the next GS or the end.
 */
const FIXED_LENGTH: Record<string, number> = {
  '00': 20,
  '01': 16,
  '02': 16,
  '03': 16,
  '04': 18,
  '11': 8,
  '12': 8,
  '13': 8,
  '14': 8,
  '15': 8,
  '16': 8,
  '17': 8,
  '18': 8,
  '19': 8,
  '20': 4,
  '31': 10,
  '32': 10,
  '33': 10,
  '34': 10,
  '35': 10,
  '36': 10,
  '41': 16,
};

/** How many digits an AI has, by its first two; undefined for a prefix no AI starts with. */
function aiLength(prefix: string): number | undefined {
  if (/^(0[0-4]|1\d|2[0-2]|30|37|9\d)$/.test(prefix)) return 2;
  if (/^(2[3-5]|4[0-2]|71)$/.test(prefix)) return 3;
  if (/^(3[1-69]|43|70|72|8[0-2])$/.test(prefix)) return 4;
  return undefined;
}

/** "0107038010001015172603121 0AB12<GS>21X9" → its fields by AI; null where the string does not parse. */
function elementString(text: string): Map<string, string> | null {
  const elements = new Map<string, string>();
  let at = 0;
  while (at < text.length) {
    const prefix = text.slice(at, at + 2);
    const length = aiLength(prefix);
    if (length === undefined || !/^\d+$/.test(text.slice(at, at + length))) return null;
    const ai = text.slice(at, at + length);
    const fixed = FIXED_LENGTH[prefix];
    let end: number;
    if (fixed !== undefined) {
      end = at + fixed;
      if (end > text.length) return null;
    } else {
      const separator = text.indexOf(GS, at);
      end = separator === -1 ? text.length : separator;
    }
    const value = text.slice(at + length, end);
    if (value === '') return null;
    elements.set(ai, value);
    at = text[end] === GS ? end + 1 : end;
  }
  return elements.size > 0 ? elements : null;
}

/** A link: a GS1 Digital Link on any host names its GTIN; an own link names a page; the rest is nothing. */
function readLink(link: string, context: ReadingContext): ScannedCode {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { kind: 'other' };
  }
  if (url.protocol === 'https:' || url.protocol === 'http:') {
    const digitalLink = digitalLinkElements(url);
    if (digitalLink) {
      const gtin = digitalLink.get('01') as string;
      return product(gtin, digitalLink, context);
    }
  }
  if (url.protocol === 'velmaris:') {
    const path = context.schemePath(link);
    return path === null ? { kind: 'other' } : { kind: 'address', path };
  }
  const web = url.protocol === 'https:' || url.protocol === 'http:';
  return web && context.ownOrigins.includes(url.origin)
    ? { kind: 'address', path: url.pathname + url.search }
    : { kind: 'other' };
}

/** The AIs a Digital Link gives as path segments after the GTIN, and as query parameters. */
const LINK_QUALIFIERS = new Set(['10', '21', '22', '235']);

/**
 * "https://id.example/01/07038010001015/10/AB12?17=260312": the GTIN (8, 12, 13 or 14 digits) after a
 * segment "01", its qualifiers after it, and data attributes in the query. Null when the path has no GTIN.
 */
function digitalLinkElements(url: URL): Map<string, string> | null {
  let segments: string[];
  try {
    segments = url.pathname.split('/').map(decodeURIComponent);
  } catch {
    return null;
  }
  const start = segments.findIndex((segment, i) => segment === '01' && /^\d+$/.test(segments[i + 1] ?? ''));
  if (start === -1) return null;
  const elements = new Map<string, string>([['01', segments[start + 1] as string]]);
  for (let i = start + 2; i + 1 < segments.length; i += 2) {
    const ai = segments[i] as string;
    if (!LINK_QUALIFIERS.has(ai)) break;
    elements.set(ai, segments[i + 1] as string);
  }
  for (const [key, value] of url.searchParams) {
    if (/^\d{2,4}$/.test(key) && !elements.has(key)) elements.set(key, value);
  }
  return elements;
}

/** The words that say a text gives a barcode number: "GTIN", "EAN(-13)", "Strekkode". */
const GTIN_WORD = /\b(?:gtin|ean|strekkode)(?:-?\d{1,2})?\b/i;
/** Runs of digits, single spaces allowed between groups: "7038010 001015", "7 038010 00101 5". */
const DIGIT_RUN = /\d+(?: \d+)*/g;

/** The GTIN at the start of a run of digit groups: the longest leading groups that make a valid one. */
function leadingGtin(run: string): GtinKey | null {
  const groups = run.split(' ');
  for (let count = groups.length; count > 0; count--) {
    const key = gtinKey(groups.slice(0, count).join(''));
    if (key !== null) return key;
  }
  return null;
}

/**
 * An ordering line split where it starts to give barcodes: `before` is what comes ahead of the first word
 * such as "GTIN", "EAN" or "Strekkode" (the whole line when it has none), `codes` what follows it. A title
 * that has the word gives its whole text to the codes.
 */
export function splitAtGtinWord(title: string, text: string): { before: string[]; codes: string[] } {
  const word = (line: string) => GTIN_WORD.exec(line);
  const inTitle = word(title);
  if (inTitle !== null) {
    return { before: [title.slice(0, inTitle.index)], codes: [title.slice(inTitle.index + inTitle[0].length), text] };
  }
  const inText = word(text);
  if (inText === null) return { before: [title, text], codes: [] };
  return { before: [title, text.slice(0, inText.index)], codes: [text.slice(inText.index + inText[0].length)] };
}

/**
 * The GTINs one line of a product's ordering information names: after a word such as "GTIN", "EAN" or
 * "Strekkode" in its title or text, every run of 8, 12, 13 or 14 digits (spaces allowed) with a valid
 * check digit. "Varenr. 100101" names none.
 */
export function gtinsInLine(title: string, text: string): GtinKey[] {
  const found: GtinKey[] = [];
  for (const source of splitAtGtinWord(title, text).codes) {
    for (const run of source.matchAll(DIGIT_RUN)) {
      const key = leadingGtin(run[0]);
      if (key !== null) found.push(key);
    }
  }
  return found;
}

/** The GTINs a product's `code` and ordering lines name, each once. */
export function gtinsOfProduct(
  code: string | null,
  ordering: readonly { title: string | null; text: string | null }[],
): GtinKey[] {
  const fromCode = code === null ? null : gtinKey(code.replace(/\s/g, ''));
  const found = ordering.flatMap((line) => gtinsInLine(line.title ?? '', line.text ?? ''));
  return [...new Set(fromCode === null ? found : [fromCode, ...found])];
}
