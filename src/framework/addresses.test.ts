import { describe, expect, it } from 'vitest';
import { type Address, pathOf } from './addresses';
import { parseAddress, pathOfLink } from './reading_addresses';

describe('addresses', () => {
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
    ['/terapi/4?navn=Diabetes+og+%C3%B8vrig', { page: 'therapy', id: 4, name: 'Diabetes og øvrig' }],
    ['/terapi/4', { page: 'therapy', id: 4, name: null }],
    ['/laering', { page: 'learning' }],
    ['/konsulenter', { page: 'sales' }],
    ['/om', { page: 'about' }],
  ])('%s is built from and parsed to the same page', (path, address) => {
    expect(parseAddress(path)).toEqual(address);
    expect(pathOf(address)).toBe(path);
  });

  it.each<[string, string, Address]>([
    ['a trailing slash', '/produkter/', { page: 'productList' }],
    ['a trailing slash after a key', '/produkt/7/', { page: 'product', id: 7 }],
    ['the hub with an empty text', '/sok/', { page: 'search' }],
    ['a name with a plus sign', '/terapi/3?navn=A%2BB&x=1', { page: 'therapy', id: 3, name: 'A+B' }],
    ['a literal ø (not encoded)', '/sok/grøt', { page: 'searchResult', text: 'grøt' }],
  ])('reads %s', (_, path, address) => expect(parseAddress(path)).toEqual(address));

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

  it.each<[string, Address, string, Address]>([
    ['a row without a product id', { page: 'product', id: null }, '/produkt/', { page: 'menu' }],
    [
      'a therapy area without an id',
      { page: 'therapy', id: null, name: 'X' },
      '/terapi/?navn=X',
      { page: 'therapyCategories' },
    ],
  ])('gives %s an address that names no such page', (_, address, path, opened) => {
    expect(pathOf(address)).toBe(path);
    expect(parseAddress(path)).toEqual(opened);
  });

  it.each([
    ['a web link', 'https://katalog.velmaris.example/produkt/3', '/produkt/3'],
    ['a web link with a query', 'https://katalog.velmaris.example/terapi/2?navn=A%20B', '/terapi/2?navn=A%20B'],
    ['the scheme with the page as host', 'velmaris://produkt/3/bilde/1', '/produkt/3/bilde/1'],
    ['the scheme without a host', 'velmaris:///sok/gr%C3%B8t', '/sok/gr%C3%B8t'],
    ['the scheme in capitals', 'VELMARIS://om', '/om'],
    ['the scheme alone', 'velmaris://', '/'],
    ['the scheme with a fragment', 'velmaris://laering#top', '/laering'],
    ['the scheme with a query', 'velmaris://terapi/2?navn=X', '/terapi/2?navn=X'],
    ['a plain-http link', 'http://katalog.velmaris.example/om', null],
    ['another scheme', 'javascript:alert(1)', null],
    ['no URL at all', 'produkt/3', null],
  ])('takes the path of %s', (_, link, path) => expect(pathOfLink(link)).toBe(path));
});
