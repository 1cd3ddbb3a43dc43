/*
 * Follows a lazily loaded page through its three outcomes: the code arrives, the load fails, or it
 * is still pending. Pages are rendered inside a real `NavStack`, because the frame and back arrow
 * depend on its hooks, and the loaders are plain functions, so each test decides how its load
 * ends.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { NavStack, useNavigator } from '../../framework/nav_stack';
import { lazyPage, PageSuspense } from './lazy_page';

function Loaded({ name }: { name: string }) {
  return <p>{`loaded ${name}`}</p>;
}

function Opener({ page }: { page: preact.VNode }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.push(page)}>
      open
    </button>
  );
}

const inStack = (page: preact.VNode) => <NavStack initialPage={<PageSuspense>{page}</PageSuspense>} />;

describe('lazyPage', () => {
  it('shows the page once its code has arrived', async () => {
    const Page = lazyPage(async () => Loaded);
    render(inStack(<Page name="a" />));
    expect(await screen.findByText('loaded a')).toBeInTheDocument();
  });

  it('shows the bare page with its back header when the code cannot be fetched, and tries again next time', async () => {
    // The boundary logs the error it catches; the mock keeps this expected failure out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects the first call and resolves later ones, like a phone that comes back online.
    const load = vi
      .fn<() => Promise<typeof Loaded>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const Page = lazyPage(load);
    const first = render(inStack(<Page name="b" />));
    // The wait's progress indicator goes; the back header stays.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByRole('button', { name: 'Tilbake' })).toBeInTheDocument();
    expect(screen.queryByText('loaded b')).toBeNull();
    // The boundary's failed state lasts as long as its instance, so the retry needs a fresh mount.
    first.unmount();

    render(inStack(<Page name="b" />));
    expect(await screen.findByText('loaded b')).toBeInTheDocument();
    // The rejection cleared the pending promise and the stored failure was dropped when thrown, so
    // the second mount calls `load` again.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a page with the back header', true],
    ['the image page, which has none', false],
  ])('while the code is on its way, %s shows its frame and the progress indicator', async (_, header) => {
    // This promise never settles, which keeps the fallback on screen for the whole test.
    const Page = lazyPage(() => new Promise<typeof Loaded>(() => {}));
    const page = (
      <PageSuspense header={header}>
        <Page name="c" />
      </PageSuspense>
    );
    // The waiting page is pushed above an opener, so going back has a page to return to.
    render(<NavStack initialPage={<Opener page={page} />} />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: 'Tilbake' })).toHaveLength(header ? 1 : 0);
    // Without a header there is no back button to press, so that case ends here.
    if (!header) return;
    fireEvent.click(screen.getByRole('button', { name: 'Tilbake' }));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByRole('button', { name: 'open' })).toBeInTheDocument();
  });
});
