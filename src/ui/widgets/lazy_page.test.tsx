import { render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { NavStack } from '../../framework/nav_stack';
import { lazyPage, PageSuspense } from './lazy_page';

function Loaded({ name }: { name: string }) {
  return <p>{`loaded ${name}`}</p>;
}

const inStack = (page: preact.VNode) => <NavStack initialPage={<PageSuspense>{page}</PageSuspense>} />;

describe('lazyPage', () => {
  it('shows the page once its code has arrived', async () => {
    const Page = lazyPage(async () => Loaded);
    render(inStack(<Page name="a" />));
    expect(await screen.findByText('loaded a')).toBeInTheDocument();
  });

  it('shows the bare page with its back header when the code cannot be fetched, and tries again next time', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Loaded>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const Page = lazyPage(load);
    const first = render(inStack(<Page name="b" />));
    expect(await screen.findByRole('button', { name: 'Tilbake' })).toBeInTheDocument();
    expect(screen.queryByText('loaded b')).toBeNull();
    first.unmount();

    render(inStack(<Page name="b" />));
    expect(await screen.findByText('loaded b')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
