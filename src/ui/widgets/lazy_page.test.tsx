/*
 * Checks what a reader sees while a page's code is fetched on demand, when the fetch fails and
 * when it was fetched ahead. Each test gives lazyPage a loader with a scripted outcome and renders
 * the page in a navigation stack, under PageSuspense, which draws the wait and the failure. The
 * reload for missing code is replaced by a mock whose answer decides between waiting on and
 * showing the failure. The loader's call count tells whether code was fetched again or reused.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavStack, useNavigator } from '../../framework/nav_stack';
import { reloadForMissingCode } from '../../platform/missing_code';
import { lazyPage, PageSuspense } from './lazy_page';

// Vitest lifts this call above the imports, so lazy_page gets the mock too. False means that no
// reload is coming.
vi.mock('../../platform/missing_code', () => ({ reloadForMissingCode: vi.fn(() => false) }));

function Loaded({ name }: { name: string }) {
  return <p>{`loaded ${name}`}</p>;
}

/**
 * Its code loads fine and the error comes only while rendering, which separates a faulty page from
 * a failed fetch.
 */
function Broken(): preact.VNode {
  throw new Error('a bug');
}

/**
 * A page underneath the tested one, so that the back button has something to return to.
 */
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

  beforeEach(() => {
    // The reset drops the calls counted so far and any answer a test has set, such as the true of
    // the reload test; false is then set again explicitly.
    vi.mocked(reloadForMissingCode).mockReset().mockReturnValue(false);
  });

  it('reloads the app once for code that cannot be fetched, showing the wait until the reload comes', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(reloadForMissingCode).mockReturnValue(true);
    const Page = lazyPage<{ name: string }>(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    render(inStack(<Page name="a" />));
    await waitFor(() => expect(reloadForMissingCode).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tilbake' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('where a reload does not help, says so under the back header, and "Prøv igjen" fetches the code again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Opening the page and the first retry use up the two rejections; the second retry gets the
    // code. That makes three loads but only two requests for a reload, one for each failed fetch.
    const load = vi
      .fn<() => Promise<typeof Loaded>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Loaded);
    const Page = lazyPage(load);
    render(inStack(<Page name="b" />));
    expect(await screen.findByRole('alert')).toHaveTextContent('Kunne ikke hente innholdet.');
    expect(screen.getByRole('button', { name: 'Tilbake' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Prøv igjen' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Kunne ikke hente innholdet.');
    fireEvent.click(screen.getByRole('button', { name: 'Prøv igjen' }));
    expect(await screen.findByText('loaded b')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(load).toHaveBeenCalledTimes(3);
    expect(reloadForMissingCode).toHaveBeenCalledTimes(2);
  });

  it('a page that fails in itself shows the bare page, with no reload and no offer to try again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Page = lazyPage(async () => Broken);
    render(inStack(<Page />));
    // The code has to arrive before the page can throw, so the end of the wait is awaited before
    // the bare page is checked.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByRole('button', { name: 'Tilbake' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Prøv igjen' })).toBeNull();
    expect(reloadForMissingCode).not.toHaveBeenCalled();
  });

  it('tries the code again when the page is opened again after a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Loaded>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const Page = lazyPage(load);
    const first = render(inStack(<Page name="b" />));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    // The same Page is rendered a second time below, so a failure remembered from the first
    // opening would show up there instead of the page.
    first.unmount();

    render(inStack(<Page name="b" />));
    expect(await screen.findByText('loaded b')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a preloaded page in the very render that opens it', async () => {
    const load = vi.fn(async () => Loaded);
    const Page = lazyPage(load);
    Page.preload();
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    // Lets pending promise callbacks run, so that the loaded code is in place before the render.
    // The check after it uses getByText, which does not wait: a page that showed the progress
    // indicator first would fail here.
    await Promise.resolve();
    render(inStack(<Page name="c" />));
    expect(screen.getByText('loaded c')).toBeInTheDocument();
    Page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a failed preload to itself: the opening fetches the code again and shows the page', async () => {
    const load = vi
      .fn<() => Promise<typeof Loaded>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const Page = lazyPage(load);
    Page.preload();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    render(inStack(<Page name="d" />));
    expect(await screen.findByText('loaded d')).toBeInTheDocument();
    // The back button belongs to the wait and failure views, as Loaded draws none; its absence
    // shows that they are gone.
    expect(screen.queryByRole('button', { name: 'Tilbake' })).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a page with the back header', true],
    ['the image page, which has none', false],
  ])('while the code is on its way, %s shows its frame and the progress indicator', async (_, header) => {
    // A promise that never settles keeps the page waiting for as long as the test looks at it.
    const Page = lazyPage(() => new Promise<typeof Loaded>(() => {}));
    const page = (
      <PageSuspense header={header}>
        <Page name="c" />
      </PageSuspense>
    );
    render(<NavStack initialPage={<Opener page={page} />} />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: 'Tilbake' })).toHaveLength(header ? 1 : 0);
    // Without the header there is no back button to press, so the way back is tested only for the
    // first case.
    if (!header) return;
    fireEvent.click(screen.getByRole('button', { name: 'Tilbake' }));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByRole('button', { name: 'open' })).toBeInTheDocument();
  });
});
