// Reading a code and looking it up, fetched with the stored catalogue's index when the scanner opens. Kept
// apart from the page, so that the index and the code readers share one file of the build.
import { type ReadingContext, readCode } from '../../search/gs1';
import { storedSearch } from '../../search/stored_search';
import { outcomeOf, type ScanOutcome } from './scan_outcome';

/** Starts building the index from the stored answers, so it is ready by the time a code is read. */
export function prepareLookup(): void {
  storedSearch();
}

/** What a code read by the camera or typed means to the scanner, looked up in the stored catalogue. */
export function lookUpCode(raw: string, context: ReadingContext): Promise<ScanOutcome> {
  return outcomeOf(readCode(raw, context), (gtin) => storedSearch().productsWithGtin(gtin), context.today);
}
