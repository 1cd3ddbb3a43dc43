/*
 * Runs the loaders against a scripted backend and checks the states they emit, the reasons they
 * give for a failure and what they print or log. A table describes eight loaders, and shared tests
 * go through it, so a loader is covered by adding a row. Each test builds a repository from a list
 * of answers, hands it to a loader, sends events through the run helper and inspects the collected
 * states. Some tests put an in-memory offline store between the repository and the script. The
 * console spy and the connection status are shared between tests and are put back after use. The
 * later groups cover what differs by loader: absent records, kept settings and the merging of
 * search hits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Bloc } from '../framework/bloc';
import { log as errorLog } from '../platform/log';
import type { ResponseStore, StoredEntry } from '../platform/response_store';
import { ApiRepository } from '../repository/api_repository';
import { CONNECTION_FAILURE, type HttpRequest, type HttpResponse } from '../repository/http';
import { SearchResult } from '../repository/models/Search';
import { noteConnection } from '../repository/network_status';
import { withOfflineCache } from '../repository/offline_cache';
import { AboutBloc } from './about/about_bloc';
import { AboutEvent } from './about/about_event';
import { AboutFailure, AboutSuccess } from './about/about_state';
import { FailureState, SuccessState } from './load_state';
import { ProductBloc } from './product/product_bloc';
import { ProductEvent } from './product/product_event';
import { ProductFailure, ProductSuccess } from './product/product_state';
import { ProductListBloc } from './product_list/product_list_bloc';
import { ProductListEvent } from './product_list/product_list_event';
import { ProductListFailure, ProductListSuccess } from './product_list/product_list_state';
import { SalesBloc } from './sales/sales_bloc';
import { SalesEvent } from './sales/sales_event';
import { SalesFailure, SalesSuccess } from './sales/sales_state';
import { SearchBloc } from './search/search_bloc';
import { SearchEvent } from './search/search_event';
import { SearchFailure, SearchSuccess } from './search/search_state';
import { SettingsBloc } from './settings/settings_bloc';
import { SettingsEvent } from './settings/settings_event';
import { SettingsFailure, SettingsSuccess } from './settings/settings_state';
import { TherapyBloc } from './therapy/therapy_bloc';
import { TherapyEvent } from './therapy/therapy_event';
import { TherapyFailure, TherapySuccess } from './therapy/therapy_state';
import { TherapyCategoriesBloc } from './therapy_categories/therapy_categories_bloc';
import { TherapyCategoriesEvent } from './therapy_categories/therapy_categories_event';
import { TherapyCategoriesFailure, TherapyCategoriesSuccess } from './therapy_categories/therapy_categories_state';

/**
 * What the transport gives back, before any parsing. It is a different type from the repository's
 * own Answer, which holds a parsed record and its stored time.
 */
type Answer = HttpResponse | typeof CONNECTION_FAILURE;
/**
 * The body is turned into text, as it would arrive over the network, so the repository's own
 * parsing is part of what these tests run.
 */
const json = (status: number, body: unknown): HttpResponse => ({
  status,
  mediaType: 'application/json',
  body: JSON.stringify(body),
});

/** A backend that answers from a script and records the URLs asked for. */
function scriptedRepository(answers: Answer[]): { repository: ApiRepository; request: HttpRequest; urls: string[] } {
  // The same array is returned to the test and filled by later requests, so a test can read it
  // after the loader has run.
  const urls: string[] = [];
  const request: HttpRequest = async (method, url) => {
    urls.push(`${method} ${url}`);
    // Takes the answers in order and removes them from the array passed in. Once the script is
    // used up, each further request meets a connection failure, so a test that sends one request
    // too many does not hang.
    return answers.shift() ?? CONNECTION_FAILURE;
  };
  return { repository: new ApiRepository('http://backend.test/', request), request, urls };
}

/** An offline store in memory whose answers are all kept at `storedAt`. */
function memoryStore(storedAt: number): ResponseStore {
  const rows = new Map<string, StoredEntry>();
  return {
    get: async (key) => rows.get(key) ?? null,
    // A second answer for the same key replaces the first. The time comes from the helper's
    // argument and not from the clock, which lets a test compare it exactly.
    put: async (key, response) => {
      rows.set(key, { key, ...response, storedAt });
      return true;
    },
    list: async () => [...rows.values()],
    times: async () => new Map([...rows.values()].map((row) => [row.key, row.storedAt])),
    // Nothing here announces changes: subscribing just hands back a function that does nothing
    // when called to unsubscribe.
    subscribe: () => () => {},
  };
}

