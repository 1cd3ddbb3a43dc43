/*
 * Checks that store keys become method and path, and that listing and listening both leave out
 * answers of another base. The first import puts an IndexedDB in memory in place, which the
 * response store needs outside a browser.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { openResponseStore } from '../platform/response_store';
import { answerAddress, onAnswersStored, storedAnswers } from './stored_answers';

const BASE = 'https://b.example/api/';

describe('answerAddress', () => {
  it.each([
    ['GET https://b.example/api/products/12', { method: 'GET', path: 'products/12' }],
    ['POST https://b.example/api/search?search=a%20b', { method: 'POST', path: 'search?search=a%20b' }],
    ['GET https://other.example/api/products/12', null],
    ['PUT https://b.example/api/products/12', null],
  ])('%s', (key, address) => expect(answerAddress(key, BASE)).toEqual(address));
});

describe('the read side of the offline store', () => {
  it('lists what the store holds by path and tells listeners what was just stored', async () => {
    // The fixed clock gives the `storedAt: 7` expected below.
    const store = openResponseStore(undefined, () => 7);
    const told: unknown[] = [];
    const stop = onAnswersStored((stored) => told.push(stored), store);
    const ok = { status: 200, mediaType: 'application/json', body: '{}' };
    await store.put(`GET ${config.apiBaseUrl}categories`, ok);
    // Lies outside the API base, so its address is null: the listing skips it and the listener is
    // not called with an empty array.
    await store.put('GET https://elsewhere.example/x', ok);
    stop();
    expect(await storedAnswers(store)).toEqual([
      { method: 'GET', path: 'categories', status: 200, mediaType: 'application/json', body: '{}', storedAt: 7 },
    ]);
    // One call, whose argument is an array of one address.
    expect(told).toEqual([[{ method: 'GET', path: 'categories' }]]);
  });
});
