import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/preact';
import { afterAll, afterEach } from 'vitest';

// @testing-library/preact does not clean up by itself.
afterEach(cleanup);

// Preact schedules effects for after the next frame, with a 100 ms fallback timer; let those run
// while the test environment still has its animation-frame functions.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 150)));

// jsdom has no layout: give components what they subscribe to, and prove layout in Chromium.
class NoLayoutResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
if (typeof window !== 'undefined') {
  globalThis.ResizeObserver ??= NoLayoutResizeObserver as unknown as typeof ResizeObserver;
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
}