/** The scripted backend behind the offline store, as the app's pages have it. */
function storedRepository(answers: Answer[], storedAt: number): ApiRepository {
  // Only the request function is taken from the script. The repository made beside it is dropped,
  // because a new one has to be built around the request wrapped with the store.
  const { request } = scriptedRepository(answers);
  return new ApiRepository('http://backend.test/', withOfflineCache(request, memoryStore(storedAt)));
}

const product = { id: 7, name: 'Nutrimel', quick_info: ['a'] };
/**
 * Wraps the items in the data member, the envelope that the list answers in this file share.
 */
const list = (items: unknown[]) => ({ data: items });

// biome-ignore lint/suspicious/noExplicitAny: a table over loaders of every state type
type AnyBloc = Bloc<any, any>;
/**
 * One row of the loader table. The payload function picks a comparable value out of the success
 * state, to be matched with expected. nullGivesSuccess tells whether a request without a record
 * still ends in a success state, and consoleLine is the text printed on a failure, or null for a
 * loader that prints none.
 */
interface Member {
  name: string;
  make: (repository: ApiRepository) => AnyBloc;
  event: () => unknown;
  ok: Answer;
  payload: (state: unknown) => unknown;
  expected: unknown;
  Success: abstract new (...args: never[]) => unknown;
  Failure: abstract new (...args: never[]) => unknown;
  nullGivesSuccess: boolean;
  consoleLine: string | null;
}

/**
 * Three rows, for product, about and settings, accept an absent record as a success; the other
 * five end in their failure state. The shared tests read these differences from the rows instead
 * of branching on the loader's name.
 */
const members: Member[] = [
  {
    name: 'ProductBloc',
    make: (r) => new ProductBloc(r, 7),
    event: () => new ProductEvent(),
    ok: json(200, { data: product }),
    payload: (s) => (s as ProductSuccess).product?.name,
    expected: 'Nutrimel',
    Success: ProductSuccess,
    Failure: ProductFailure,
    nullGivesSuccess: true,
    consoleLine: 'ProductFailure',
  },
  {
    name: 'ProductListBloc',
    make: (r) => new ProductListBloc(r),
    event: () => new ProductListEvent(),
    ok: json(200, list([{ id: 1, name: 'Sondemat', products: [] }])),
    payload: (s) => (s as ProductListSuccess).productList?.map((c) => c.name),
    expected: ['Sondemat'],
    Success: ProductListSuccess,
    Failure: ProductListFailure,
    nullGivesSuccess: false,
    consoleLine: null,
  },
  {
    name: 'TherapyCategoriesBloc',
    make: (r) => new TherapyCategoriesBloc(r),
    event: () => new TherapyCategoriesEvent(),
    ok: json(200, list([{ id: 2, name: 'Dysfagi' }])),
    payload: (s) => (s as TherapyCategoriesSuccess).therapies?.map((t) => t.name),
    expected: ['Dysfagi'],
    Success: TherapyCategoriesSuccess,
    Failure: TherapyCategoriesFailure,
    nullGivesSuccess: false,
    consoleLine: 'TherapyCategoriesFailure',
  },
  {
    name: 'TherapyBloc',
    make: (r) => new TherapyBloc(r, 3, 'Onkologi'),
    event: () => new TherapyEvent(),
    ok: json(200, list([{ id: 1, name: 'Drikke', text: 't', products: [] }])),
    // Checks two sources at once: the therapy name was given to the constructor and does not occur
    // in the answer, while the category names come from the record.
    payload: (s) => [(s as TherapySuccess).therapyName, (s as TherapySuccess).therapy?.map((c) => c.name)],
    expected: ['Onkologi', ['Drikke']],
    Success: TherapySuccess,
    Failure: TherapyFailure,
    nullGivesSuccess: false,
    consoleLine: 'TherapyFailure',
  },
  {
    name: 'SearchBloc',
    make: (r) => new SearchBloc(r, 'a b'),
    event: () => new SearchEvent(),
    ok: json(200, list([{ id: 7, name: 'Nutrimel' }])),
    payload: (s) => (s as SearchSuccess).searchResult?.map((h) => h.id),
    expected: [7],
    Success: SearchSuccess,
    Failure: SearchFailure,
    nullGivesSuccess: false,
    consoleLine: 'SearchFailure',
  },
  {
    name: 'SalesBloc',
    make: (r) => new SalesBloc(r),
    event: () => new SalesEvent(),
    ok: json(200, list([{ name: 'Kari Nordmann' }])),
    payload: (s) => (s as SalesSuccess).sales?.map((c) => c.name),
    expected: ['Kari Nordmann'],
    Success: SalesSuccess,
    Failure: SalesFailure,
    nullGivesSuccess: false,
    consoleLine: null,
  },
  {
    name: 'AboutBloc',
    make: (r) => new AboutBloc(r),
    event: () => new AboutEvent(),
    ok: json(200, { data: { text: 'Om Velmaris' } }),
    payload: (s) => (s as AboutSuccess).about,
    expected: 'Om Velmaris',
    Success: AboutSuccess,
    Failure: AboutFailure,
    nullGivesSuccess: true,
    consoleLine: null,
  },
  {
    name: 'SettingsBloc',
    make: (r) => new SettingsBloc(r),
    event: () => new SettingsEvent(),
    ok: json(200, { data: { license_number: '123', group_id: '4' } }),
    // The answer spells the member license_number and the model licenseNumber, so this also covers
    // the mapping between the two.
    payload: (s) => (s as SettingsSuccess).settings?.licenseNumber,
    expected: '123',
    Success: SettingsSuccess,
    Failure: SettingsFailure,
    nullGivesSuccess: true,
    consoleLine: 'SettingsFailure',
  },
];

