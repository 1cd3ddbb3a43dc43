import type { GtinKey } from './gs1';

/**
 * Which stored products name each GTIN. A product's newer answer replaces what its older one said, so a
 * code moved to another product stops naming the first.
 */
export class GtinIndex {
  private readonly ofProduct = new Map<number, readonly GtinKey[]>();
  private readonly products = new Map<GtinKey, Set<number>>();

  learn(id: number, gtins: readonly GtinKey[]): void {
    for (const gtin of this.ofProduct.get(id) ?? []) {
      const ids = this.products.get(gtin);
      ids?.delete(id);
      if (ids?.size === 0) this.products.delete(gtin);
    }
    this.ofProduct.set(id, gtins);
    for (const gtin of gtins) {
      let ids = this.products.get(gtin);
      if (!ids) {
        ids = new Set();
        this.products.set(gtin, ids);
      }
      ids.add(id);
    }
  }

  /** The products that name `gtin`, lowest id first: more than one is a fault in the data. */
  productsWith(gtin: GtinKey): number[] {
    return [...(this.products.get(gtin) ?? [])].sort((a, b) => a - b);
  }
}
