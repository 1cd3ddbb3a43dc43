/*
 * Builds a catalogue of any size by arithmetic on the product id, with no randomness, so the same
 * count gives the same content each time. Kind, flavour, colour and targets are picked by
 * remainders or bits of the id, while facts, form, pack and pictures are borrowed from a hand-made
 * product. The therapy areas are then refilled with ids from 1 to the count, so both exported
 * functions need the same count to agree.
 */
import { demoVideoId, PRODUCTS, packSize, WATCH_PREFIX } from './catalogue';
import type { CategoryEntry, NutritargetKey, OrderingLine, ProductEntry, TherapyEntry } from './types';

// A large, deterministic catalogue for performance runs: N products over 20 categories.

const CATEGORY_NAMES = [
  'Næringsdrikker',
  'Kompakte drikker',
  'Proteintilskudd',
  'Energitilskudd',
  'Sondeernæring standard',
  'Sondeernæring spesial',
  'Fortykningsmidler',
  'Konsistenstilpasset mat',
  'Barnedrikker',
  'Barnesondemat',
  'Diabetes',
  'Nyre',
  'Lever',
  'Kirurgi',
  'Sårtilheling',
  'Ketogen ernæring',
  'Fettemulsjoner',
  'Vitaminer og mineraler',
  'Fiber',
  'Væske',
];

/** Each kind with the hand-made product whose pictures its products show, so a scaled run draws nothing new. */
const KINDS: readonly (readonly [kind: string, lookAlike: number])[] = [
  ['Næringsdrikk', 1],
  ['Proteindrikk', 7],
  ['Sondemat', 12],
  ['Pudding', 8],
  ['Pulver', 9],
  ['Gelé', 19],
  ['Grøt', 11],
  ['Juicedrikk', 6],
];
/**
 * Nine flavours against eight kinds share no factor, so a kind and flavour pair first repeats
 * after 72 ids.
 */
const FLAVOURS = ['Jordbær', 'Vanilje', 'Sjokolade', 'Fersken', 'Eple', 'Skogsbær', 'Kaffe', 'Nøytral', 'Sitron'];
/**
 * As long as the flavour list and indexed by the same remainder, so a flavour keeps one colour.
 */
const COLOURS = ['#d9455f', '#e3b341', '#7a4a2a', '#f08a4b', '#5aa63c', '#6b3f8f', '#3a7cc2', '#1f8a8a', '#c2335e'];
/**
 * Position is the bit tested in the id: 5 is binary 101, giving energi and fiber. Multiples of 64
 * get none.
 */
const TARGETS: readonly NutritargetKey[] = ['energi', 'protein', 'fiber', 'glutenfri', 'vitaminer', 'dysfagi'];

export const SCALED_CATEGORY_COUNT = CATEGORY_NAMES.length;

function scaledProduct(id: number): ProductEntry {
  const [kind, lookAlike] = KINDS[id % KINDS.length] ?? ['Næringsdrikk', 1];
  const look = PRODUCTS.get(lookAlike);
  // Fails the whole build when a look-alike is missing, since size, form and facts are read from
  // it.
  if (!look) throw new Error(`no demo product ${lookAlike}`);
  const flavour = FLAVOURS[id % FLAVOURS.length] ?? 'Nøytral';
  const number = String(id).padStart(5, '0');
  const item = String(200000 + id);
  const unit = look.size;
  const ordering: OrderingLine[] = [{ title: `Varenr. ${item}`, text: `${flavour}, 4 x ${unit}` }];
  return {
    id,
    name: `${kind} ${flavour} ${number}`,
    code: item,
    textEntitled: `${kind} med ${flavour.toLowerCase()}smak, nummer ${id}`,
    text: `Generert demoprodukt nummer ${id} i kategorien ${CATEGORY_NAMES[(id - 1) % CATEGORY_NAMES.length]}.`,
    application: [
      { name: 'Dosering', value: '1–3 porsjoner daglig.' },
      { name: 'Oppbevaring', value: 'Tørt i romtemperatur.' },
    ],
    quickInfo: [`Produkt ${id}`, `${1 + (id % 3)},${id % 10} kcal/ml`, flavour],
    // No more than its look-alike has, so no picture repeats in one carousel.
    pictures: id % 4 === 0 ? 0 : Math.min(1 + (id % 3), look.pictures ?? 1),
    nutritargets: TARGETS.filter((_, k) => (id >> k) & 1),
    ordering,
    video: `${WATCH_PREFIX}${demoVideoId('P', id)}${id % 5 === 0 ? '&t=10' : ''}`,
    colour: COLOURS[id % COLOURS.length] ?? '#3a7cc2',
    form: look.form,
    size: packSize(ordering),
    flavour,
    facts: look.facts,
    pictureSource: lookAlike,
    // The pictures are its look-alike's, and so is the code they print.
    pack: look.pack,
  };
}

export function scaledCatalogue(count: number): {
  categories: CategoryEntry[];
  products: Map<number, ProductEntry>;
} {
  const products = new Map<number, ProductEntry>();
  const members: number[][] = CATEGORY_NAMES.map(() => []);
  for (let id = 1; id <= count; id++) {
    products.set(id, scaledProduct(id));
    // Ids start at 1, hence the subtraction: 20 lands in the last category, 21 in the first again.
    // The product text names its category by the same formula, so change both together.
    members[(id - 1) % CATEGORY_NAMES.length]?.push(id);
  }
  const categories = CATEGORY_NAMES.map((name, i) => ({ id: i + 1, name, productIds: members[i] ?? [] }));
  return { categories, products };
}

/** The same therapy areas and headings, pointing into a scaled catalogue. */
export function scaledTherapies(therapies: readonly TherapyEntry[], count: number): TherapyEntry[] {
  // One counter runs across all areas; only the lengths of the old id lists matter. Lists of four
  // and two become 1–4 and 5–6, wrapping to 1 after count, which must be at least 1.
  let next = 0;
  return therapies.map((area) => ({
    ...area,
    categories: area.categories.map((category) => ({
      ...category,
      productIds: category.productIds.map(() => (next++ % count) + 1),
    })),
  }));
}