/** Sends the events and waits until the loader has handled them all; returns the states seen. */
async function run(bloc: AnyBloc, events: unknown[]): Promise<unknown[]> {
  // Each call collects into its own array, so a second run on the same loader sees only the states
  // emitted after it subscribed. The earlier subscription is never removed and goes on filling its
  // own array.
  const states: unknown[] = [];
  bloc.subscribe((s) => states.push(s));
  for (const event of events) bloc.add(event);
  // Counts on two states per event, the download and then its outcome: two events are waited for
  // until four states are in. A loader that emitted fewer would let the wait time out and fail the
  // test.
  await vi.waitFor(() => expect(states.length).toBeGreaterThanOrEqual(events.length * 2));
  return states;
}

/**
 * Shortens a class name to its ending, so ProductListDownload becomes Download and rows of
 * different loaders can be compared with one list. A name with another ending, such as
 * ProductInitial, comes back whole.
 */
const kind = (state: unknown) => (state as object).constructor.name.replace(/^.*(Download|Success|Failure)$/, '$1');

/**
 * Holds the spy on console.log, which is why the platform's error log is imported under another
 * name.
 */
let log: ReturnType<typeof vi.spyOn>;
// A new spy for each test keeps the printed lines of one test out of the next one's count, and the
// empty implementation keeps them out of the test output.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe.each(members)('$name', (m) => {
  // The exact list of two kinds also proves that subscribing does not replay the initial state,
  // which the index 1 used throughout this file depends on.
  it('goes through download to success with the payload taken out of the record', async () => {
    const { repository } = scriptedRepository([m.ok]);
    const states = await run(m.make(repository), [m.event()]);
    expect(states.map(kind)).toEqual(['Download', 'Success']);
    expect(states[1]).toBeInstanceOf(m.Success);
    expect(m.payload(states[1])).toEqual(m.expected);
  });

  // The request ends without a record here and does not throw. Whether that is a failure is up to
  // the loader's success step: one that unwraps the record throws, one that accepts null goes on
  // to its success state.
  it('turns a connection-level failure into its table outcome', async () => {
    const { repository } = scriptedRepository([CONNECTION_FAILURE]);
    const states = await run(m.make(repository), [m.event()]);
    expect(states[1]).toBeInstanceOf(m.nullGivesSuccess ? m.Success : m.Failure);
  });

  // Both events are added before the first is finished, yet the states come out in pairs, because
  // the second waits for the first to end. The two recorded requests show that a failure is not
  // remembered as an answer.
  it('fails on a 204 answer, prints its line, and sends a new request on the next event', async () => {
    const { repository, urls } = scriptedRepository([{ status: 204, mediaType: null, body: '' }, m.ok]);
    const bloc = m.make(repository);
    const states = await run(bloc, [m.event(), m.event()]);
    expect(states.map(kind)).toEqual(['Download', 'Failure', 'Download', 'Success']);
    expect(urls).toHaveLength(2);
    // Flattens the arguments of the console calls into one list and leaves out the lines starting
    // with 'api About= ', which are not failure lines. What remains has to be the row's line
    // exactly once, or nothing.
    const failureLines = log.mock.calls.flat().filter((line: unknown) => !String(line).startsWith('api About= '));
    expect(failureLines).toEqual(m.consoleLine ? [m.consoleLine] : []);
  });

  // The three rounds use one loader and one store. Round one is live and fills the store, round
  // two meets the connection failure and gets the stored answer with its time, and round three is
  // live again, so the times read null, the stored date, null.
  it('says in its success state when the answer came from the offline store, and forgets it on a live one', async () => {
    const storedAt = 1_765_548_300_000;
    const bloc = m.make(storedRepository([m.ok, CONNECTION_FAILURE, m.ok], storedAt));
    // One event at a time: a live answer is kept just after its success state.
    const successes: SuccessState[] = [];
    for (let i = 0; i < 3; i++) {
      const [, success] = await run(bloc, [m.event()]);
      // Throws instead of using expect because the throw narrows the type: after it, the compiler
      // knows that the value is a SuccessState and lets it into the array.
      if (!(success instanceof SuccessState)) throw new Error(`expected a success, got ${kind(success)}`);
      successes.push(success);
      // Gives way to the event loop once, so the answer of this round is in the store before the
      // next event asks for it. Without the pause the second round could find the store still
      // empty.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(successes.map((state) => state.storedAt)).toEqual([null, new Date(storedAt), null]);
    // The stored answer is the same record, shown as before.
    expect(m.payload(successes[1])).toEqual(m.expected);
  });

  // The answer has status 200 and valid JSON, but its data member is a text where a record or list
  // belongs, so the failure arises in parsing and not in the transport.
  it('hands the parse error, which names the bad member, to its failure step and to the error log', async () => {
    const { repository } = scriptedRepository([json(200, { data: 'not a record' })]);
    const bloc = m.make(repository);
    // The method is protected, hence the cast. The spy only watches: the original still runs and
    // produces the failure state checked below.
    const failed = vi.spyOn(bloc as unknown as { failed: (error: unknown) => unknown }, 'failed');
    const states = await run(bloc, [m.event()]);
    expect(states[1]).toBeInstanceOf(m.Failure);
    const error = failed.mock.calls[0]?.[0];
    // The message has to give the status and then the member at fault. The word boundary keeps a
    // longer member name that merely begins with data from matching.
    expect(error).toMatchObject({ message: expect.stringMatching(/: status 200: data\b/) });
    // Looks at the newest entry alone, since the log may already hold entries from earlier tests.
    // The next line compares by identity: the very error that was thrown is logged, not a copy or
    // just its text.
    expect(errorLog.entries().at(-1)).toMatchObject({ where: m.name });
    expect(errorLog.entries().at(-1)?.error).toBe(error);
  });
});

