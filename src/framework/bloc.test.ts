/*
 * Tests the event queue of `Bloc` with a loader whose events are small scripts: what to wait for,
 * which states to emit, whether to throw at the end. The tests add events, let pending promises
 * run with `settle`, then compare the states seen by a listener with the events whose handling
 * began.
 */
import { describe, expect, it } from 'vitest';
import { log } from '../platform/log';
import { Bloc } from './bloc';

type Step = { wait?: Promise<void>; emit: string[]; fail?: boolean };

/** A loader whose handler runs a script of steps, one per event. */
class ScriptedBloc extends Bloc<Step, string> {
  // Not the class name: the log shows the name given, which a build that shortens class names keeps.
  readonly logName = 'scripted loader';
  /**
   * Filled at the start of a handler, before any waiting, so it shows events begun, not finished.
   */
  handled: string[] = [];
  constructor() {
    super('initial');
  }
  protected override async onEvent(step: Step, emit: (state: string) => void): Promise<void> {
    this.handled.push(step.emit.join(','));
    // `wait` is awaited before every state; once resolved it no longer holds back the later ones.
    for (const state of step.emit) {
      await step.wait;
      emit(state);
    }
    if (step.fail) throw new Error('handler failed');
  }
}

/**
 * A promise resolved from outside, to keep a handler waiting until the test lets it go. The
 * executor runs at once, so `resolve` is already the real function when it is returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A timer fires only after the waiting promise callbacks have run, so the queue has by then gone
 * as far as it can.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('Bloc', () => {
  it('handles events queued behind a slow handler one after another, in order', async () => {
    const bloc = new ScriptedBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s));
    const slow = deferred();
    bloc.add({ wait: slow.promise, emit: ['a1', 'a2'] });
    bloc.add({ emit: ['b1'] });
    await settle();
    // `b1` is queued but not begun while the first handler still waits.
    expect(bloc.handled).toEqual(['a1,a2']);
    slow.resolve();
    await settle();
    expect(seen).toEqual(['a1', 'a2', 'b1']);
  });

  it('skips a state equal to the current one', async () => {
    const bloc = new ScriptedBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s));
    // Each state is compared with the current one only: `initial` is skipped when repeated, yet
    // emitted after `x` although the loader started with it.
    bloc.add({ emit: ['x', 'x', 'initial', 'initial'] });
    await settle();
    expect(seen).toEqual(['x', 'initial']);
  });

  it('drops an error that escapes a handler into the error log, keeps the state and goes on', async () => {
    const bloc = new ScriptedBloc();
    bloc.add({ emit: ['before'], fail: true });
    await settle();
    expect(bloc.state).toBe('before');
    expect(log.entries().at(-1)).toMatchObject({ where: 'scripted loader', error: { message: 'handler failed' } });
    bloc.add({ emit: ['after'] });
    await settle();
    expect(bloc.state).toBe('after');
  });

  it('emits nothing after close, also from a handler still running, and drops queued events', async () => {
    const bloc = new ScriptedBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s));
    const slow = deferred();
    bloc.add({ wait: slow.promise, emit: ['late'] });
    bloc.add({ emit: ['queued'] });
    await settle();
    bloc.close();
    slow.resolve();
    await settle();
    bloc.add({ emit: ['after close'] });
    await settle();
    expect(seen).toEqual([]);
    // `late` had begun before the close, so it is listed though its state was dropped; `queued`
    // never began.
    expect(bloc.handled).toEqual(['late']);
    expect(bloc.state).toBe('initial');
  });
});
