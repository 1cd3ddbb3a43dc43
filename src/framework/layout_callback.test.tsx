/*
 * Counts the layouts a page reports through `onLayout` while the window changes size and while
 * another page covers it. `LaidOut` appends each size to an array the test owns, and its button
 * pushes `Cover` onto the same stack. The tests compare only the length of that array.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { LayoutCallback, type Size } from './layout_callback';
import { NavStack, useNavigator } from './nav_stack';

const WIDTH = window.innerWidth;
// The window outlives each test, so a width left behind would become the next test's starting
// point.
afterEach(() => {
  window.innerWidth = WIDTH;
});

/** The phone turns or a keyboard opens: the window takes another size and says so. */
function resizeWindow(width: number): void {
  act(() => {
    // Set before the event, because the listener reads the width while the event is dispatched.
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

function LaidOut({ layouts }: { layouts: Size[] }) {
  const navigator = useNavigator();
  return (
    <LayoutCallback onLayout={(size) => layouts.push(size)}>
      {() => (
        <button type="button" onClick={() => navigator.push(<Cover />)}>
          cover
        </button>
      )}
    </LayoutCallback>
  );
}

function Cover() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop()}>
      uncover
    </button>
  );
}

async function coverAndUncover(during: () => void): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'cover' }));
  // A push builds its page in a later task, so the new button has to be waited for.
  await screen.findByRole('button', { name: 'uncover' });
  during();
  fireEvent.click(screen.getByRole('button', { name: 'uncover' }));
  // The pop goes through the history and ends with a later `popstate`, so listening after the
  // click is early enough.
  await act(() => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true })));
}

describe('LayoutCallback', () => {
  it('lays the top page out once at first and again when the screen changes', () => {
    const layouts: Size[] = [];
    render(<NavStack initialPage={<LaidOut layouts={layouts} />} />);
    expect(layouts).toHaveLength(1);
    resizeWindow(WIDTH + 10);
    expect(layouts).toHaveLength(2);
    // The same metrics again are no change.
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(layouts).toHaveLength(2);
  });

  it('does not lay a covered page out, neither while covered nor when it is uncovered', async () => {
    const layouts: Size[] = [];
    render(<NavStack initialPage={<LaidOut layouts={layouts} />} />);
    await coverAndUncover(() => resizeWindow(WIDTH + 10));
    expect(layouts).toHaveLength(1);
    // What changed while covered is taken in: only a change after it lays the page out.
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(layouts).toHaveLength(1);
    // Uncovering took in WIDTH + 10, so WIDTH + 20 is a new key and brings the count from 1 to 2.
    resizeWindow(WIDTH + 20);
    expect(layouts).toHaveLength(2);
  });
});
