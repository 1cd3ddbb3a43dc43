import { LocalRepository } from './local_repository';
import { isProductId, isTime, type ListFormat, member, StoredList, withoutRepeats } from './stored_list';

/** A product the user opened, with the name it had then. */
export interface RecentProduct {
  readonly id: number;
  readonly name: string;
  /** Milliseconds since the epoch. */
  readonly viewedAt: number;
}

/** How many opened products are remembered; the hub shows the first few. */
export const RECENT_LIMIT = 20;

export const RECENT_PRODUCTS_KEY = 'RECENT_PRODUCTS';

export const RECENT_PRODUCTS_FORMAT: ListFormat<RecentProduct> = {
  name: 'recently viewed',
  key: RECENT_PRODUCTS_KEY,
  version: 1,
  readEntry(json) {
    const id = member(json, 'id');
    const name = member(json, 'name');
    const viewedAt = member(json, 'viewedAt');
    return isProductId(id) && typeof name === 'string' && isTime(viewedAt) ? { id, name, viewedAt } : null;
  },
  tidy: (entries) => withoutRepeats(entries).slice(0, RECENT_LIMIT),
};

/** The products opened last, newest first, each once; kept on the phone only. */
export class RecentProducts {
  private static _instance: RecentProducts | null = null;

  constructor(private readonly list: StoredList<RecentProduct>) {}

  static get instance(): RecentProducts {
    RecentProducts._instance ??= new RecentProducts(
      new StoredList(RECENT_PRODUCTS_FORMAT, () => LocalRepository.instance.preferences),
    );
    return RecentProducts._instance;
  }

  /** Newest first, at most `RECENT_LIMIT`. */
  get all(): readonly RecentProduct[] {
    return this.list.items;
  }

  /** Puts the product first; an earlier visit of it goes, and the oldest beyond the limit. */
  record(product: { id: number; name: string }, now = Date.now()): void {
    const others = this.list.items.filter((recent) => recent.id !== product.id);
    this.list.set([{ id: product.id, name: product.name, viewedAt: now }, ...others].slice(0, RECENT_LIMIT));
  }

  clear(): void {
    if (this.list.items.length > 0) this.list.set([]);
  }

  subscribe(listener: () => void): () => void {
    return this.list.subscribe(listener);
  }
}
