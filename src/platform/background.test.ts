import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh start of the app: its modules loaded anew, over the same local storage. */
async function start() {
  vi.resetModules();
  const background = await import('./background');
  const { log } = await import('./log');
  return { ...background, log };
}

function offerPersistence(answer: () => Promise<boolean>) {
  const persist = vi.fn(answer);
  Object.defineProperty(navigator, 'storage', { configurable: true, value: { persist } });
  return persist;
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  Reflect.deleteProperty(navigator, 'storage');
});

describe('askToKeepStorageOnce', () => {
  it.each([
    ['granted', true],
    ['not granted', false],
  ])('asks once on the device and notes that it was %s, showing nothing', async (answer, granted) => {
    const persist = offerPersistence(async () => granted);
    const first = await start();
    await first.askToKeepStorageOnce();
    await first.askToKeepStorageOnce();
    const later = await start();
    await later.askToKeepStorageOnce();
    expect(persist).toHaveBeenCalledTimes(1);
    expect(first.log.entries()).toEqual([
      expect.objectContaining({ where: 'storage', note: `persistent storage: ${answer}` }),
    ]);
    expect(document.body.innerHTML).toBe('');
  });

  it('notes a browser that offers no such thing, and one that fails to answer', async () => {
    const without = await start();
    await without.askToKeepStorageOnce();
    expect(without.log.entries().at(-1)).toMatchObject({ note: 'persistent storage: not offered here' });

    localStorage.clear();
    offerPersistence(async () => Promise.reject(new Error('no')));
    const failing = await start();
    await failing.askToKeepStorageOnce();
    expect(failing.log.entries().at(-1)).toMatchObject({ where: 'storage', error: { message: 'no' } });
  });
});

describe('the large pictures', () => {
  it.each([
    ['kept', JSON.stringify(['https://b.example/a.png']), ['https://b.example/a.png']],
    ['none kept', null, []],
    ['a damaged value', '{"a":', []],
    ['a value of another shape', '{"a":1}', []],
    ['other things among them', JSON.stringify(['https://b.example/a.png', 3, null]), ['https://b.example/a.png']],
  ])('read back as a list of addresses: %s', async (_, stored, urls) => {
    if (stored !== null) localStorage.setItem('velmaris.largePictures', stored);
    const { loadLargePictures, saveLargePictures } = await start();
    expect(loadLargePictures()).toEqual(urls);
    saveLargePictures([...urls, 'https://b.example/b.png']);
    expect(loadLargePictures()).toEqual([...urls, 'https://b.example/b.png']);
  });
});
