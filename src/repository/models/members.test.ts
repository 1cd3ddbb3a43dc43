/*
 * Pins the member table of each listed record class as readable text. The layout function turns a
 * class's static table into one line per field, and the single test gathers those lines by class
 * name and compares them with an inline snapshot. No body is parsed here, so a schema that changes
 * its behaviour under the same kind goes unnoticed.
 */
import { expect, it } from 'vitest';
import type { AnyRecordClass } from './members';
import { Application, Images, Nutritarget, OrderingInformation, Product } from './Product';
import { Category, ProductList, Products } from './ProductList';
import { Sale, Sales } from './Sales';
import { Search, SearchResult } from './Search';
import { Settings } from './Settings';
import { Therapies, Therapy } from './Therapies';
import { Categories, TherapyDetail } from './TherapyDetail';
import { Meta, MetaLinks, Video, Videos } from './Videos';

/**
 * A class is pinned only if it stands in this list. Nested records need their own entry, because a
 * line for a list or object gives just the name of its class and does not descend into it. The
 * order here is free, as the snapshot prints its keys sorted.
 */
const records: readonly AnyRecordClass[] = [
  Settings,
  Product,
  Application,
  Images,
  Nutritarget,
  OrderingInformation,
  ProductList,
  Category,
  Products,
  Therapies,
  Therapy,
  TherapyDetail,
  Categories,
  Search,
  SearchResult,
  Videos,
  Video,
  Meta,
  MetaLinks,
  Sales,
  Sale,
];

/** "field ← body member (→ written member): kind (of record)", one line per field, in table order. */
function layoutOf(of: AnyRecordClass): string[] {
  // Entries come in the order the table declares them, which is also the order toJson writes, so
  // moving a field within its table changes the snapshot.
  return Object.entries(of.members).map(([field, { key, writtenAs, type }]) => {
    // The arrow marks a member written under another name than it is read from, not a field named
    // differently from its member. currentPage is read from and written to current_page, so it has
    // none, while the video field of Videos gives "video ← data → video: list of Video".
    const written = writtenAs === key ? '' : ` → ${writtenAs}`;
    // Only these two kinds carry a record class in `of`. A textList counts as a scalar, so the
    // line for quickInfo ends at its kind.
    const element = type.kind === 'list' || type.kind === 'object' ? ` of ${type.of.name}` : '';
    return `${field} ← ${key}${written}: ${type.kind}${element}`;
  });
}

// The property tests generate bodies from these same tables, so they cannot see a member renamed or retyped:
// this pins the members the backend documents and the field names the pages read.
it('reads and writes the documented members under the fields the app reads', () => {
  // The keys are the runtime class names, so two listed classes sharing a name would collapse into
  // one entry. An intended change to a table has to come with the matching change to the snapshot.
  expect(Object.fromEntries(records.map((of) => [of.name, layoutOf(of)]))).toMatchInlineSnapshot(`
    {
      "Application": [
        "name ← name: text",
        "value ← value: text",
      ],
      "Categories": [
        "id ← id: integer",
        "name ← name: text",
        "text ← text: text",
        "products ← products: list of Products",
      ],
      "Category": [
        "id ← id: integer",
        "name ← name: text",
        "products ← products: list of Products",
      ],
      "Images": [
        "id ← id: integer",
        "img ← img: text",
      ],
      "Meta": [
        "currentPage ← current_page: lenientInteger",
        "from ← from: lenientInteger",
        "lastPage ← last_page: lenientInteger",
        "links ← links: list of MetaLinks",
        "path ← path: text",
        "perPage ← per_page: lenientInteger",
        "to ← to: lenientInteger",
        "total ← total: lenientInteger",
      ],
      "MetaLinks": [
        "url ← url: text",
        "label ← label: label",
        "active ← active: boolean",
      ],
      "Nutritarget": [
        "id ← id: integer",
        "img ← img: text",
      ],
      "OrderingInformation": [
        "title ← title: text",
        "text ← text: text",
      ],
      "Product": [
        "id ← id: integer",
        "name ← name: text",
        "code ← code: text",
        "textEntitled ← text_entitled: text",
        "text ← text: text",
        "application ← application: list of Application",
        "quickInfo ← quick_info: textList",
        "images ← images: list of Images",
        "nutritargets ← nutritarget: list of Nutritarget",
        "orderingInformation ← ordering_information: list of OrderingInformation",
        "video ← video: text",
        "file ← file: text",
      ],
      "ProductList": [
        "data ← data: list of Category",
      ],
      "Products": [
        "id ← id: integer",
        "name ← name: text",
      ],
      "Sale": [
        "company ← company: text",
        "name ← name: text",
        "city ← city: text",
        "phone ← phone: text",
        "email ← email: text",
        "photo ← photo: text",
      ],
      "Sales": [
        "data ← data: list of Sale",
        "meta ← meta: object of Meta",
      ],
      "Search": [
        "data ← data: list of SearchResult",
      ],
      "SearchResult": [
        "id ← id: integer",
        "name ← name: text",
      ],
      "Settings": [
        "licenseNumber ← license_number: text",
        "groupId ← group_id: text",
      ],
      "Therapies": [
        "data ← data: list of Therapy",
      ],
      "Therapy": [
        "id ← id: integer",
        "name ← name: text",
      ],
      "TherapyDetail": [
        "data ← data: list of Categories",
      ],
      "Video": [
        "title ← title: text",
        "text ← text: text",
        "url ← url: videoUrl",
        "time ← time: text",
      ],
      "Videos": [
        "video ← data → video: list of Video",
        "meta ← meta: object of Meta",
      ],
    }
  `);
});
