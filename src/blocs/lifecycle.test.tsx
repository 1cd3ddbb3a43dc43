// Leaving a page while its request is under way: the page's own loader is closed with it, and the answer that
// arrives afterwards, whatever it is, changes nothing, reaches no listener and throws nothing.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { useEffect } from 'preact/compat';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Bloc } from '../framework/bloc';
import { BlocProvider, useBloc, useBlocState } from '../framework/bloc_provider';
import { NavStack, useNavigator } from '../framework/nav_stack';
import { ApiRepository } from '../repository/api_repository';
import { CONNECTION_FAILURE, type HttpRequest, type HttpResponse } from '../repository/http';
import { AboutBloc } from './about/about_bloc';
import { AboutEvent } from './about/about_event';
import { AboutDownload } from './about/about_state';
import { LearningBloc } from './learning/learning_bloc';
import { LearningEvent } from './learning/learning_event';
import { LearningDownload } from './learning/learning_state';
import { ProductBloc } from './product/product_bloc';
import { ProductEvent } from './product/product_event';
import { ProductDownload, ProductSuccess } from './product/product_state';
import { ProductListBloc } from './product_list/product_list_bloc';
import { ProductListEvent } from './product_list/product_list_event';
import { ProductListDownload } from './product_list/product_list_state';
import { SalesBloc } from './sales/sales_bloc';
import { SalesEvent } from './sales/sales_event';
import { SalesDownload } from './sales/sales_state';
import { SearchBloc } from './search/search_bloc';
import { SearchEvent } from './search/search_event';
import { SearchDownload } from './search/search_state';
import { SettingsBloc } from './settings/settings_bloc';
import { SettingsEvent } from './settings/settings_event';
import { SettingsDownload } from './settings/settings_state';
import { TherapyBloc } from './therapy/therapy_bloc';
import { TherapyEvent } from './therapy/therapy_event';
import { TherapyDownload } from './therapy/therapy_state';
import { TherapyCategoriesBloc } from './therapy_categories/therapy_categories_bloc';
import { TherapyCategoriesEvent } from './therapy_categories/therapy_categories_event';
import { TherapyCategoriesDownload } from './therapy_categories/therapy_categories_state';

/** What the backend does with a request: answers it, fails to connect, or the request itself throws. */
type Answer = HttpResponse | typeof CONNECTION_FAILURE | Error;

const json = (status: number, body: unknown): HttpResponse => ({
  status,
  mediaType: 'application/json',
  body: JSON.stringify(body),
});

/**
 * A backend whose requests stay open until the test answers them, one by one, in order. It notes each
 * request's signal but leaves the answering to the test, so an answer can still come after an abort.
 */
function handAnsweredBackend() {
  // Requests not yet answered, oldest first. An answered one leaves the list, so its length tells
  // how many are still waiting.
  const open: { url: string; signal: AbortSignal | undefined; answer: (answer: Answer) => void }[] = [];
  // The promise does not react to the signal. A real request would reject on abort; here the
  // answer can still arrive, which is the case under test.
  const request: HttpRequest = (method, url, signal) =>
    new Promise((resolve, reject) => {
      open.push({
        url: `${method} ${url}`,
        signal,
        // An Error stands for a request that throws, so it rejects. CONNECTION_FAILURE is an
        // ordinary result and resolves.
        answer: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)),
      });
    });
  const answerNext = (answer: Answer) => {
    const next = open.shift();
    // Fails at once when a test answers before the loader has asked, instead of letting a later
    // check fail for an unclear reason.
    if (!next) throw new Error('no request is waiting for an answer');
    next.answer(answer);
  };
  return { repository: new ApiRepository('http://backend.test/', request), open, answerNext };
}

/** Lets every promise chain that an answer started run to its end. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));

// biome-ignore lint/suspicious/noExplicitAny: a table over loaders of every state type
type AnyBloc = Bloc<any, any>;
// biome-ignore lint/suspicious/noExplicitAny: loader classes are matched by instanceof only
type BlocClass = abstract new (...args: any[]) => AnyBloc;

/**
 * One row of the table below: how to make a loader and start it, and which state it should be left
 * in.
 */
