// The scanner page's camera follows the page and the app: it runs while the page is on top and the app in
// front, and is let go otherwise. The camera and the stored catalogue are stood in for here; the real ones
// are proven end to end with Chromium's fake camera.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { type Navigator, NavStack, useNavigator } from '../../framework/nav_stack';
import type { ScannerOptions } from '../../platform/barcode';
import { log } from '../../platform/log';
import { ApiRepository } from '../../repository/api_repository';
import { outcomeOf } from './scan_outcome';
import { scanRoute } from './scan_route';

const fake = vi.hoisted(() => ({
  started: [] as ScannerOptions[],
  torch: null as null | ((on: boolean) => Promise<void>),
  visibility: (_visible: boolean) => {},
  products: {} as Record<string, number[]>,
}));

vi.mock('../../platform/barcode', async (original) => ({
  ...(await original<typeof import('../../platform/barcode')>()),
  startScanner: async (options: ScannerOptions) => {
    fake.started.push(options);
    const { torch } = fake;
    return { hasTorch: torch !== null, setTorch: torch ?? (async () => {}), stop: () => {} };
  },
  onAppVisibility: (listener: (visible: boolean) => void) => {
    fake.visibility = listener;
    return () => {};
  },
  ownOrigins: () => ['https://katalog.velmaris.example'],
}));

vi.mock('../../search/stored_search', () => ({
  storedSearch: () => ({ productsWithGtin: async (gtin: string) => fake.products[gtin] ?? [] }),
}));

let navigator: Navigator | null = null;

function Below() {
  navigator = useNavigator();
  return <p>Søk produkt</p>;
}

async function onScanner() {
  render(<NavStack initialPage={<Below />} />);
  act(() => navigator?.push(scanRoute(new SettingsBloc(ApiRepository.instance)), '/skann'));
  await screen.findByText('Hold strekkoden innenfor rammen', {}, { timeout: 5000 });
  await waitFor(() => expect(fake.started).toHaveLength(1));
  return fake.started[0] as ScannerOptions;
}

beforeEach(() => {
  fake.started = [];
  fake.torch = null;
  fake.products = {};
  history.replaceState(null, '', '/sok');
});

describe('the scanner page', () => {
  it('lets the camera go while the app is hidden, and takes it again when it is back', async () => {
    const first = await onScanner();
    act(() => fake.visibility(false));
    expect(first.signal.aborted).toBe(true);
    act(() => fake.visibility(true));
    await waitFor(() => expect(fake.started).toHaveLength(2));
    expect(fake.started[1]?.signal.aborted).toBe(false);
  });

  it('lets the camera go under a page opened above it, and when it is left', async () => {
    const first = await onScanner();
    act(() => navigator?.push(<p>Over</p>));
    await waitFor(() => expect(first.signal.aborted).toBe(true));
    act(() => history.back());
    await waitFor(() => expect(fake.started).toHaveLength(2));
    act(() => history.back());
    await waitFor(() => expect(fake.started[1]?.signal.aborted).toBe(true));
  });

  it('offers the torch only where the camera has one, and switches it', async () => {
    await onScanner();
    expect(screen.queryByRole('button', { name: 'Lommelykt' })).toBeNull();
    cleanup();
    const switched: boolean[] = [];
    fake.torch = async (on) => {
      switched.push(on);
    };
    fake.started = [];
    await onScanner();
    const torch = await screen.findByRole('button', { name: 'Lommelykt' });
    expect(torch.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(torch);
    await waitFor(() => expect(torch.getAttribute('aria-pressed')).toBe('true'));
    fireEvent.click(torch);
    await waitFor(() => expect(torch.getAttribute('aria-pressed')).toBe('false'));
    expect(switched).toEqual([true, false]);
  });

  it('opens neither product of a code two products name, says so, and logs it', async () => {
    fake.products = { '07038010003028': [3, 4] };
    const scanner = await onScanner();
    act(() => scanner.onCode('7038010003028'));
    await screen.findByText('Strekkoden hører til flere produkter');
    expect(location.pathname).toBe('/skann');
    const logged = log.entries().at(-1);
    expect(logged?.where).toBe('scanner');
    expect(String(logged?.error)).toContain('7038010003028');
    // Reading waits until the user chooses: another code is not taken meanwhile.
    fake.products['07038010001017'] = [1];
    act(() => scanner.onCode('7038010001017'));
    await act(async () => {});
    expect(screen.getByText('Strekkoden hører til flere produkter')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Skann igjen' }));
    expect(screen.getByText('Hold strekkoden innenfor rammen')).toBeTruthy();
  });

  it('goes on reading past a misread and a code that is no product, saying only what the latter is', async () => {
    const scanner = await onScanner();
    act(() => scanner.onCode('7038010001018'));
    await act(async () => {});
    expect(screen.getByText('Hold strekkoden innenfor rammen')).toBeTruthy();
    // The camera tells a code again frame after frame, as here until it is said.
    await waitFor(() => {
      scanner.onCode('https://example.com/produkt/3');
      expect(screen.getByText('Koden hører ikke til et produkt')).toBeTruthy();
    });
  });
});

const TODAY = new Date(2026, 11, 20);
const lookup = async (gtin: string) => ({ '07038010001017': [1], '07038010003028': [3, 4] })[gtin] ?? [];

// What the scanner does with each kind of code, once read (by the rules of gs1.test.ts) and looked up.
describe('what the scanner does with a code', () => {
  it.each([
    [
      'an EAN-13 of a stored product: opens it',
      { kind: 'product', gtin: '07038010001017', bestBefore: null },
      { kind: 'open', id: 1, expiredOn: null },
    ],
    [
      'a passed best-before date: opens it and says so',
      { kind: 'product', gtin: '07038010001017', bestBefore: '2026-03-12' },
      { kind: 'open', id: 1, expiredOn: '2026-03-12' },
    ],
    [
      'a best-before date of today: still good',
      { kind: 'product', gtin: '07038010001017', bestBefore: '2026-12-20' },
      { kind: 'open', id: 1, expiredOn: null },
    ],
    [
      'a future best-before date: nothing to say',
      { kind: 'product', gtin: '07038010001017', bestBefore: '2028-06-30' },
      { kind: 'open', id: 1, expiredOn: null },
    ],
    [
      'a code no stored product names',
      { kind: 'product', gtin: '07038010999994', bestBefore: null },
      { kind: 'unknown', shown: '7038010999994' },
    ],
    [
      'a code two products name: opens neither',
      { kind: 'product', gtin: '07038010003028', bestBefore: null },
      { kind: 'several', shown: '7038010003028', ids: [3, 4] },
    ],
    [
      'a case (GTIN-14) no product names',
      { kind: 'product', gtin: '17038010001014', bestBefore: null },
      { kind: 'unknown', shown: '17038010001014' },
    ],
    ['an own link: opens its page', { kind: 'address', path: '/produkt/3' }, { kind: 'address', path: '/produkt/3' }],
    ['a failed check digit', { kind: 'badCheck', digits: '7038010001018' }, { kind: 'badCheck' }],
    ['another site or a text', { kind: 'other' }, { kind: 'notProduct' }],
  ] as const)('%s', async (_, code, outcome) => {
    const full = code.kind === 'product' ? { ...code, batch: null, serial: null } : code;
    expect(await outcomeOf(full, lookup, TODAY)).toEqual(outcome);
  });
});
