/*
 * Tests the carousel through what a user can perceive, and its release rule as plain arithmetic. A
 * test sets the scroller's position and fires the scroll event by hand; the carousel works out the
 * page and reports it to the harness, whose state comes back as dots and arrows that are found by
 * their accessible names. Swipes that start on an arrow are covered only by the rule for where
 * they settle.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { useState } from 'preact/compat';
import { describe, expect, it, vi } from 'vitest';
import { Images } from '../../../repository/models/Product';
import { Carousel, DottedIndicator, pageAfterRelease } from './carousel';

const WIDTH = 390;

function pictures(count: number): Images[] {
  return Array.from({ length: count }, (_, i) => new Images({ id: i + 1, img: `https://cdn.test/p-${i + 1}.png` }));
}

/** The carousel with its dots, as the product page holds them. */
function Harness({ images }: { images: Images[] | null }) {
  // The carousel keeps no visible page of its own: the arrows and dots change only because this
  // state is passed back to it.
  const [current, setCurrent] = useState(0);
  return (
    <>
      <Carousel images={images} name="Nutrimel" current={current} onCurrentChange={setCurrent} onOpen={vi.fn()} />
      <DottedIndicator count={images?.length ?? 0} current={current} />
    </>
  );
}

/** jsdom has no layout: give the scroller the width of a phone screen. */
function renderCarousel(images: Images[] | null) {
  const view = render(<Harness images={images} />);
  const scroller = view.container.querySelector<HTMLElement>('.carousel-pages');
  // Must come before any scrolling: with a width of zero the carousel ignores the position and
  // stays on its page. Without an image list there is no scroller to prepare.
  if (scroller) Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: WIDTH });
  return { ...view, scroller };
}

function scrollTo(scroller: HTMLElement | null, left: number) {
  if (!scroller) throw new Error('no scroller');
  scroller.scrollLeft = left;
  // Assigning the position in jsdom does not announce it, so the event is sent separately.
  fireEvent.scroll(scroller);
}

const arrows = () => ({
  previous: screen.queryByRole('button', { name: 'Forrige bilde' }) !== null,
  next: screen.queryByRole('button', { name: 'Neste bilde' }) !== null,
});
const dots = () => screen.queryByRole('img', { name: /^Bilde \d+ av \d+$/ })?.getAttribute('aria-label') ?? null;

describe('Carousel', () => {
  // Half-way is 195 of 390 px: 194 / 390 rounds to page 0, shown as 1, while 195 / 390 is exactly
  // 0.5 and rounds up to page 1, shown as 2. Positions outside the list are clamped to its ends.
  it.each([
    ['at rest on the first picture', 0, 1],
    ['just short of half-way', WIDTH / 2 - 1, 1],
    ['exactly half-way', WIDTH / 2, 2],
    ['on the second picture', WIDTH, 2],
    ['past half-way to the third', WIDTH * 1.5 + 1, 3],
    ['on the last picture', WIDTH * 2, 3],
    ['overscrolled past the end', WIDTH * 2 + 80, 3],
    ['overscrolled before the start', -40, 1],
  ])('follows the position rounded to the nearest picture: %s', (_, left, shown) => {
    const { scroller } = renderCarousel(pictures(3));
    scrollTo(scroller, left);
    expect(dots()).toBe(`Bilde ${shown} av 3`);
  });

  // The empty list is a case of its own: page 0 differs from a last index of -1, so comparing
  // those alone would show a next arrow.
  it.each([
    ['one picture', 1, 0, { previous: false, next: false }],
    ['the first of three', 3, 0, { previous: false, next: true }],
    ['the middle of three', 3, 1, { previous: true, next: true }],
    ['the last of three', 3, 2, { previous: true, next: false }],
    ['an empty list', 0, 0, { previous: false, next: false }],
  ])('shows the arrows towards pictures that exist: %s', (_, count, page, expected) => {
    const { scroller } = renderCarousel(pictures(count));
    scrollTo(scroller, page * WIDTH);
    expect(arrows()).toEqual(expected);
  });

  it('animates to the neighbouring picture from the rounded position, and stops at the ends', async () => {
    const { scroller } = renderCarousel(pictures(3));
    // 0.3 of a width rounds to page 0, so the next arrow must land on 390 px, not on 1.3 widths.
    scrollTo(scroller, WIDTH * 0.3);
    fireEvent.click(screen.getByRole('button', { name: 'Neste bilde' }));
    await waitFor(() => expect(scroller?.scrollLeft).toBe(WIDTH));
    expect(dots()).toBe('Bilde 2 av 3');
    fireEvent.click(screen.getByRole('button', { name: 'Neste bilde' }));
    await waitFor(() => expect(scroller?.scrollLeft).toBe(WIDTH * 2));
    expect(arrows()).toEqual({ previous: true, next: false });
    // The final step sets the end position and removes this class together, so no further wait is
    // needed; if it stayed, snapping would remain off.
    expect(scroller?.classList.contains('carousel-pages--animating')).toBe(false);
  });

  it('keeps its full box but shows no pictures, arrows or dots without an image list', () => {
    const { container } = renderCarousel(null);
    expect(container.querySelector('.carousel')).not.toBeNull();
    expect(screen.queryAllByRole('img')).toEqual([]);
    expect(arrows()).toEqual({ previous: false, next: false });
  });
});

describe('pageAfterRelease', () => {
  // Negative speed means the finger moves left, towards the next picture. At -0.5 a position of
  // 0.1 is rounded up to 1, but -0.29 is under the 0.3 threshold, so 0.1 goes to the nearest page,
  // 0. A flick from exactly 1 stays there, and 2.2 rounded up to 3 is clamped to 2.
  it.each([
    ['let go slowly short of half-way', WIDTH * 0.4, 0, 0],
    ['let go slowly past half-way', WIDTH * 0.6, 0, 1],
    ['flicked towards the next a little way', WIDTH * 0.1, -0.5, 1],
    ['flicked back a little way', WIDTH * 0.9, 0.5, 0],
    ['just under the flick speed, short of half-way', WIDTH * 0.1, -0.29, 0],
    ['flicked on from a picture at rest', WIDTH, -1, 1],
    ['flicked past the last picture', WIDTH * 2.2, -1, 2],
    ['flicked before the first', -30, 1, 0],
  ])('%s', (_, left, speed, page) => {
    expect(pageAfterRelease(left, WIDTH, 3, speed)).toBe(page);
  });
});