interface Loader {
  name: string;
  /**
   * The key by which LoaderPage looks the loader up in the provider, so it must be the class that
   * make creates.
   */
  type: BlocClass;
  make: (repository: ApiRepository) => AnyBloc;
  /**
   * A factory, so each use gets a new event.
   */
  event: () => unknown;
  /**
   * The state class that the loader must be in while its request is open, and must still be in
   * after the late answer.
   */
  Download: abstract new () => unknown;
  /** A body this loader turns into its success state. */
  good: HttpResponse;
}

/**
 * Shared by the table and by the back button test, whose loaders also ask for product 7.
 */
const product = { id: 7, name: 'Nutrimel', quick_info: ['Til sondeernæring'] };
const list = (items: unknown[]) => json(200, { data: items });

/**
 * Nine loaders, each run against the seven late answers below, give 63 cases. A new loader is
 * covered by adding a row, as long as one event makes it send exactly one request.
 */
const loaders: Loader[] = [
  {
    name: 'ProductBloc',
    type: ProductBloc,
    make: (r) => new ProductBloc(r, 7),
    event: () => new ProductEvent(),
    Download: ProductDownload,
    good: json(200, { data: product }),
  },
  {
    name: 'ProductListBloc',
    type: ProductListBloc,
    make: (r) => new ProductListBloc(r),
    event: () => new ProductListEvent(),
    Download: ProductListDownload,
    good: list([{ id: 1, name: 'Sondemat', products: [{ id: 7, name: 'Nutrimel' }] }]),
  },
  {
    name: 'TherapyCategoriesBloc',
    type: TherapyCategoriesBloc,
    make: (r) => new TherapyCategoriesBloc(r),
    event: () => new TherapyCategoriesEvent(),
    Download: TherapyCategoriesDownload,
    good: list([{ id: 2, name: 'Dysfagi' }]),
  },
  {
    name: 'TherapyBloc',
    type: TherapyBloc,
    make: (r) => new TherapyBloc(r, 3, 'Onkologi'),
    event: () => new TherapyEvent(),
    Download: TherapyDownload,
    good: list([{ id: 1, name: 'Drikke', text: 'Til småspiste', products: [] }]),
  },
  {
    name: 'SearchBloc',
    type: SearchBloc,
    make: (r) => new SearchBloc(r, 'nutri'),
    event: () => new SearchEvent(),
    Download: SearchDownload,
    good: list([{ id: 7, name: 'Nutrimel' }]),
  },
  {
    name: 'SalesBloc',
    type: SalesBloc,
    make: (r) => new SalesBloc(r),
    event: () => new SalesEvent(),
    Download: SalesDownload,
    good: list([{ company: 'Velmaris', name: 'Kari Nordmann' }]),
  },
  {
    name: 'AboutBloc',
    type: AboutBloc,
    make: (r) => new AboutBloc(r),
    event: () => new AboutEvent(),
    Download: AboutDownload,
    good: json(200, { data: { text: 'Om Velmaris' } }),
  },
  {
    name: 'SettingsBloc',
    type: SettingsBloc,
    make: (r) => new SettingsBloc(r),
    event: () => new SettingsEvent(),
    Download: SettingsDownload,
    good: json(200, { data: { license_number: '123', group_id: '4' } }),
  },
  {
    name: 'LearningBloc',
    type: LearningBloc,
    make: (r) => new LearningBloc(r),
    event: () => new LearningEvent(),
    Download: LearningDownload,
    good: json(200, {
      data: [{ title: 'Sondeernæring', url: 'https://www.youtube.com/watch?v=abc123' }],
      meta: { current_page: 1, last_page: 2 },
    }),
  },
];

/**
 * Each answer is made by a function because the good body differs from loader to loader. The rest
 * cover an answer that fails by its status, by its content, by the connection or by a rejected
 * promise.
 */
const lateAnswers: [string, (loader: Loader) => Answer][] = [
  ['a good body', (loader) => loader.good],
  ['an error status with an HTML body', () => ({ status: 500, mediaType: 'text/html', body: '<h1>Server Error</h1>' })],
  ['a body of the wrong shape', () => json(200, { data: 'nothing here' })],
  ['malformed JSON', () => ({ status: 200, mediaType: 'application/json', body: '{"data": [' })],
  ['a connection failure', () => CONNECTION_FAILURE],
  ['a request that throws', () => new TypeError('Failed to fetch')],
  ['the abort of its own request', () => new DOMException('This operation was aborted', 'AbortError')],
];

