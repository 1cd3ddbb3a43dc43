// Every list page asks for its content in the tap that opens it, beside its code: the request is on its way
// while the page's code has not arrived, the page that then arrives sends no second one, and a page left
// before its code came closes the loader it owned.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductListBloc } from '../blocs/product_list/product_list_bloc';
import { SettingsBloc } from '../blocs/settings/settings_bloc';
import type { Address } from '../framework/addresses';
import { NavStack, useNavigator } from '../framework/nav_stack';
import { ApiRepository } from '../repository/api_repository';
import { LocalRepository } from '../repository/local_repository';
import { menuRoute } from './menu_page/menu_route';
import { openAddress } from './open_address';
import { searchRoute } from './search_page/search_route';
import { therapyRoute } from './search_page/therapy_page/therapy_route';

/** The code of each list page arrives only when its gate opens. */
const gates = vi.hoisted(() => {
  const make = () => {
    let open = () => {};
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    return { opened, open };
  };
  return {
    productList: make(),
    therapyCategories: make(),
    therapy: make(),
    searchResult: make(),
    sales: make(),
    about: make(),
    learning: make(),
    product: make(),
  };
});

vi.mock('./search_page/product_list_page/product_list_page', async (original) => {
  await gates.productList.opened;
  return original();
});
vi.mock('./search_page/therapy_page/therapy_categories_page', async (original) => {
  await gates.therapyCategories.opened;
  return original();
});
vi.mock('./search_page/therapy_page/therapy_page', async (original) => {
  await gates.therapy.opened;
  return original();
});
vi.mock('./search_page/search_result_page/search_result_page', async (original) => {
  await gates.searchResult.opened;
  return original();
});
vi.mock('./sales_page/sales_page', async (original) => {
  await gates.sales.opened;
  return original();
});
vi.mock('./about_page/about_page', async (original) => {
  await gates.about.opened;
  return original();
});
vi.mock('./learning_page/learning_page', async (original) => {
  await gates.learning.opened;
  return original();
});
vi.mock('./search_page/product_page/product_page', async (original) => {
  await gates.product.opened;
  return original();
});

const BASE = 'http://127.0.0.1:8787/api/';

/** The demo backend's answers, by method and path. */
const ANSWERS: Record<string, unknown> = {
  'GET setting': { data: { license_number: '123', group_id: '4' } },
  'GET categories': { data: [{ id: 1, name: 'Drikke', products: [{ id: 10, name: 'Energidrikk' }] }] },
  'GET therapy': { data: [{ id: 3, name: 'Dysfagi' }] },
  'GET therapy/3': {
    data: [{ id: 1, name: 'Fortykning', text: 'Til svelgvansker', products: [{ id: 11, name: 'Tykk' }] }],
  },
  'POST search?search=melk': { data: [{ id: 12, name: 'Melkefri' }] },
  'GET sellers': { data: [{ company: 'Velmaris', name: 'Kari Nordmann' }] },
  'GET about': { data: { text: 'Om Velmaris' } },
  'GET products/10': { data: { id: 10, name: 'Energidrikk Jordbær', quick_info: [], nutritarget: [] } },
  'GET products/11': { data: { id: 11, name: 'Tykk Nøytral', quick_info: [], nutritarget: [] } },
  'GET products/12': { data: { id: 12, name: 'Melkefri Vanilje', quick_info: [], nutritarget: [] } },
  'GET videos?page=1': {
    data: [{ title: 'Sondeernæring', url: 'https://www.youtube.com/watch?v=abc123' }],
    meta: { current_page: 1, last_page: 1 },
  },
};

// The pages read the lists kept in the preferences, which the app opens before its first page.
beforeAll(() => LocalRepository.instance.initPref());

/** Every request the app sends, as "METHOD path"; while the test holds them, none is answered. */
let sent: string[] = [];
let holding = false;
const held: (() => void)[] = [];

const hold = () => {
  holding = true;
};
const release = () => {
  holding = false;
  for (const go of held.splice(0)) go();
};

beforeEach(() => {
  sent = [];
  // jsdom lays nothing out: every box is a phone screen, so that the lists build their first rows.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 844));
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(844);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const key = `${init.method} ${url.slice(BASE.length)}`;
    sent.push(key);
    if (holding) await new Promise<void>((resolve) => held.push(resolve));
    const body = ANSWERS[key];
    return body === undefined
      ? new Response('', { status: 404 })
      : new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
  });
});

afterEach(() => {
  release();
  vi.unstubAllGlobals();
});

/** Lets the tap's own promise chains run, and nothing that waits for a timer or for code to arrive. */
const microtasks = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

async function onHub() {
  render(<NavStack initialPage={searchRoute(new SettingsBloc(ApiRepository.instance))} />);
  await screen.findByRole('button', { name: 'Se Produktliste' }, { timeout: 5000 });
  sent = [];
}

async function onMenu() {
  render(<NavStack initialPage={menuRoute()} />);
  await screen.findByRole('button', { name: 'OM OSS' }, { timeout: 5000 });
  sent = [];
}

/** A row of the therapy areas, as that page draws it: its tap opens the area's page. */
function TherapyRow() {
  const navigator = useNavigator();
  const settingsBloc = new SettingsBloc(ApiRepository.instance);
  return (
    <button type="button" onClick={() => navigator.push(therapyRoute(settingsBloc, 3, 'Dysfagi'))}>
      Dysfagi
    </button>
  );
}

