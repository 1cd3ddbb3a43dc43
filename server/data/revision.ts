import { eanOf } from './catalogue';
import type { Content, ProductEntry } from './types';

// The hand-made catalogue as the backend serves it a day later, for the app's "Nytt og endret": two
// products changed, one added and one withdrawn. Revision 1 is the catalogue as it stands.

export const REVISIONS = [1, 2] as const;
export type Revision = (typeof REVISIONS)[number];

/** Its ordering lines and its data sheet (a new edition) change. */
export const CHANGED_ORDERING = 1;
/** Its description changes. */
export const CHANGED_TEXT = 2;
/** A new product in the first category. */
export const ADDED = 34;
/** No longer in the catalogue, nor served. */
export const WITHDRAWN = 6;

/** The content of `revision`; revision 1 is `content` itself. */
export function revised(content: Content, revision: Revision): Content {
  if (revision === 1) return content;
  const products = new Map(content.products);
  const edit = (id: number, change: (product: ProductEntry) => Partial<ProductEntry>) => {
    const product = products.get(id);
    if (!product) throw new Error(`revision 2 changes product ${id}, which the catalogue lacks`);
    products.set(id, { ...product, ...change(product) });
  };
  edit(CHANGED_ORDERING, (product) => ({
    ordering: product.ordering.map((line) =>
      line.title === 'Smakskasse' ? { ...line, text: 'Jordbær, vanilje og karamell, 12 x 200 ml' } : line,
    ),
    datasheetEdition: 2,
  }));
  edit(CHANGED_TEXT, (product) => ({
    text: `${product.text} Ny oppskrift med mindre sukker og samme smak.`,
  }));
  products.set(ADDED, added(products.get(CHANGED_TEXT)));
  products.delete(WITHDRAWN);
  const withoutWithdrawn = (ids: readonly number[]) => ids.filter((id) => id !== WITHDRAWN);
  return {
    ...content,
    products,
    categories: content.categories.map((category, index) => ({
      ...category,
      productIds: [...withoutWithdrawn(category.productIds), ...(index === 0 ? [ADDED] : [])],
    })),
    therapies: content.therapies.map((therapy) => ({
      ...therapy,
      categories: therapy.categories.map((category) => ({
        ...category,
        productIds: withoutWithdrawn(category.productIds),
      })),
    })),
  };
}

/** The added product: a flavour of the vanilla drink, shown with its pictures. */
function added(lookAlike: ProductEntry | undefined): ProductEntry {
  if (!lookAlike) throw new Error('revision 2 needs the vanilla drink');
  const item = '100107';
  return {
    ...lookAlike,
    id: ADDED,
    name: 'Næringsdrikk Karamell',
    code: item,
    text: 'Næringsdrikk med rund karamellsmak. Nyhet i serien, med samme innhold av energi og protein.',
    quickInfo: ['2,4 kcal/ml', '12 g protein per flaske', 'Glutenfri'],
    ordering: [
      { title: `Varenr. ${item}`, text: 'Karamell, 4 x 200 ml' },
      { title: 'Strekkode (EAN)', text: eanOf(item) },
    ],
    video: null,
    flavour: 'Karamell',
    // Its pictures are the look-alike's, and so is the code they print.
    pictureSource: lookAlike.id,
  };
}