/** A page that sends its loader one load event and shows the name of the state it is in. */
function LoaderPage({ type, event }: { type: BlocClass; event: () => unknown }) {
  // Finds the loader that the surrounding provider owns, so the provider has to be above this
  // page.
  const bloc = useBloc(type);
  const state = useBlocState(bloc);
  // The effect runs again when bloc or event changes, so event must be the same function at every
  // render; otherwise each render would send another load event.
  useEffect(() => bloc.add(event()), [bloc, event]);
  // The class name as text lets a test read the state from the page. The cast is needed because
  // the loaders' state types are not known here.
  return <p data-testid="state">{(state as object).constructor.name}</p>;
}

let logs: ReturnType<typeof vi.spyOn>;
let warnings: ReturnType<typeof vi.spyOn>;
let errors: ReturnType<typeof vi.spyOn>;
const unhandled: unknown[] = [];
/**
 * Kept as a named constant because process.off removes a listener only when it is given the same
 * function.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  // The loaders' own failure lines are expected; anything louder is not.
  logs = vi.spyOn(console, 'log').mockImplementation(() => {});
  warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  // The array is shared by all tests in the file, so it is emptied before each one.
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});

afterEach(() => {
  // Without this, every test would add one more listener to the process.
  process.off('unhandledRejection', onUnhandled);
});

/**
 * Call this after settle: a rejected promise is reported as unhandled only once its turn has
 * passed, so an earlier check could miss it.
 */
function expectQuiet() {
  expect(warnings).not.toHaveBeenCalled();
  expect(errors).not.toHaveBeenCalled();
  expect(unhandled).toEqual([]);
}

describe.each(loaders)('$name, owned by a page that is removed while its request is open', (loader) => {
  it.each(lateAnswers)('is closed, and ignores %s that arrives afterwards', async (_, answerOf) => {
    const backend = handAnsweredBackend();
    // Set inside create below, so the test can go on examining the loader after its page is gone.
    let bloc: AnyBloc | null = null;
    const { unmount } = render(
      <BlocProvider
        create={() => {
          bloc = loader.make(backend.repository);
          return bloc;
        }}
      >
        <LoaderPage type={loader.type} event={loader.event} />
      </BlocProvider>,
    );
    // An open request is the starting point of each case; removing the page earlier would test a
    // loader that has asked nothing.
    await waitFor(() => expect(backend.open).toHaveLength(1));
    // TypeScript does not see the assignment inside the create callback and takes the variable to
    // be null here; the cast restores the declared type.
    const owned = bloc as AnyBloc | null;
    if (owned === null) throw new Error('the page made no loader');
    expect(owned.state).toBeInstanceOf(loader.Download);
    // Read now because answerNext takes the request off the list, and its signal with it.
    const signal = backend.open[0]?.signal;
    expect(signal?.aborted).toBe(false);
    const listenerBefore = vi.fn();
    // Added after the download state was reached, so the one thing it could still hear is a state
    // caused by the late answer.
    owned.subscribe(listenerBefore);

    // Nothing closes the loader directly; the provider has to do it when it is removed.
    unmount();
    expect(owned.isClosed).toBe(true);
    // The request goes with its page.
    expect(signal?.aborted).toBe(true);
    const listenerAfter = vi.fn();
    // Listening to a closed loader must not throw, and must not bring the late answer either.
    owned.subscribe(listenerAfter);
    backend.answerNext(answerOf(loader));
    await settle();

    // Still the download state: neither success nor failure may replace it, whichever answer came.
    expect(owned.state).toBeInstanceOf(loader.Download);
    expect(listenerBefore).not.toHaveBeenCalled();
    expect(listenerAfter).not.toHaveBeenCalled();
    // A closed loader takes no more events, so it asks nothing more of the backend.
    owned.add(loader.event());
    await settle();
    // The one request was taken off when it was answered, so anything in the list now would come
    // from the event just added.
    expect(backend.open).toHaveLength(0);
    // Not even the loader's own failure line: for a closed loader nothing happened.
    expect(logs.mock.calls.flat().filter((line: unknown) => String(line).endsWith('Failure'))).toEqual([]);
    expectQuiet();
  });
});

