// The demo server's own view of its content. Picture and file addresses are kept as paths and made
// absolute per request, so the answers name whatever host and port the client reached.

export interface UsageRow {
  name: string;
  value: string;
}

export interface OrderingLine {
  title: string;
  text: string;
}

export type NutritargetKey = 'energi' | 'protein' | 'fiber' | 'glutenfri' | 'laktosefri' | 'vitaminer' | 'dysfagi';

/** The package a product comes in; its pictures are drawn after it. */
export type PackForm = 'bottle' | 'pouch' | 'cup' | 'tin' | 'carton';

/** Declared nutrition per 100 ml or 100 g; carbohydrate is what the energy leaves. */
export interface NutritionFacts {
  per: '100 ml' | '100 g';
  kcal: number;
  protein: number;
  fat: number;
  fibre: number;
  salt: number;
}

export interface ProductEntry {
  id: number;
  name: string;
  code: string;
  textEntitled: string;
  text: string;
  application: readonly UsageRow[];
  quickInfo: readonly string[];
  /** How many pictures it has; null leaves the "images" member out of the body. */
  pictures: number | null;
  nutritargets: readonly NutritargetKey[];
  ordering: readonly OrderingLine[];
  /** Video address as the backend sends it; null leaves it out. */
  video: string | null;
  /** Pack colour of its pictures, "#rrggbb". */
  colour: string;
  form: PackForm;
  /** One pack as its label states it, "200 ml"; agrees with the first ordering line. */
  size: string;
  flavour: string;
  facts: NutritionFacts;
  /** The product whose drawn pictures this one shows: itself, or a look-alike in a scaled catalogue. */
  pictureSource: number;
  /** What the pictured pack prints: the EAN-13 of its first ordering line, and for cartons and tube feeds
   * a GS1 DataMatrix that adds a best-before date (YYMMDD) and a batch. */
  pack: PackCode;
  /** The data sheet's edition, named in its address from the second on (the sheet's own text is the same). */
  datasheetEdition?: number;
}

export interface PackCode {
  gtin: string;
  bestBefore: string;
  batch: string;
}

export interface CategoryEntry {
  id: number;
  name: string;
  productIds: readonly number[];
}

export interface TherapyCategoryEntry {
  id: number;
  name: string;
  text: string;
  productIds: readonly number[];
}

export interface TherapyEntry {
  id: number;
  name: string;
  categories: readonly TherapyCategoryEntry[];
}

export interface VideoEntry {
  title: string;
  text: string;
  url: string;
  /** Left out of the body when absent. */
  time?: string;
}

export interface SellerEntry {
  company: string;
  name: string;
  city?: string;
  phone: string;
  email: string;
  /** Number of the generated photo. */
  photo: number;
}

export interface Content {
  settings: { licenseNumber: string; groupId: string };
  categories: readonly CategoryEntry[];
  products: ReadonlyMap<number, ProductEntry>;
  therapies: readonly TherapyEntry[];
  videos: readonly VideoEntry[];
  sellers: readonly SellerEntry[];
  about: string;
}