async function onTherapyAreas() {
  render(<NavStack initialPage={<TherapyRow />} />);
  await screen.findByRole('button', { name: 'Dysfagi' }, { timeout: 5000 });
}

type Gate = keyof typeof gates;

const lists: [string, Gate, () => Promise<void>, () => void, string, string][] = [
  ['the product overview', 'productList', onHub, () => tap('Se Produktliste'), 'GET categories', 'Energidrikk'],
  ['the therapy areas', 'therapyCategories', onHub, () => tap('Terapiområder'), 'GET therapy', 'Dysfagi'],
  ['a therapy area', 'therapy', onTherapyAreas, () => tap('Dysfagi'), 'GET therapy/3', 'Tykk'],
  ['the search results', 'searchResult', onHub, search('melk'), 'POST search?search=melk', 'Melkefri'],
  ['the consultants', 'sales', onMenu, () => tap('FINN NÆRMESTE KONSULENT'), 'GET sellers', 'Kari Nordmann'],
  ['the about page', 'about', onMenu, () => tap('OM OSS'), 'GET about', 'Om Velmaris'],
  ['the learning videos', 'learning', onMenu, () => tap('VELMARIS LEARNING'), 'GET videos?page=1', 'Sondeernæring'],
];

function tap(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
}

/** A row's name; the tap reaches the row's button around it. */
function tapText(text: string) {
  fireEvent.click(screen.getByText(text));
}

function search(text: string) {
  return () => {
    fireEvent.input(screen.getByRole('textbox', { name: 'Søk produkt' }), { target: { value: text } });
    tap('SØK');
  };
}

describe('opening a list', () => {
  it('closes the loader of a page left before its code arrived', async () => {
    const closed = vi.spyOn(ProductListBloc.prototype, 'close');
    await onHub();
    hold();
    tap('Se Produktliste');
    await microtasks();
    act(() => history.back());
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('PRODUKT OVERSIKT')).toBeNull();
    expect(sent).toEqual(['GET categories']);
  });

  // Each case holds its page's code back until it has seen the request; the code then stays.
  it.each(lists)(
    '%s: the tap sends the request before the page has its code, and the page sends no second one',
    async (_, gate, before, open, request, shown) => {
      await before();
      hold();
      act(open);
      await microtasks();
      expect(sent).toEqual([request]);

      gates[gate].open();
      release();
      expect(await screen.findByText(shown, {}, { timeout: 5000 })).toBeInTheDocument();
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(sent).toEqual([request]);
    },
  );
});

/** The address opener as the app runs it once started: above the menu, with the menu's settings loader. */
function AddressLink({ address }: { address: Address }) {
  const navigator = useNavigator();
  const settingsBloc = new SettingsBloc(ApiRepository.instance);
  return (
    <button type="button" onClick={() => openAddress(navigator, settingsBloc, address)}>
      Lenke
    </button>
  );
}

function onAddress(address: Address) {
  return async () => {
    render(<NavStack initialPage={<AddressLink address={address} />} />);
    await screen.findByRole('button', { name: 'Lenke' }, { timeout: 5000 });
  };
}

/** On a list with its code and content there, from the list's own opening. */
function onList(gate: Gate, before: () => Promise<void>, open: () => void, shown: string) {
  return async () => {
    await before();
    gates[gate].open();
    act(open);
    await screen.findByText(shown, {}, { timeout: 5000 });
    // A list loads again as it is laid out: tap once it has settled.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await screen.findByText(shown, {}, { timeout: 5000 });
    sent = [];
  };
}

const products: [string, () => Promise<void>, () => void, string, string][] = [
  [
    'a row of the product overview',
    onList('productList', onHub, () => tap('Se Produktliste'), 'Energidrikk'),
    () => tapText('Energidrikk'),
    'GET products/10',
    'Energidrikk Jordbær',
  ],
  [
    'a row of a therapy area',
    onList('therapy', onTherapyAreas, () => tap('Dysfagi'), 'Tykk'),
    () => tapText('Tykk'),
    'GET products/11',
    'Tykk Nøytral',
  ],
  [
    'a search hit',
    onList('searchResult', onHub, search('melk'), 'Melkefri'),
    () => tapText('Melkefri'),
    'GET products/12',
    'Melkefri Vanilje',
  ],
  [
    'a product address',
    onAddress({ page: 'product', id: 10 }),
    () => tap('Lenke'),
    'GET products/10',
    'Energidrikk Jordbær',
  ],
  [
    "a picture's address",
    onAddress({ page: 'image', productId: 12, n: 1 }),
    () => tap('Lenke'),
    'GET products/12',
    'Melkefri Vanilje',
  ],
];

describe('opening a product', () => {
  // The page only draws its loader's states: a tap that stopped asking would leave it empty for good.
  it.each(products)(
    '%s: the tap asks for the product before the page has its code, and the page asks no more',
    async (_, before, open, request, name) => {
      await before();
      hold();
      act(open);
      await microtasks();
      expect(sent).toEqual([request]);

      gates.product.open();
      release();
      expect(await screen.findByRole('heading', { name }, { timeout: 5000 })).toBeInTheDocument();
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(sent).toEqual([request]);
    },
  );
});
