import type { StorePolicy } from '../platform/response_store';
import { ENDPOINTS, requestOfKey } from './endpoints';

/**
 * Which stored answers make room first when the store is over its budget or the browser's quota, lowest
 * first. Storing an answer never evicts one of a higher rank, so the lists every page starts from stay
 * while product answers come and go.
 */
export const STORE_RANK = {
  /** Search answers (the stored catalogue's index answers a search offline too) and answers of another backend. */
  search: 0,
  /** Product answers: the background fetch brings them back each day. */
  product: 1,
  /** Therapy pages and learning pages past the first. */
  page: 2,
  /** The catalogue, the therapy areas, the consultants, about, the first learning page and the settings, and
   * the app's own records (any key that is no backend request). */
  start: 3,
} as const;

/** A search answer is kept for a week at most: it is stored under the text searched. */
export const SEARCH_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

/** The ranks and lifetimes of the offline store's keys, for the backend at `baseUrl`. */
export function storePolicy(baseUrl: string): StorePolicy {
  const startPaths = new Set([
    ENDPOINTS.catalogue.path(),
    ENDPOINTS.therapies.path(),
    ENDPOINTS.sales.path(),
    ENDPOINTS.about.path(),
    ENDPOINTS.settings.path(),
    ENDPOINTS.videos.path(1),
  ]);
  const searches = `${baseUrl}${ENDPOINTS.search.path('')}`;
  const isSearch = (key: string) => {
    const request = requestOfKey(key);
    return request !== null && request.method === ENDPOINTS.search.method && request.url.startsWith(searches);
  };
  return {
    rank(key) {
      const request = requestOfKey(key);
      if (request === null) return STORE_RANK.start;
      if (!request.url.startsWith(baseUrl) || isSearch(key)) return STORE_RANK.search;
      const path = request.url.slice(baseUrl.length);
      if (request.method === 'GET' && startPaths.has(path)) return STORE_RANK.start;
      if (request.method === 'GET' && ENDPOINTS.product.match(path) !== null) return STORE_RANK.product;
      return STORE_RANK.page;
    },
    lifetime: (key) => (isSearch(key) ? SEARCH_LIFETIME_MS : null),
  };
}
