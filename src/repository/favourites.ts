import { LocalRepository } from './local_repository';
import { isProductId, isTime, type ListFormat, member, StoredList, withoutRepeats } from './stored_list';

/** A product the user keeps under "Mine produkter", with the name it had when it was added. */
export interface Favourite {
  readonly id: number;
  readonly name: string;
  /** Milliseconds since the epoch. */
  readonly addedAt: number;
}

export const FAVOURITES_KEY = 'FAVOURITES';

export const FAVOURITES_FORMAT: ListFormat<Favourite> = {
  name: 'favourites',
  key: FAVOURITES_KEY,
  version: 1,
  readEntry(json) {
    const id = member(json, 'id');
    const name = member(json, 'name');
    const addedAt = member(json, 'addedAt');
    return isProductId(id) && typeof name === 'string' && isTime(addedAt) ? { id, name, addedAt } : null;
  },
  tidy: withoutRepeats,
};

/** The user's favourites, newest first, kept on the phone only. */
export class Favourites {
  private static _instance: Favourites | null = null;

  constructor(private readonly list: StoredList<Favourite>) {}

  static get instance(): Favourites {
    Favourites._instance ??= new Favourites(
      new StoredList(FAVOURITES_FORMAT, () => LocalRepository.instance.preferences),
    );
    return Favourites._instance;
  }

  /** Newest first. */
  get all(): readonly Favourite[] {
    return this.list.items;
  }

  has(id: number): boolean {
    return this.list.items.some((favourite) => favourite.id === id);
  }

  /** Adds the product when it is not a favourite, removes it when it is; true when it is one now. */
  toggle(product: { id: number; name: string }, now = Date.now()): boolean {
    if (this.remove(product.id)) return false;
    this.restore({ id: product.id, name: product.name, addedAt: now });
    return true;
  }

  /** Removes the product; the favourite it was, for an undo, or null when it was none. */
  remove(id: number): Favourite | null {
    const removed = this.list.items.find((favourite) => favourite.id === id) ?? null;
    if (removed) this.list.set(this.list.items.filter((favourite) => favourite.id !== id));
    return removed;
  }

  /** Puts a favourite (back) in its place by the time it was added. */
  restore(favourite: Favourite): void {
    const others = this.list.items.filter((kept) => kept.id !== favourite.id);
    const at = others.findIndex((kept) => kept.addedAt < favourite.addedAt);
    this.list.set(at === -1 ? [...others, favourite] : [...others.slice(0, at), favourite, ...others.slice(at)]);
  }

  subscribe(listener: () => void): () => void {
    return this.list.subscribe(listener);
  }
}
