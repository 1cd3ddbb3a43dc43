/*
 * Runs the browser side of `share` against a stubbed `navigator`, so the outcome depends on which
 * of the sheet and the clipboard a test supplies. A test first sets up its browser, then awaits
 * the outcome and checks what the mocks were called with. The stub is global state shared by the
 * tests, which is why it is taken down after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copiedForm, copyText, type Shared, share } from './share';

const PRODUCT: Shared = {
  title: 'Næringsdrikk Jordbær',
  text: 'Næringsdrikk Jordbær, varenr. 100101',
  url: 'https://katalog.velmaris.example/produkt/1',
};

/** The browser's share sheet and clipboard as a test makes them; absent where not given. */
function browser({
  shareSheet,
  canShare,
  writeText,
}: {
  shareSheet?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  writeText?: (text: string) => Promise<void>;
}) {
  // An option left out is set to `undefined`, which counts as an absent API: `share` checks the
  // type of `navigator.share`, and a missing `canShare` counts as yes.
  vi.stubGlobal('navigator', {
    ...navigator,
    share: shareSheet,
    canShare,
    clipboard: writeText ? { writeText } : undefined,
  });
}

/**
 * Rejects only when called, so no rejection is left unhandled beforehand. The name decides the
 * outcome: `AbortError` ends in `cancelled`, another name falls through to the clipboard.
 */
const refusal = (name: string) => () => Promise.reject(new DOMException('no', name));

afterEach(() => vi.unstubAllGlobals());

describe('share', () => {
  it('hands the share sheet the title, the text and the address', async () => {
    const shareSheet = vi.fn(async () => {});
    const writeText = vi.fn(async () => {});
    browser({ shareSheet, writeText });
    expect(await share(PRODUCT)).toBe('shared');
    expect(shareSheet).toHaveBeenCalledWith(PRODUCT);
    expect(writeText).not.toHaveBeenCalled();
  });

  it('says nothing was done when the user closes the sheet', async () => {
    const writeText = vi.fn(async () => {});
    browser({ shareSheet: refusal('AbortError'), writeText });
    expect(await share(PRODUCT)).toBe('cancelled');
    expect(writeText).not.toHaveBeenCalled();
  });

  // Three ways to the same copy: no `share` function, `canShare` answering false before the sheet
  // is tried, and a sheet that rejects after it was called.
  it.each([
    ['has no share sheet', {}],
    ['cannot share this', { shareSheet: async () => {}, canShare: () => false }],
    ['refuses the sheet', { shareSheet: refusal('NotAllowedError') }],
  ])('copies the text with the address on its own line when the browser %s', async (_, given) => {
    const writeText = vi.fn(async () => {});
    browser({ ...given, writeText });
    expect(await share(PRODUCT)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(
      'Næringsdrikk Jordbær, varenr. 100101\nhttps://katalog.velmaris.example/produkt/1',
    );
  });

  // Covers both ways to fail: a clipboard whose write rejects, and no clipboard object at all.
  it('fails, without an error, when neither the sheet nor the clipboard can be had', async () => {
    browser({ writeText: () => Promise.reject(new DOMException('no', 'NotAllowedError')) });
    expect(await share(PRODUCT)).toBe('failed');
    browser({});
    expect(await copyText('100101')).toBe(false);
  });

  it('copies a text without an address as it is', () => {
    expect(copiedForm({ title: 'Mine produkter', text: 'a\nb' })).toBe('a\nb');
  });
});
