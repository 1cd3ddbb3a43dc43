/*
 * Checks how contact texts become `tel:` and `mailto:` addresses, and which texts give null and so
 * get no link. Each table row holds a description, the input text and the exact result expected.
 */
import { describe, expect, it } from 'vitest';
import { mailtoHref, telHref } from './contact_links';

describe('telHref', () => {
  // The character test comes before the digit count: "+ - . ()" passes the first and fails the
  // second with 0 digits, while "javascript:22334455" fails at its letters although its 8 digits
  // would be enough. The limits are inclusive, so 5 and 15 digits pass, 4 and 16 do not. A "+" is
  // kept only when it comes first after leading blanks.
  it.each([
    ['a plain number', '22334455', 'tel:22334455'],
    ['a number with spaces', '+47 22 33 44 55', 'tel:+4722334455'],
    ['a number after a blank', ' +47 22 33 44 55', 'tel:+4722334455'],
    ['dashes, dots and brackets', '(0047) 22-33.44-55', 'tel:004722334455'],
    ['a "+" inside is no country code', '22+33 44 55', 'tel:22334455'],
    ['the fewest digits', '1 1 2 3 4', 'tel:11234'],
    ['the most digits', '+123 456 789 012 345', 'tel:+123456789012345'],
    ['too few digits', '1234', null],
    ['too many digits', '1234567890123456', null],
    ['no digits at all', '+ - . ()', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a script address made of digits', 'javascript:22334455', null],
    ['a second address after a comma', '22334455,99887766', null],
    ['a pause or an extension', '22334455;ext=12', null],
    ['letters', '22 33 44 55 ring etter 16', null],
    ['a tab', '22\t33 44 55', null],
    ['a line break', '22334455\n', null],
    ['digits of another script', '٢٢٣٣٤٤٥٥', null],
    ['an empty text', '', null],
  ])('%s: %j', (_, text, href) => {
    expect(telHref(text)).toBe(href);
  });
});

describe('mailtoHref', () => {
  // Encoding keeps a part literal: the "%" of "a%0Ab" becomes "%25", so decoding gives back the
  // text "%0A" and not a line break. Texts with a blank, "?", "&", "#" or control character are
  // refused before the split at "@", which must give exactly two non-empty parts.
  it.each([
    ['a plain address', 'kari.nordmann@velmaris.no', 'mailto:kari.nordmann@velmaris.no'],
    ['a "+" tag', 'kari+salg@velmaris.no', 'mailto:kari%2Bsalg@velmaris.no'],
    ['letters beyond ASCII', 'bjørn@velmaris.no', 'mailto:bj%C3%B8rn@velmaris.no'],
    ['a comma would be a second recipient', 'a,b@velmaris.no', 'mailto:a%2Cb@velmaris.no'],
    ['a percent sign', 'a%0Ab@velmaris.no', 'mailto:a%250Ab@velmaris.no'],
    ['a scheme inside stays inside', 'javascript:alert(1)@x.no', 'mailto:javascript%3Aalert(1)@x.no'],
    ['two "@"', 'a@b@c', null],
    ['no "@"', 'javascript:alert(1)', null],
    ['a header after "?"', 'x@y.no?cc=z', null],
    ['an "&"', 'x@y.no&cc=z', null],
    ['a fragment', 'x@y.no#z', null],
    ['a space', 'kari nordmann@velmaris.no', null],
    ['a line break', 'x@y.no\nBcc: z@y.no', null],
    ['a control character', 'x@y.no\u0000', null],
    ['nothing before the "@"', '@velmaris.no', null],
    ['nothing after the "@"', 'kari@', null],
    ['an empty text', '', null],
  ])('%s: %j', (_, text, href) => {
    expect(mailtoHref(text)).toBe(href);
  });
});