describe('the payload of an absent result', () => {
  // The loaders and their events are matched by position in two arrays, so the order product,
  // settings, about has to be the same in both and in the destructured result.
  it('is a success without a record for the product and settings loaders, an empty text for about', async () => {
    const [product, settings, about] = await Promise.all(
      [
        (r: ApiRepository) => new ProductBloc(r, 1),
        (r: ApiRepository) => new SettingsBloc(r),
        (r: ApiRepository) => new AboutBloc(r),
      ].map(async (make, i) => {
        // Each loader gets a script of its own. They run side by side, and a shared one would hand
        // its single answer to whichever asked first.
        const { repository } = scriptedRepository([CONNECTION_FAILURE]);
        const events = [new ProductEvent(), new SettingsEvent(), new AboutEvent()];
        return (await run(make(repository), [events[i]]))[1];
      }),
    );
    expect((product as ProductSuccess).product).toBeNull();
    expect((settings as SettingsSuccess).settings).toBeNull();
    expect((about as AboutSuccess).about).toBe('');
  });
});

/** The kind of failure a state tells its page: a failure's reason, or why a success has no record. */
function reasonOf(state: unknown): string | null {
  // Two places can hold the reason. The product and about loaders may succeed without a record and
  // then explain it in noRecord; a failure state carries it in reason. Other success states make
  // this throw, so a test cannot mistake a missing reason for null.
  if (state instanceof FailureState) return state.reason;
  if (state instanceof ProductSuccess || state instanceof AboutSuccess) return state.noRecord;
  throw new Error(`no reason in ${kind(state)}`);
}

