/*
 * Checks which rank and lifetime the policy gives to a store key. The keys come from the endpoints
 * themselves, so the cases follow the form in which answers are stored.
 */
import { describe, expect, it } from 'vitest';
import { ENDPOINTS } from './endpoints';
import { SEARCH_LIFETIME_MS, STORE_RANK, storePolicy } from './store_policy';

const BASE = 'https://b.example/api/';
const policy = storePolicy(BASE);

describe('storePolicy', () => {
  // A key that is no backend request ranks with the start lists, while a request under another
  // base falls to the lowest rank, even for the catalogue path. Learning pages split by number:
  // page 1 is a start path, page 2 is not.
  it.each([
    ['the catalogue', ENDPOINTS.catalogue.key(BASE), STORE_RANK.start],
    ['the therapy areas', ENDPOINTS.therapies.key(BASE), STORE_RANK.start],
    ['the consultants', ENDPOINTS.sales.key(BASE), STORE_RANK.start],
    ['about', ENDPOINTS.about.key(BASE), STORE_RANK.start],
    ['the settings', ENDPOINTS.settings.key(BASE), STORE_RANK.start],
    ['the first learning page', ENDPOINTS.videos.key(BASE, 1), STORE_RANK.start],
    ["the app's own record", 'velmaris:changes', STORE_RANK.start],
    ['a product', ENDPOINTS.product.key(BASE, 12), STORE_RANK.product],
    ['a therapy page', ENDPOINTS.therapy.key(BASE, 3), STORE_RANK.page],
    ['a later learning page', ENDPOINTS.videos.key(BASE, 2), STORE_RANK.page],
    ['a search', ENDPOINTS.search.key(BASE, 'Kari'), STORE_RANK.search],
    ['an answer of another backend', ENDPOINTS.catalogue.key('https://old.example/api/'), STORE_RANK.search],
  ])('ranks %s', (_, key, rank) => expect(policy.rank(key)).toBe(rank));

  // The lifetime depends on method and address together, so a GET of the search path gets none.
  it.each([
    ['a search', ENDPOINTS.search.key(BASE, 'Kari'), SEARCH_LIFETIME_MS],
    ['an empty search', ENDPOINTS.search.key(BASE, ''), SEARCH_LIFETIME_MS],
    ['the catalogue', ENDPOINTS.catalogue.key(BASE), null],
    ['a product', ENDPOINTS.product.key(BASE, 12), null],
    ["the app's own record", 'velmaris:changes', null],
    ['a GET of the search path', `GET ${BASE}search?search=Kari`, null],
  ])('keeps %s for its lifetime', (_, key, lifetime) => expect(policy.lifetime(key)).toBe(lifetime));
});
