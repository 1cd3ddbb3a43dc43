/*
 * Runs the stored search from end to end over an offline store kept in a fake IndexedDB.
 * `storeWith` fills the store before the search is constructed, `built` waits until its index is
 * ready, and `shown` turns hits into short strings to compare. The database is deleted after each
 * test, so no test sees the answers of another. Tests that store an answer later keep the store's
 * own handle and wait for the index to take it in.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { log } from '../platform/log';
import { openResponseStore, type StoredResponse } from '../platform/response_store';
import { storedCatalogue } from '../repository/stored_catalogue';
import { StoredSearch } from './stored_search';

type Answer = Omit<StoredResponse, 'storedAt'>;

const json = (body: unknown): Answer => ({ status: 200, mediaType: 'application/json', body: JSON.stringify(body) });

const keyOf = (path: string) => `GET ${config.apiBaseUrl}${path}`;

/** The app's offline store holding the given answers, stored in this order. */
async function storeWith(answers: Record<string, Answer>) {
  const store = openResponseStore();
  // Each put is awaited before the next, which is what makes the storing order that of the
  // object's entries.
  for (const [path, answer] of Object.entries(answers)) await store.put(keyOf(path), answer);
  // `later` writes through the same store object that the catalogue was made from, so a test can
  // store an answer while a search is already listening.
  return { catalogue: storedCatalogue(store), later: (path: string, answer: Answer) => store.put(keyOf(path), answer) };
}

afterEach(
  () =>
    new Promise<void>((resolve) => {
      const request = indexedDB.deleteDatabase('velmaris-offline');
      // Every outcome resolves, so the cleanup neither fails nor hangs a test. The blocked event
      // comes when a connection is still open; the deletion then waits for it to close.
      request.onsuccess = request.onerror = request.onblocked = () => resolve();
    }),
);

/**
 * The order here is the catalogue order that breaks ties in the expected lists. The category names
 * are searched too: product 3 has no word with "nær" in its own name and is found by it through
 * "Næringsdrikker".
 */
const CATALOGUE = json({
  data: [
    {
      id: 1,
      name: 'Næringsdrikker',
      products: [
        { id: 1, name: 'Næringsdrikk Jordbær' },
        { id: 2, name: 'Næringsdrikk Vanilje' },
        { id: 3, name: 'Nordlys Energidrikk' },
      ],
    },
    {
      id: 2,
      name: 'Proteintilskudd',
      products: [
        { id: 4, name: 'Vaniljepudding' },
        { id: 5, name: 'Sondemat Næring 1,5' },
        { id: 6, name: 'Kraftgrøt Havre' },
      ],
    },
  ],
});

/**
 * The default subtitle gives a product a word that starts with "protein", which is how products 1
 * and 2 match that query although their category does not.
 */
const product = (id: number, name: string, code: string, ordering: [string, string][], subtitle = 'Proteinrik drikk') =>
  json({
    data: {
      id,
      name,
      code,
      text_entitled: subtitle,
      quick_info: [],
      ordering_information: ordering.map(([title, text]) => ({ title, text })),
    },
  });

/**
 * Only products 1 and 2 have an answer of their own, so only they can be found by code or ordering
 * line. Product 6 gets "Onkologi" through the therapy answer that lists it.
 */
const ANSWERS = {
  categories: CATALOGUE,
  'products/1': product(1, 'Næringsdrikk Jordbær', 'VM-1001', [
    ['Varenr. 880 101', 'Jordbær, 4 x 200 ml'],
    ['Varenr. 880151', 'Jordbær, 24 x 200 ml (kartong)'],
  ]),
  'products/2': product(2, 'Næringsdrikk Vanilje', 'VM-1002', [['Varenr. 880102', 'Vanilje, 4 x 200 ml']]),
  therapy: json({ data: [{ id: 7, name: 'Onkologi' }] }),
  'therapy/7': json({ data: [{ id: 1, name: 'Drikker', text: '', products: [{ id: 6, name: 'Kraftgrøt Havre' }] }] }),
  // Not the catalogue's shape: read past, never indexed.
  'products/9': { status: 200, mediaType: 'text/html', body: '<html>Logg inn</html>' },
  // Not an answer about products at all.
  sellers: json({ data: [{ name: 'Nordlys Salg' }] }),
};

async function built(answers: Record<string, Answer> = ANSWERS) {
  const search = new StoredSearch((await storeWith(answers)).catalogue);
  // Until the index is built `find` returns an empty list, so a query made before this would look
  // like one without matches.
  await search.ready;
  return search;
}

/**
 * A hit carries a code only when it was found by item number, so the brackets also show which rule
 * matched.
 */
