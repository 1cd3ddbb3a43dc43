// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  LARGE_PICTURE_BYTES,
  type PicturePrefetchEnvironment,
  picturePrefetch,
  REMEMBERED_LARGE_PICTURES,
} from './picture_prefetch';

const URL_A = 'https://b.example/files/a.png';
const MB = 1024 * 1024;

/** A body of `bytes` in 64 KB parts, with a count of the bytes the reader took. */
function body(bytes: number) {
  // An object rather than a number, so that the caller sees the count grow while the stream is
  // read.
  const read = { bytes: 0 };
  let left = bytes;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // A body of 1,000 bytes comes as one part and the next pull closes it. With an infinite
      // size, `left` stays infinite, so every part is 64 KB and the stream never closes.
      const part = Math.min(left, 64 * 1024);
      left -= part;
      read.bytes += part;
      if (part > 0) controller.enqueue(new Uint8Array(part));
      else controller.close();
    },
  });
  return { stream, read };
}

function environment(answer: (url: string, init?: RequestInit) => Promise<Response>) {
  const asked: { url: string; init?: RequestInit }[] = [];
  // Lives as long as the environment, so several prefetchers made from one environment share what
  // is remembered, as they would across visits.
  let large: string[] = [];
  const env: PicturePrefetchEnvironment = {
    fetch: async (input, init) => {
      asked.push({ url: String(input), init });
      return answer(String(input), init);
    },
    untilCacheListens: async () => {},
    loadLarge: () => [...large],
    saveLarge: (urls) => {
      large = [...urls];
    },
  };
  return { env, asked, large: () => large };
}

const picture = (bytes: number, declared: boolean, status = 200) => {
  const { stream, read } = body(bytes);
  // A response built from a stream gets no length header by itself, so leaving it out sends the
  // code down the path that counts bytes.
  const headers = declared ? { 'content-length': String(bytes) } : undefined;
  return { response: new Response(stream, { status, headers }), read };
};

describe('picturePrefetch', () => {
  it('asks for the picture as the picture cache knows it: CORS, accepting pictures only', async () => {
    const { env, asked } = environment(async () => picture(1000, true).response);
    expect(await picturePrefetch(env)(URL_A, new AbortController().signal)).toBe(true);
    expect(asked).toHaveLength(1);
    expect(asked[0]?.init).toMatchObject({ mode: 'cors', headers: { Accept: 'image/*' } });
  });

  it.each([
    ['with its length declared', true],
    ['with no length declared', false],
  ])('asks for a picture up to 2 MB again on a later day, %s', async (_, declared) => {
    // Exactly 2 MB, the edge of the rule: only a larger picture is remembered.
    const { env, asked, large } = environment(async () => picture(LARGE_PICTURE_BYTES, declared).response);
    const prefetch = picturePrefetch(env);
    expect(await prefetch(URL_A, new AbortController().signal)).toBe(true);
    expect(await prefetch(URL_A, new AbortController().signal)).toBe(true);
    expect(asked).toHaveLength(2);
    expect(large()).toEqual([]);
  });

  // With no length declared, 32 parts of 64 KB make exactly 2 MB, so the 33rd passes the limit and
  // stops the reading. The stream may have one more part ready by then, hence 2 MB plus 128 KB as
  // the most read.
  it.each([
    // A stream reads its first part ahead by itself.
    ['its length declared: nothing of it read', true, 4 * MB, 64 * 1024],
    ['no length declared: read only until it is past 2 MB', false, 4 * MB, LARGE_PICTURE_BYTES + 128 * 1024],
    ['a body with no end', false, Number.POSITIVE_INFINITY, LARGE_PICTURE_BYTES + 128 * 1024],
  ])('never asks twice for a picture over 2 MB, %s', async (_, declared, bytes, mostRead) => {
    const reads: { bytes: number }[] = [];
    const { env, asked, large } = environment(async () => {
      const { response, read } = picture(bytes, declared);
      reads.push(read);
      return response;
    });
    const prefetch = picturePrefetch(env);
    expect(await prefetch(URL_A, new AbortController().signal)).toBe(false);
    expect(await prefetch(URL_A, new AbortController().signal)).toBe(false);
    // A new prefetcher on the same environment refuses too: the memory is in the environment, not
    // in the function.
    expect(await picturePrefetch(env)(URL_A, new AbortController().signal)).toBe(false);
    expect(asked).toHaveLength(1);
    expect(large()).toEqual([URL_A]);
    expect(reads[0]?.bytes).toBeLessThanOrEqual(mostRead);
  });

  // Neither outcome says anything about the picture's size, so the address is not remembered and
  // the second call asks again.
  it.each<[string, () => Promise<Response>]>([
    ['an error status', async () => picture(100, true, 503).response],
    ['no answer', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('asks again on a later day after %s', async (_, answer) => {
    const { env, asked, large } = environment(answer);
    const prefetch = picturePrefetch(env);
    expect(await prefetch(URL_A, new AbortController().signal)).toBe(false);
    expect(await prefetch(URL_A, new AbortController().signal)).toBe(false);
    expect(asked).toHaveLength(2);
    expect(large()).toEqual([]);
  });

  it('waits for the picture cache before it asks', async () => {
    const { env, asked } = environment(async () => picture(10, true).response);
    let listen = () => {};
    // Replaced before the prefetch is called, since the function is looked up on the environment
    // at each call. `listen` is set as soon as the prefetch starts waiting.
    env.untilCacheListens = () =>
      new Promise<void>((resolve) => {
        listen = resolve;
      });
    const done = picturePrefetch(env)(URL_A, new AbortController().signal);
    await Promise.resolve();
    expect(asked).toHaveLength(0);
    listen();
    expect(await done).toBe(true);
    expect(asked).toHaveLength(1);
  });

  it(`remembers the newest ${REMEMBERED_LARGE_PICTURES} large pictures`, async () => {
    const { env, large } = environment(async () => picture(3 * MB, true).response);
    // The memory starts full with 0.png to 999.png. Adding one more makes 1,001, and cutting to
    // the last 1,000 drops 0.png, so 1.png is now first and the new address last.
    const older = Array.from({ length: REMEMBERED_LARGE_PICTURES }, (_, i) => `https://b.example/files/${i}.png`);
    env.saveLarge(older);
    await picturePrefetch(env)(URL_A, new AbortController().signal);
    expect(large()).toHaveLength(REMEMBERED_LARGE_PICTURES);
    expect(large().at(-1)).toBe(URL_A);
    expect(large()[0]).toBe(older[1]);
  });
});