describe('the kind of failure a page is told', () => {
  // The connection status outlives a test, so it is set back to reached; otherwise a later test
  // could be told no-connection because of an earlier one.
  afterEach(() => noteConnection(true));
  // The settings loader is left out because it succeeds without a record, and reasonOf reads no
  // reason from its success state.
  const pages = members.filter((m) => m.name !== 'SettingsBloc');

  describe.each(pages)('$name', (m) => {
    it.each([
      ['no connection and nothing stored', false, 'no-connection'],
      ['an answer given up although the backend answered (too large)', true, 'failed'],
    ])('%s', async (_, reached, reason) => {
      // Both cases get the same scripted failure. What separates them is the connection status
      // noted on the next line: false gives no-connection, true gives failed.
      const { repository } = scriptedRepository([CONNECTION_FAILURE]);
      noteConnection(reached);
      const states = await run(m.make(repository), [m.event()]);
      expect(reasonOf(states[1])).toBe(reason);
    });

    it('a live answer carries none', async () => {
      const { repository } = scriptedRepository([m.ok]);
      const states = await run(m.make(repository), [m.event()]);
      expect(states[1]).toBeInstanceOf(m.Success);
      // The other loaders' success states hold no noRecord that reasonOf could read, so for them
      // the check above, that the load succeeded, is enough.
      if (states[1] instanceof ProductSuccess || states[1] instanceof AboutSuccess)
        expect(reasonOf(states[1])).toBeNull();
    });
  });

  // Of these answers the three with status 404 become not-found, whatever their body: JSON without
  // a product, HTML, or broken JSON. The 410, although it also speaks of something gone, counts as
  // failed like the 500 and the 204.
  it.each([
    ['a 404 whose body holds no product', json(404, { message: 'Not found' }), 'not-found'],
    ['a 404 with an HTML body', { status: 404, mediaType: 'text/html', body: '<h1>Not Found</h1>' }, 'not-found'],
    ['a 404 whose body is not JSON', { status: 404, mediaType: 'application/json', body: '{"da' }, 'not-found'],
    ['a 410', json(410, { message: 'Gone' }), 'failed'],
    ['a 500', json(500, { message: 'Server error' }), 'failed'],
    ['a 204', { status: 204, mediaType: null, body: '' }, 'failed'],
  ] as const)('the product page is told of %s: %s', async (_, answer, reason) => {
    const { repository } = scriptedRepository([answer]);
    const states = await run(new ProductBloc(repository, 999), [new ProductEvent()]);
    expect(states[1]).toBeInstanceOf(ProductFailure);
    expect(reasonOf(states[1])).toBe(reason);
  });

  // The text is empty here just as after a connection failure, so the page can tell the two apart
  // by noRecord alone: null means that the backend did answer.
  it('an about text the backend sent as null is no failure: an empty text, not a missing one', async () => {
    const { repository } = scriptedRepository([json(200, { data: { text: null } })]);
    const states = await run(new AboutBloc(repository), [new AboutEvent()]);
    expect(states[1]).toMatchObject({ about: '', noRecord: null });
  });
});

describe('SettingsBloc', () => {
  // The second answer has a number where the licence number must be a text, so it fails to parse
  // and the settings of the first answer stay. The third yields no record without throwing, which
  // counts as a success with null settings and replaces them.
  it('keeps the last good settings after a failed reload, and forgets them after a connection failure', async () => {
    const { repository } = scriptedRepository([
      json(200, { data: { license_number: '123' } }),
      json(200, { data: { license_number: 42 } }),
      CONNECTION_FAILURE,
    ]);
    const bloc = new SettingsBloc(repository);
    // Before any load the loader already offers a user name and an address, so a page can show
    // them without waiting for the settings.
    expect([bloc.userName, bloc.userEmail]).toEqual(['User', 'helsepersonell@velmaris.example']);
    await run(bloc, [new SettingsEvent(), new SettingsEvent()]);
    expect(bloc.state).toBeInstanceOf(SettingsFailure);
    expect(bloc.settings?.licenseNumber).toBe('123');
    await run(bloc, [new SettingsEvent()]);
    expect(bloc.settings).toBeNull();
  });
});

