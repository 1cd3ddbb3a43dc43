// The catalogue read in slices must be the catalogue read in one go: the same record for every body it
// reads, the same ParseError (message and path) for every body it refuses, and pauses on a large body.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Slices } from '../../platform/main_thread';
import { keyedJson, mutatedBody, shapes, validBody } from '../../test/arbitraries';
import { ParseError } from './json';
import { ProductList } from './ProductList';

/**
 * The fixed seed makes fast-check generate the same bodies on each run, so a failing case can be
 * reproduced.
 */
const SEED = 20261220;

/** Any value of a product entry: mostly near-references whose members take every JSON type, or any JSON. */
const memberValue = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 4 }),
  fc.constant(null),
  fc.boolean(),
  fc.array(fc.integer(), { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 2 }), fc.integer(), { maxKeys: 1 }),
);
/**
 * Four entries in six are near-references whose id and name may be missing or of a wrong type, so
 * `plainProducts` takes some of them and leaves others to the schema. Arrays are included because
 * `typeof` calls them objects too, and `plainProducts` needs a check of its own to turn them down.
 */
const productEntry = fc.oneof(
  { weight: 4, arbitrary: fc.record({ id: memberValue, name: memberValue, extra: memberValue }, { requiredKeys: [] }) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 1, arbitrary: fc.array(fc.record({ id: memberValue }), { maxLength: 2 }) },
);
/**
 * The categories' own ids and names are valid here, so a refusal can come only from a product
 * entry.
 */
const catalogueOfEntries = fc.record({
  data: fc.array(
    fc.record({ id: fc.integer(), name: fc.string(), products: fc.array(productEntry, { maxLength: 6 }) }),
    {
      maxLength: 3,
    },
  ),
});

/** Pauses after every `every` checks, counting the pauses. */
function countingSlices(every: number): Slices & { pauses: number } {
  let checks = 0;
  const slices = {
    pauses: 0,
    // With `every` at 500, the 500th and 1000th calls are due; at 1, each call is.
    due: () => ++checks % every === 0,
    async pause() {
      slices.pauses++;
      await Promise.resolve();
    },
  };
  return slices;
}

type Outcome = { record: ProductList } | { error: string; path: readonly PropertyKey[] };

function inOneGo(json: unknown): Outcome {
  try {
    return { record: ProductList.fromJson(json) };
  } catch (error) {
    // Anything but a `ParseError` is a crash, not a refusal, and has to fail the test instead of
    // being compared.
    if (!(error instanceof ParseError)) throw error;
    return { error: error.message, path: error.path };
  }
}

/**
 * Here a slice is due after each product, so the reading is interrupted at every place between two
 * products where it can be.
 */
async function inSlices(json: unknown): Promise<Outcome> {
  try {
    return { record: await ProductList.fromJsonInSlices(json, countingSlices(1)) };
  } catch (error) {
    if (!(error instanceof ParseError)) throw error;
    return { error: error.message, path: error.path };
  }
}

describe('ProductList.fromJsonInSlices', () => {
  it.each([
    ['any JSON value', fc.jsonValue()],
    ["JSON that uses the records' member names", keyedJson],
    ['a mutated catalogue', mutatedBody(shapes.productList)],
    ['a valid catalogue', validBody(shapes.productList)],
    ['a catalogue whose product entries take any shape', catalogueOfEntries],
  ])('reads or refuses %s exactly as fromJson does', async (_, arbitrary) => {
    await fc.assert(
      fc.asyncProperty(arbitrary, async (json) => {
        expect(await inSlices(json)).toStrictEqual(inOneGo(json));
      }),
      { seed: SEED, numRuns: 1500 },
    );
  });

  // The second and third rows hold two faults each. A category's head is checked before its
  // products, so the name 4 wins over the id 'x'; a category's products are checked before the
  // next category, so `data[0].products[1]` wins over the null `data[1]`.
  it.each([
    ['a product id as a string in a later category', { data: [{}, { products: [{ id: '9' }] }] }],
    ['a bad category name before a bad product', { data: [{ name: 4, products: [{ id: 'x' }] }] }],
    ['a bad product before a bad later category', { data: [{ products: [{ id: 1 }, 3] }, null] }],
    ['"products" as a string', { data: [{ products: 'x' }] }],
    ['"data" as an object', { data: {} }],
    ['a body that is a text', 'x'],
  ])('names the first fault in body order: %s', async (_, json) => {
    const sliced = await inSlices(json);
    // Two equal records would also pass the comparison below, so this makes sure that the body was
    // refused.
    expect(sliced).toHaveProperty('error');
    expect(sliced).toStrictEqual(inOneGo(json));
  });

  it('pauses as it goes through a large catalogue and hands out the whole record only at the end', async () => {
    const body = {
      data: Array.from({ length: 4 }, (_, c) => ({
        id: c,
        name: `K${c}`,
        products: Array.from({ length: 2_500 }, (_, p) => ({ id: c * 2_500 + p, name: `P${p}` })),
      })),
    };
    const slices = countingSlices(500);
    let settled = false;
    // The call runs synchronously up to its first pause, at the 500th product, so the promise is
    // still open after the single microtask turn below.
    const reading = ProductList.fromJsonInSlices(body, slices).finally(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    const record = await reading;
    // 4 × 2,500 products are 10,000 checks, and every 500th is due: 20 pauses, plus the closing
    // one before the record is handed out.
    expect(slices.pauses).toBe(21);
    expect(record).toStrictEqual(ProductList.fromJson(body));
  });

  // The fraction makes `plainProducts` give the entry up to the schema, and `parseAt` then puts
  // the position in front of the message. The 3,000 good products occupy indexes 0 to 2999, hence
  // index 3000.
  it('refuses a fault in the last product of a large catalogue after reading everything before it', async () => {
    const products = Array.from({ length: 3_000 }, (_, p) => ({ id: p, name: `P${p}` }));
    const body = { data: [{ id: 1, products: [...products, { id: 1.5 }] }] };
    await expect(ProductList.fromJsonInSlices(body, countingSlices(500))).rejects.toThrow(
      'data[0].products[3000].id: expected an integer',
    );
  });
});
