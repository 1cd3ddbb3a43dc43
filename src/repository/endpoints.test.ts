/*
 * Pins the store keys, path matching and settings request that the endpoint table yields; an
 * answer already stored is found again only while its key stays the same.
 */
import { describe, expect, it } from 'vitest';
import { ENDPOINTS, earlySettingsRequest, requestOfKey, storeKey } from './endpoints';

const BASE = 'https://b.example/api/';

describe('the endpoints', () => {
  it.each([
    ['product', ENDPOINTS.product.key(BASE, 12), 'GET https://b.example/api/products/12'],
    ['settings', ENDPOINTS.settings.key(BASE), 'GET https://b.example/api/setting'],
    [
      'search',
      ENDPOINTS.search.key(BASE, 'søt & grøt'),
      'POST https://b.example/api/search?search=s%C3%B8t%20%26%20gr%C3%B8t',
    ],
    ['therapy page', ENDPOINTS.therapy.key(BASE, 7), 'GET https://b.example/api/therapy/7'],
    ['therapy areas', ENDPOINTS.therapies.key(BASE), 'GET https://b.example/api/therapy'],
    ['catalogue', ENDPOINTS.catalogue.key(BASE), 'GET https://b.example/api/categories'],
    ['videos', ENDPOINTS.videos.key(BASE, 3), 'GET https://b.example/api/videos?page=3'],
    ['consultants', ENDPOINTS.sales.key(BASE), 'GET https://b.example/api/sellers'],
    ['about', ENDPOINTS.about.key(BASE), 'GET https://b.example/api/about'],
  ])('keep the %s answer under its method and whole URL', (_, key, expected) => {
    expect(key).toBe(expected);
    const request = requestOfKey(key);
    // A key has to come apart into the method and URL it was made of; a null request fails here,
    // as `&&` passes it on.
    expect(request && storeKey(request.method, request.url)).toBe(key);
  });

  // Id 0 is a match, so callers have to test for `null`, not for a falsy value. After the prefix a
  // path needs at least one digit and nothing else.
  it.each([
    ['products/12', 12],
    ['products/0', 0],
    ['products/', null],
    ['products/1a', null],
    ['products/-1', null],
    ['products/12/bilde', null],
    ['therapy/12', null],
    ['categories', null],
  ])('tell the product of the path %s', (path, id) => expect(ENDPOINTS.product.match(path)).toBe(id));

  // Without a space `indexOf` gives -1, so all but the last character is taken for the method and
  // matches neither GET nor POST.
  it.each(['PUT https://b.example/api/x', 'GEThttps://b.example/api/x', ''])('know no request by the key "%s"', (key) =>
    expect(requestOfKey(key)).toBeNull(),
  );

  it('give the first script the settings request', () => {
    expect(earlySettingsRequest()).toEqual({ method: 'GET', path: 'setting' });
  });
});