// The product page and the menu below it, in miniature: the probe shows its loader's state.
const made: ProductBloc[] = [];
/**
 * Defined outside the component so that it stays the same function at every render, as the effect
 * in LoaderPage needs.
 */
const productEvent = () => new ProductEvent();

function ProductProbe() {
  const navigator = useNavigator();
  return (
    <div>
      <LoaderPage type={ProductBloc} event={productEvent} />
      <button type="button" onClick={() => navigator.pop()}>
        Tilbake
      </button>
    </div>
  );
}

/**
 * Each tap pushes a page with a provider and a loader of its own. The loaders are collected in
 * made, so the test can still reach one whose page has been closed.
 */
function Menu({ repository }: { repository: ApiRepository }) {
  const navigator = useNavigator();
  const open = () =>
    navigator.push(
      <BlocProvider
        create={() => {
          const bloc = new ProductBloc(repository, 7);
          made.push(bloc);
          return bloc;
        }}
      >
        <ProductProbe />
      </BlocProvider>,
    );
  return (
    <button type="button" onClick={open}>
      Åpne produktet
    </button>
  );
}

describe('a page left with the back button while its request is open', () => {
  // Looks for the page marked as active, because the pages below the top one may be in the
  // document as well.
  const topPage = () => document.querySelector('.nav-page[data-active="true"]');

  it('closes its loader, and the page opened anew loads with a loader of its own', async () => {
    // The list lives outside the test, and the checks below rely on index 0 being the first loader
    // of this test.
    made.length = 0;
    const backend = handAnsweredBackend();
    render(<NavStack initialPage={<Menu repository={backend.repository} />} />);

    fireEvent.click(screen.getByText('Åpne produktet'));
    await waitFor(() => expect(backend.open).toHaveLength(1));
    expect(screen.getByTestId('state')).toHaveTextContent('ProductDownload');
    fireEvent.click(screen.getByText('Tilbake'));
    // The page may take a moment to leave the document after the tap, so its removal is waited for
    // before the loader is checked.
    await waitFor(() => expect(screen.queryByTestId('state')).toBeNull());
    expect(topPage()).toHaveTextContent('Åpne produktet');
    expect(made[0]?.isClosed).toBe(true);

    // The answer belongs to the first loader, which is closed by now. It is also taken off the
    // list, so the request seen after the next tap must be a new one.
    backend.answerNext(json(200, { data: product }));
    await settle();
    expect(made[0]?.state).toBeInstanceOf(ProductDownload);
    expect(screen.queryByTestId('state')).toBeNull();

    fireEvent.click(screen.getByText('Åpne produktet'));
    await waitFor(() => expect(backend.open).toHaveLength(1));
    backend.answerNext(json(200, { data: product }));
    await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('ProductSuccess'));
    expect(made).toHaveLength(2);
    expect(made[1]?.state).toBeInstanceOf(ProductSuccess);
    // The second load went through without touching the first loader, so the two share no state.
    expect(made[0]?.state).toBeInstanceOf(ProductDownload);
    expectQuiet();
  });
});

describe('a loader made in the tap, owned by a page that never looked it up', () => {
  it('is closed with the page, and its request aborted', async () => {
    const backend = handAnsweredBackend();
    const bloc = new ProductBloc(backend.repository, 7);
    // The loader is started before any page exists, so its request does not depend on rendering.
    bloc.add(new ProductEvent());
    // The page's code has not arrived: nothing below the provider asks for the loader.
    const { unmount } = render(
      <BlocProvider owned={bloc}>
        <p>Laster …</p>
      </BlocProvider>,
    );
    await waitFor(() => expect(backend.open).toHaveLength(1));
    // No component has called useBloc here, so this shows that the provider closes a loader it was
    // given even if it was never used.
    unmount();
    expect(bloc.isClosed).toBe(true);
    // The request was left unanswered, so it is still first in the list and its signal can be read
    // after the page is gone.
    expect(backend.open[0]?.signal?.aborted).toBe(true);
    expectQuiet();
  });
});