const shown = (search: StoredSearch, query: string) =>
  search.find(query, 8).map((hit) => (hit.code ? `${hit.name} [${hit.code}]` : hit.name));

describe('the search over the stored catalogue', () => {
  // Both sides are folded before they are compared. "nær" becomes "nar": the names of products 1
  // and 2 start with it (rank 0), product 5 has the later word "naring" (rank 1), and product 3
  // matches by category alone (rank 4). "nerinsdrikk" has 11 letters and so may be two edits off:
  // e for a, and a missing g. "0880102" loses its leading zero and "880-101" its dash before item
  // numbers are compared.
  it.each([
    ['the exact name', 'Næringsdrikk Jordbær', ['Næringsdrikk Jordbær']],
    [
      'a prefix: names that start with it, names with a word that does, then the category',
      'nær',
      ['Næringsdrikk Jordbær', 'Næringsdrikk Vanilje', 'Sondemat Næring 1,5', 'Nordlys Energidrikk'],
    ],
    ['a second-word prefix, after a name that starts with it', 'vani', ['Vaniljepudding', 'Næringsdrikk Vanilje']],
    ['every word as a prefix', 'nær jor', ['Næringsdrikk Jordbær']],
    ['a typo', 'nordlis', ['Nordlys Energidrikk']],
    [
      'two typos in a long word: the names, then the category "Næringsdrikker"',
      'nerinsdrikk',
      ['Næringsdrikk Jordbær', 'Næringsdrikk Vanilje', 'Nordlys Energidrikk'],
    ],
    ['no æ on the keyboard', 'naringsdrikk', ['Næringsdrikk Jordbær', 'Næringsdrikk Vanilje', 'Nordlys Energidrikk']],
    ['ae for æ', 'naeringsdrikk vanil', ['Næringsdrikk Vanilje']],
    ['capitals', 'NÆRINGSDRIKK', ['Næringsdrikk Jordbær', 'Næringsdrikk Vanilje', 'Nordlys Energidrikk']],
    ['o and oe for ø', 'kraftgrot', ['Kraftgrøt Havre']],
    ['an item number', '880101', ['Næringsdrikk Jordbær [880 101]']],
    ['an item number with a space', '880 101', ['Næringsdrikk Jordbær [880 101]']],
    ['an item number with a dash', '880-101', ['Næringsdrikk Jordbær [880 101]']],
    ['an item number with a leading zero', '0880102', ['Næringsdrikk Vanilje [880102]']],
    ['the start of item numbers', '8801', ['Næringsdrikk Jordbær [880 101]', 'Næringsdrikk Vanilje [880102]']],
    ['the code as the backend writes it', 'VM-1001', ['Næringsdrikk Jordbær [VM-1001]']],
    ['the code in lower case without its dash', 'vm1001', ['Næringsdrikk Jordbær [VM-1001]']],
    ['the code without its letters', '1002', ['Næringsdrikk Vanilje [VM-1002]']],
    [
      'the subtitle and the category, in catalogue order',
      'protein',
      ['Næringsdrikk Jordbær', 'Næringsdrikk Vanilje', 'Vaniljepudding', 'Sondemat Næring 1,5', 'Kraftgrøt Havre'],
    ],
    ['a therapy area finds its products', 'onkologi', ['Kraftgrøt Havre']],
    ['a query with no match', 'xylofon', []],
    ['one word that matches and one that does not', 'jordbær xylofon', []],
  ])('%s: "%s"', async (_, query, expected) => {
    expect(shown(await built(), query)).toEqual(expected);
  });

  // For "energi", products 3 and 5 start with it (rank 0), product 1 has it as a later word (1),
  // product 4 only in its subtitle (4), and product 2 needs the one edit that six letters allow
  // (5).
  it('ranks a name that starts with the query, a word of a name, an item number, other texts, then typos', async () => {
    const search = await built({
      categories: json({
        data: [
          {
            id: 1,
            name: 'Drikker',
            products: [
              { id: 1, name: 'Kost Energi' },
              { id: 2, name: 'Energy Plus' },
              { id: 3, name: 'Energidrikk' },
              { id: 4, name: 'Pudding' },
              { id: 5, name: 'Energidrikk Mini' },
              { id: 6, name: 'Drikk 2000' },
              { id: 7, name: '2000 Kalorier' },
              { id: 8, name: 'Sonde' },
            ],
          },
          { id: 2, name: 'Serie 2000', products: [{ id: 9, name: 'Gelé' }] },
        ],
      }),
      'products/4': product(4, 'Pudding', 'PU-1', [], 'Energirik dessert'),
      'products/8': product(8, 'Sonde', 'VM-2000', []),
    });
    // "Energy" is one edit from "energi"; ties keep the catalogue's order.
    expect(shown(search, 'energi')).toEqual([
      'Energidrikk',
      'Energidrikk Mini',
      'Kost Energi',
      'Pudding',
      'Energy Plus',
    ]);
    // Product 7 starts with the number, 6 has it as a later word, 8 has it in its code and 9 only
    // in its category. Words with digits are allowed no edits, so no typo can add a hit.
    expect(shown(search, '2000')).toEqual(['2000 Kalorier', 'Drikk 2000', 'Sonde [VM-2000]', 'Gelé']);
  });

  it('learns an answer stored after it was built, and tells its listeners', async () => {
    const store = await storeWith({ categories: CATALOGUE });
    const search = new StoredSearch(store.catalogue);
    await search.ready;
    expect(shown(search, '880102')).toEqual([]);
    // Subscribed only after `ready`, since the build itself also tells the listeners and would
    // settle this promise too early.
    const told = new Promise<void>((resolve) => search.subscribe(resolve));
    await store.later('products/2', ANSWERS['products/2']);
    await told;
    expect(shown(search, '880102')).toEqual(['Næringsdrikk Vanilje [880102]']);
  });

  it('leaves out a stored answer that no longer reads, and tells the error log', async () => {
    const search = await built({ 'products/9': ANSWERS['products/9'] });
    expect(search.find('logg', 8)).toEqual([]);
    // The HTML body is not JSON, hence the SyntaxError. `ready` still resolves, so one unreadable
    // answer does not stop the build.
    expect(log.entries().at(-1)).toMatchObject({ where: 'stored catalogue', error: expect.any(SyntaxError) });
  });

  it('finds nothing, and fails nothing, with an empty store', async () => {
    const search = await built({});
    expect(shown(search, 'nær')).toEqual([]);
    expect(await search.results('nær')).toEqual([]);
  });

  it('gives at most the asked number of hits', async () => {
    const many = json({
      data: [
        {
          id: 1,
          name: 'Alle',
          products: Array.from({ length: 30 }, (_, i) => ({ id: i + 1, name: `Drikk ${i + 1}` })),
        },
      ],
    });
    const search = await built({ categories: many });
    // All 30 names start with the query and rank alike, so the limit keeps the first eight in
    // catalogue order.
    expect(search.find('drikk', 8).map((hit) => hit.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  describe('bar codes', () => {
    // Product 1 names one bar code twice, as its code and in its first line, yet is expected once.
    // Products 3 and 4 share a code on purpose.
    const withCodes = {
      categories: CATALOGUE,
      'products/1': product(1, 'Næringsdrikk Jordbær', '7038010001017', [
        ['Varenr. 880 101', 'Jordbær, 4 x 200 ml, EAN 7038010001017'],
        ['Kartong', '24 x 200 ml, GTIN-14 17038010001014'],
      ]),
      'products/2': product(2, 'Næringsdrikk Vanilje', 'VM-1002', [
        ['Strekkode', '7038010002038 (ny), 7038010992032 (gammel)'],
      ]),
      'products/3': product(3, 'Nordlys Energidrikk', 'VM-1003', [['EAN', '7038010003028']]),
      'products/4': product(4, 'Vaniljepudding', 'VM-1004', [['EAN', '7038010003028']]),
    };

    // Lookups use 14 digits, so a 13-digit code is asked for with a zero in front.
    it.each([
      ['the code and the first pack', '07038010001017', [1]],
      ['the case, a GTIN-14 of its own', '17038010001014', [1]],
      ['a new code', '07038010002038', [2]],
      ['the old code, still valid', '07038010992032', [2]],
      ['one code named by two products', '07038010003028', [3, 4]],
      ['a code no product names', '07038010999994', []],
    ])('%s', async (_, gtin, ids) => {
      expect(await (await built(withCodes)).productsWithGtin(gtin)).toEqual(ids);
    });

    it('forgets a code when a newer answer of its product no longer names it', async () => {
      const store = await storeWith(withCodes);
      const search = new StoredSearch(store.catalogue);
      expect(await search.productsWithGtin('07038010003028')).toEqual([3, 4]);
      await store.later('products/4', product(4, 'Vaniljepudding', 'VM-1004', [['EAN', '7038010001512']]));
      // Polled because the new answer is learnt in idle time, and a lookup waits only for an
      // update that has already begun.
      await expect.poll(() => search.productsWithGtin('07038010003028')).toEqual([3]);
      expect(await search.productsWithGtin('07038010001512')).toEqual([4]);
    });
  });
});
