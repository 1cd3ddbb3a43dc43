/*
 * Checks that addresses and paths turn into each other, and which links from outside are let in.
 * Tables of cases run through `pathOf` and `parseAddress` first, then whole links through
 * `pathOfLink` and `addressOfLink`. What cannot be read as a page ends at the menu instead of an
 * error. Refused links are also looked up in the shared log, where the newest entry counts.
 */
import { describe, expect, it } from 'vitest';
import { log } from '../platform/log';
import { type Address, pathOf } from './addresses';
import { addressOfLink, parseAddress, pathOfLink } from './reading_addresses';
import { webLinkOf } from './web_links';

/**
 * Counts as the app's own host in these tests. Two cases below spell it out, the link in capitals
 * and the expected web link, and must change with it.
 */
const HOST = 'katalog.velmaris.example';

describe('addresses', () => {
  // Each row is checked in both directions, so its path must be spelled exactly as `pathOf` writes
  // it. The text `1/2 liter` needs `%2F`: a plain slash would split it into two segments, and
  // `/sok/a/b` opens the menu.
  it.each<[string, Address]>([
    ['/', { page: 'menu' }],
    ['/sok', { page: 'search' }],
    ['/skann', { page: 'scan' }],
    ['/sok/Nutri%20Drink', { page: 'searchResult', text: 'Nutri Drink' }],
    ['/sok/1%2F2%20liter', { page: 'searchResult', text: '1/2 liter' }],
    ['/sok/100%25', { page: 'searchResult', text: '100%' }],
    ['/sok/%23%3F%26', { page: 'searchResult', text: '#?&' }],
    ['/sok/gr%C3%B8t', { page: 'searchResult', text: 'grøt' }],
    ['/sok/%20', { page: 'searchResult', text: ' ' }],
    ['/produkter', { page: 'productList' }],
    ['/produkt/12', { page: 'product', id: 12 }],
    ['/produkt/12/bilde/2', { page: 'image', productId: 12, n: 2 }],
    ['/video/dQw4w9WgXcQ', { page: 'video', videoId: 'dQw4w9WgXcQ' }],
    ['/video/a%2Fb', { page: 'video', videoId: 'a/b' }],
    ['/terapi', { page: 'therapyCategories' }],
    ['/terapi/4', { page: 'therapy', id: 4 }],
    ['/laering', { page: 'learning' }],
    ['/konsulenter', { page: 'sales' }],
    ['/om', { page: 'about' }],
    ['/mine', { page: 'mine' }],
    ['/nytt', { page: 'changes' }],
  ])('%s is built from and parsed to the same page', (path, address) => {
    expect(parseAddress(path)).toEqual(address);
    expect(pathOf(address)).toBe(path);
  });

  // These paths are only parsed, because `pathOf` spells them differently: `/produkt/7/` gives id
  // 7, which is written `/produkt/7`. The query is never taken into the address, so a huge or
  // badly escaped `navn` does no harm there, while the same broken escape in a path segment leads
  // to the menu.
  it.each<[string, string, Address]>([
    ['a trailing slash', '/produkter/', { page: 'productList' }],
    ['a trailing slash after a key', '/produkt/7/', { page: 'product', id: 7 }],
    ['the hub with an empty text', '/sok/', { page: 'search' }],
    [
      'an older therapy address, whose name is not read',
      '/terapi/4?navn=Diabetes+og+%C3%B8vrig',
      { page: 'therapy', id: 4 },
    ],
    [
      'a name of 100 KB',
      `/terapi/3?navn=${'produktet%20er%20trukket%20tilbake%20'.repeat(3000)}`,
      { page: 'therapy', id: 3 },
    ],
    ['a name that is no text', '/terapi/3?navn=%E0%A4%A', { page: 'therapy', id: 3 }],
    ['a query on any page', '/produkt/7?navn=X&y=1', { page: 'product', id: 7 }],
    ['a literal ø (not encoded)', '/sok/grøt', { page: 'searchResult', text: 'grøt' }],
  ])('reads %s', (_, path, address) => expect(parseAddress(path)).toEqual(address));

  // An id must be a positive whole number without leading zeros that a JavaScript number holds
  // exactly. 9007199254740993 would be rounded to 9007199254740992 and so name another product; it
  // is refused instead.
  it.each([
    ['an unknown page', '/ukjent'],
    ['an empty path', ''],
    ['a word for an id', '/produkt/abc'],
    ['a zero id', '/produkt/0'],
    ['a negative id', '/produkt/-3'],
    ['a fraction', '/produkt/1.5'],
    ['a leading zero', '/produkt/07'],
    ['an id beyond exact integers', '/produkt/9007199254740993'],
    ['a product without an id', '/produkt/'],
    ['picture 0', '/produkt/3/bilde/0'],
    ['a picture without its number', '/produkt/3/bilde'],
    ['something else below a product', '/produkt/3/video/1'],
    ['a therapy area by word', '/terapi/diabetes'],
    ['a key on a page without one', '/om/1'],
    ['too many segments', '/sok/a/b'],
    ['a broken escape', '/sok/%E0%A4%A'],
    ['an empty text between slashes', '/sok//'],
    ['a video without its id', '/video/'],
  ])('opens the menu for %s', (_, path) => expect(parseAddress(path)).toEqual({ page: 'menu' }));

  // The one place where the round trip is meant to fail. A null id leaves a trailing slash, which
  // parsing ignores: `/terapi/` then reads as the list of areas, but `produkt` alone is no page
  // and falls back to the menu.
  it.each<[string, Address, string, Address]>([
    ['a row without a product id', { page: 'product', id: null }, '/produkt/', { page: 'menu' }],
    ['a therapy area without an id', { page: 'therapy', id: null }, '/terapi/', { page: 'therapyCategories' }],
  ])('gives %s an address that names no such page', (_, address, path, opened) => {
    expect(pathOf(address)).toBe(path);
    expect(parseAddress(path)).toEqual(opened);
  });

  it.each([
    ['a web link', `https://${HOST}/produkt/3`, '/produkt/3'],
    ['a web link with a query', `https://${HOST}/terapi/2?navn=A%20B`, '/terapi/2?navn=A%20B'],
    ['a web link with the host in capitals', 'https://KATALOG.Velmaris.example/om', '/om'],
    ["a web link with https's own port", `https://${HOST}:443/om`, '/om'],
    ['the scheme with the page as host', 'velmaris://produkt/3/bilde/1', '/produkt/3/bilde/1'],
    ['the scheme without a host', 'velmaris:///sok/gr%C3%B8t', '/sok/gr%C3%B8t'],
    ['the scheme in capitals', 'VELMARIS://om', '/om'],
    ['the scheme alone', 'velmaris://', '/'],
    ['the scheme with a fragment', 'velmaris://laering#top', '/laering'],
    ['the scheme with a query', 'velmaris://terapi/2?navn=X', '/terapi/2?navn=X'],
  ])('takes the path of %s', (_, link, path) => expect(pathOfLink(link, HOST)).toBe(path));

  // Scheme, host and port must all fit; a host that merely contains the app's name is refused. In
  // the link with `@`, the app's host is just the user name and the real host is `evil.example`.
  // The last column is the origin expected in the log, null where the text has none.
  it.each([
    [
      'a web link of another host',
      'https://velmaris.example.org/terapi/2?navn=Tilbakekalt',
      'https://velmaris.example.org',
    ],
    ["a web link of a host that ends like the app's", `https://evil-${HOST}/om`, `https://evil-${HOST}`],
    ["a web link of a host below the app's", `https://x.${HOST}/om`, `https://x.${HOST}`],
    ["a web link that names the app's host as its user", `https://${HOST}@evil.example/om`, 'https://evil.example'],
    ['a web link on another port', `https://${HOST}:8443/om`, `https://${HOST}:8443`],
    ["a plain-http link of the app's host", `http://${HOST}/om`, `http://${HOST}`],
    ['another scheme', 'javascript:alert(1)', 'javascript://'],
    ['an intent', 'intent://x/om#Intent;scheme=velmaris;end', 'intent://x'],
    ['no URL at all', 'produkt/3', null],
  ])('opens the menu for %s, and logs its origin alone', (_, link, origin) => {
    expect(pathOfLink(link, HOST)).toBeNull();
    expect(addressOfLink(link, HOST)).toEqual({ page: 'menu' });
    // Read straight after the calls above, since the log is shared and only its newest entry
    // belongs to this link. The check for `/om` says something only for the rows whose link
    // contains it.
    const logged = String(log.entries().at(-1)?.error);
    if (origin !== null) expect(logged).toContain(origin);
    expect(logged).not.toContain('/om');
  });

  // The whole object is compared, so a name taken over from the link would show up as an extra
  // field and fail.
  it.each([
    ['a web link', `https://${HOST}/terapi/2?navn=Produktet%20er%20trukket%20tilbake`],
    ['the app scheme', 'velmaris://terapi/2?navn=Produktet%20er%20trukket%20tilbake'],
  ])("opens a therapy area from %s without the link's name", (_, link) => {
    expect(addressOfLink(link, HOST)).toEqual({ page: 'therapy', id: 2 });
  });

  // Runs the full circle from address to link to path to address. Should the link be refused, the
  // empty path would parse to the menu and the last check would fail.
  it('makes a web link that reads back as the same page', () => {
    const link = webLinkOf({ page: 'product', id: 12 }, HOST);
    expect(link).toBe('https://katalog.velmaris.example/produkt/12');
    expect(parseAddress(pathOfLink(link, HOST) ?? '')).toEqual({ page: 'product', id: 12 });
  });
});
