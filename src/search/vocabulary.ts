import { nearStartOf } from './typos';

/**
 * The catalogue's distinct words of letters, each with a number. A typo is looked for among these (a few
 * thousand words where ten thousand products would repeat them); a product keeps the numbers of its words.
 * Numbers are never matched loosely and stay out.
 */
export class Vocabulary {
  private readonly words: string[] = [];
  private readonly ids = new Map<string, number>();
  /** Reused from one query to the next: a mark per word. */
  private marks: Uint8Array[] = [];

  get size(): number {
    return this.words.length;
  }

  /** The number of `word`, which is added when it is new. */
  idOf(word: string): number {
    let id = this.ids.get(word);
    if (id === undefined) {
      id = this.words.length;
      this.words.push(word);
      this.ids.set(word, id);
    }
    return id;
  }

  /**
   * For each typed word, a mark (1) on every word whose start it is within `edits[k]` of. The marks stay
   * valid until the next call.
   */
  nearWords(terms: readonly string[], edits: readonly number[]): Uint8Array[] {
    const { words } = this;
    return terms.map((term, k) => {
      const marks = this.freshMarks(k);
      const allowed = edits[k] ?? 0;
      if (allowed === 0) return marks;
      const near = nearStartOf(term, allowed);
      for (let id = 0; id < words.length; id++) {
        if (near(words[id] as string)) marks[id] = 1;
      }
      return marks;
    });
  }

  private freshMarks(k: number): Uint8Array {
    let marks = this.marks[k];
    if (!marks || marks.length < this.words.length) {
      marks = new Uint8Array(Math.max(64, this.words.length * 2));
      this.marks[k] = marks;
    } else {
      marks.fill(0, 0, this.words.length);
    }
    return marks;
  }
}
