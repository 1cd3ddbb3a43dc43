/*
 * Runs a real product loader against a canned HTTP answer and checks which names end up in the
 * recently viewed list. Each case builds its own list and loader, asks for the product, attaches
 * the recorder, then waits for loading to end before comparing names.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProductBloc } from '../../../blocs/product/product_bloc';
import { ProductEvent } from '../../../blocs/product/product_event';
import { ApiRepository } from '../../../repository/api_repository';
import type { HttpResponse } from '../../../repository/http';
import { RECENT_PRODUCTS_FORMAT, RecentProducts } from '../../../repository/recent_products';
import { StoredList } from '../../../repository/stored_list';
import { rememberWhenShown } from './recently_viewed';

/**
 * The text starts as null and lives outside the factory, so each call gives a separate list while
 * every store its factory makes shares one text.
 */
function recentInMemory(): RecentProducts {
  let value: string | null = null;
  return new RecentProducts(
    new StoredList(RECENT_PRODUCTS_FORMAT, () => ({
      getText: () => value,
      async setText(_key, text) {
        value = text;
        return true;
      },
    })),
  );
}

const answer = (status: number, body: unknown): HttpResponse => ({
  status,
  mediaType: 'application/json',
  body: JSON.stringify(body),
});

describe('"Sist sett" is fed by the opening of a product page', () => {
  it.each([
    ['a product that came', answer(200, { data: { id: 7, name: 'Nutrimel', quick_info: [] } }), ['Nutrimel']],
    ['a product without a name, by its id', answer(200, { data: { id: 7, quick_info: [] } }), ['Produkt 7']],
    ['not a product that failed', answer(500, {}), []],
  ])('remembers %s', async (_, response, names) => {
    // A failure's fixed console line is not what this test reads.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const recent = recentInMemory();
    // The id must not be null, or the recorder returns without subscribing; 7 also gives the
    // nameless case its "Produkt 7".
    const bloc = new ProductBloc(new ApiRepository('http://backend.test/', async () => response), 7);
    bloc.add(new ProductEvent());
    rememberWhenShown(bloc, recent);
    // Without this wait the failure case would pass at once, since its expected list is empty
    // before any answer arrives.
    await expect.poll(() => bloc.state.kind).toMatch(/success|failure/);
    expect(recent.all.map((entry) => entry.name)).toEqual(names);
  });
});
