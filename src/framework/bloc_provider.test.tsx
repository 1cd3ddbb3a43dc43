/*
 * Renders a small component that reads a loader through `useBlocState` and checks the text on the
 * page. One test counts subscriptions across renders, the other swaps the loader under a mounted
 * component.
 */
import { act, render } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { useBlocState } from './bloc_provider';

class CountBloc extends Bloc<number, number> {
  readonly logName = 'CountBloc';
  constructor() {
    super(0);
  }
  protected override onEvent(value: number, emit: (state: number) => void): void {
    emit(value);
  }
}

function Shown({ bloc, label }: { bloc: Bloc<unknown, number>; label: string }) {
  return (
    <p>
      {label} {useBlocState(bloc)}
    </p>
  );
}

describe('useBlocState', () => {
  it('subscribes once however often the page renders, and renders each new state', async () => {
    const bloc = new CountBloc();
    // The spy still calls the real `subscribe`, so states keep arriving while calls are counted.
    const subscribe = vi.spyOn(bloc, 'subscribe');
    const view = render(<Shown bloc={bloc} label="a" />);
    for (const label of ['b', 'c', 'd']) view.rerender(<Shown bloc={bloc} label={label} />);
    // The loader handles events in a promise callback, so the asynchronous `act` is awaited to
    // have the new state rendered before the check.
    await act(async () => bloc.add(7));
    expect(view.container.textContent).toBe('d 7');
    expect(subscribe).toHaveBeenCalledTimes(1);
  });

  it('follows a new loader given in place of the first', async () => {
    const first = new CountBloc();
    const second = new CountBloc();
    const view = render(<Shown bloc={first} label="x" />);
    view.rerender(<Shown bloc={second} label="x" />);
    // Both loaders change after the swap; a page still following the first would show 1.
    await act(async () => {
      first.add(1);
      second.add(2);
    });
    expect(view.container.textContent).toBe('x 2');
  });
});
