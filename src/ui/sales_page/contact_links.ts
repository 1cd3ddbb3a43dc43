/** Only these may stand in a phone number; anything else (letters, ":", "/", ",", ";") leaves it plain text. */
const PHONE_TEXT = /^[0-9 +\-.()]+$/;
const FEWEST_DIGITS = 5;
/** The longest international number there is. */
const MOST_DIGITS = 15;

/**
 * The `tel:` address of a phone number as the backend writes it ("+47 22 33 44 55", "(0047) 22-33"),
 * or null when the text is not plainly a phone number. The address carries the digits alone, with
 * the "+" of an international number in front.
 */
export function telHref(text: string): string | null {
  if (!PHONE_TEXT.test(text)) return null;
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length < FEWEST_DIGITS || digits.length > MOST_DIGITS) return null;
  return `tel:${text.trimStart().startsWith('+') ? '+' : ''}${digits}`;
}

/** Characters that would add headers or a second address to a `mailto:` link, or hide in it unseen. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it looks for
const NOT_IN_ADDRESS = /[\s?&#\u0000-\u001f\u007f-\u009f]/;

/**
 * The `mailto:` address of an e-mail address, or null when the text is not plainly one address:
 * exactly one "@" with something on each side, and no blank, "?", "&", "#" or control character.
 * Both parts are percent-encoded, so a "," or "%" in them cannot make a second recipient.
 */
export function mailtoHref(text: string): string | null {
  if (NOT_IN_ADDRESS.test(text)) return null;
  const parts = text.split('@');
  if (parts.length !== 2) return null;
  const [local = '', domain = ''] = parts;
  if (local === '' || domain === '') return null;
  return `mailto:${encodeURIComponent(local)}@${encodeURIComponent(domain)}`;
}