describe('SearchBloc with the stored catalogue behind it', () => {
  const stored = (...names: string[]) => {
    const asked: string[] = [];
    // Returns the same hits whatever the text is, and notes the text, so that the test can check
    // what the loader passed on.
    const storedHits = async (text: string) => {
      asked.push(text);
      return names.map((name, i) => new SearchResult({ id: i + 1, name }));
    };
    return { storedHits, asked };
  };
  const hit = (id: number, name: string) => ({ id, name });

  // The columns after the title are the backend's answers, the stored names, the expected outcome,
  // the hits, whether they came from the store, and the further hits. In the second case the
  // backend lists id 2, which is the stored 'C', so 'A' and 'D' are left as further. In the first,
  // two hits meet two stored ones and nothing is added, though the ids differ.
  it.each([
    [
      'the backend finds as many: its hits in its order, nothing further',
      [json(200, list([hit(9, 'B'), hit(8, 'Z')]))],
      ['A', 'C'],
      'Success',
      ['B', 'Z'],
      false,
      [],
    ],
    [
      'the backend finds fewer: its hits, then the stored ones it did not list',
      [json(200, list([hit(2, 'C')]))],
      ['A', 'C', 'D'],
      'Success',
      ['C'],
      false,
      ['A', 'D'],
    ],
    [
      'the backend finds none: its empty answer, then every stored hit',
      [json(200, list([]))],
      ['A'],
      'Success',
      [],
      false,
      ['A'],
    ],
    ['neither finds anything', [json(200, list([]))], [], 'Success', [], false, []],
    ['no connection: the stored hits', [CONNECTION_FAILURE], ['A', 'C'], 'Success', ['A', 'C'], true, null],
    ['no connection and no stored hit: the failure', [CONNECTION_FAILURE], [], 'Failure', undefined, undefined, null],
    [
      'an error status: the failure',
      [{ status: 204, mediaType: null, body: '' }],
      ['A'],
      'Failure',
      undefined,
      undefined,
      null,
    ],
  ] as const)('%s', async (_, answers, names, outcome, hits, fromStore, further) => {
    // The script removes the answers it gives, so it gets a copy; the table's own arrays are
    // read-only in type as well.
    const { repository } = scriptedRepository([...answers]);
    const store = stored(...names);
    const states = await run(new SearchBloc(repository, '  nær ', store.storedHits), [new SearchEvent()]);
    expect(kind(states[1])).toBe(outcome);
    if (states[1] instanceof SearchSuccess) {
      expect(states[1].searchResult?.map((hit) => hit.name)).toEqual(hits);
      expect(states[1].fromStore).toBe(fromStore);
      // Optional chaining turns a null list into undefined, which toEqual does not take for null;
      // the fallback restores it. Null stands for the cases where the store supplied the main
      // hits, an empty list for a comparison that found nothing to add.
      expect(states[1].further?.map((hit) => hit.name) ?? null).toEqual(further);
      // The stored catalogue's hits have a line of their own, not the stored time of an answer.
      expect(states[1].storedAt).toBeNull();
    }
    // The text as typed, spaces and all.
    expect(store.asked).toEqual(['  nær ']);
  });

  // The loader's third argument is left out here. The result is null and not an empty list, so a
  // page can tell that no catalogue was searched from a search that found nothing more.
  it('without the stored catalogue, says nothing of further hits', async () => {
    const { repository } = scriptedRepository([json(200, list([]))]);
    const states = await run(new SearchBloc(repository, 'nær'), [new SearchEvent()]);
    expect(states[1]).toBeInstanceOf(SearchSuccess);
    expect((states[1] as SearchSuccess).further).toBeNull();
  });

  // A rejected catalogue search must not spoil an answer the backend gave. The state is still a
  // success with that one hit, and the further hits are an empty list, unlike the null of the test
  // before.
  it('gives the backend’s hits alone when the stored catalogue fails', async () => {
    const { repository } = scriptedRepository([json(200, list([hit(9, 'B')]))]);
    const failing = () => Promise.reject(new Error('index'));
    const states = await run(new SearchBloc(repository, 'nær', failing), [new SearchEvent()]);
    expect((states[1] as SearchSuccess).searchResult?.map((h) => h.name)).toEqual(['B']);
    expect((states[1] as SearchSuccess).further).toEqual([]);
  });
});
