import { type Day, dayOf, type GtinKey, type ScannedCode, shownGtin } from '../../search/gs1';

/** What the scanner does with a code once it has been read and looked up. */
export type ScanOutcome =
  /** Open the product's page; `expiredOn` is the pack's passed best-before day, for the page to show. */
  | { kind: 'open'; id: number; expiredOn: Day | null }
  /** Open one of the app's own pages. */
  | { kind: 'address'; path: string }
  /** A valid GTIN that no stored product names. */
  | { kind: 'unknown'; shown: string }
  /** A GTIN that several products name: a fault in the data, so none is opened. */
  | { kind: 'several'; shown: string; ids: number[] }
  /** A GTIN whose check digit fails. */
  | { kind: 'badCheck' }
  /** Nothing the app can open. */
  | { kind: 'notProduct' };

/** The stored products that name a GTIN. */
export type GtinLookup = (gtin: GtinKey) => Promise<number[]>;

export async function outcomeOf(code: ScannedCode, lookup: GtinLookup, today: Date): Promise<ScanOutcome> {
  switch (code.kind) {
    case 'address':
      return { kind: 'address', path: code.path };
    case 'badCheck':
      return { kind: 'badCheck' };
    case 'other':
      return { kind: 'notProduct' };
    case 'product': {
      const ids = await lookup(code.gtin);
      const shown = shownGtin(code.gtin);
      const [id] = ids;
      if (id === undefined) return { kind: 'unknown', shown };
      if (ids.length > 1) return { kind: 'several', shown, ids };
      // The day itself is still good: it is passed the day after.
      const expired = code.bestBefore !== null && code.bestBefore < dayOf(today);
      return { kind: 'open', id, expiredOn: expired ? code.bestBefore : null };
    }
  }
}
