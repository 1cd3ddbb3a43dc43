/*
 * Drives a NavStack through clicks, key presses and browser history, and checks which page is on
 * top, which loaders are closed and which address shows. The page fixtures have buttons that call
 * the navigator, and a page's name records how it was opened: "+" for a push, "~" for a handed-on
 * loader, "*" for a replacement. A push builds its page in a later task and a history step arrives
 * as a later event, so the tests wait before they look. The window's history outlives each test,
 * so the address tests first set the entry they start from.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { useState } from 'preact/compat';
import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { BlocProvider, useBloc } from './bloc_provider';
import { NavStack, useBackInterceptor, useNavigator } from './nav_stack';

/**
 * The pages print the loader's name, which tells instances apart. No test here sends an event.
 */
class CounterBloc extends Bloc<number, number> {
  readonly logName = 'CounterBloc';
  constructor(readonly name: string) {
    super(0);
  }
  protected override onEvent(event: number, emit: (state: number) => void): void {
    emit(event);
  }
}

/**
 * Loaders in the order their pages first looked them up. The list is shared by the tests, so one
 * that reads it must empty it first.
 */
const made: CounterBloc[] = [];

/**
 * The tap count lives in the component, so it survives only while the page stays mounted. The
 * lookup during render is what makes an owned loader.
 */
function Page({ name }: { name: string }) {
  const navigator = useNavigator();
  const bloc = useBloc(CounterBloc);
  const [taps, setTaps] = useState(0);
  return (
    <div data-testid={`page-${name}`}>
      <span>{`${name} uses ${bloc.name}, tapped ${taps}`}</span>
      <button type="button" onClick={() => setTaps(taps + 1)}>{`tap ${name}`}</button>
      <button type="button" onClick={() => navigator.push(owned(`${name}+`))}>{`push from ${name}`}</button>
      <button type="button" onClick={() => navigator.push(handedOn(bloc, `${name}~`))}>{`hand on from ${name}`}</button>
      <button type="button" onClick={() => navigator.pushReplacement(owned(`${name}*`))}>{`replace ${name}`}</button>
      <button type="button" onClick={() => navigator.pop()}>{`pop ${name}`}</button>
      <button type="button" onClick={() => navigator.popUntilFirst()}>{`home from ${name}`}</button>
    </div>
  );
}

/**
 * The loader is made when the page renders, not when this element is created, and it carries the
 * page's name.
 */
function owned(name: string) {
  return (
    <BlocProvider
      create={() => {
        const bloc = new CounterBloc(name);
        made.push(bloc);
        return bloc;
      }}
    >
      <Page name={name} />
    </BlocProvider>
  );
}

/**
 * A pushed page renders beside the page that opened it, not inside it, so it cannot find that
 * page's loader through context and gets it as a value.
 */
function handedOn(bloc: CounterBloc, name: string) {
  return (
    <BlocProvider value={bloc}>
      <Page name={name} />
    </BlocProvider>
  );
}

const topPage = () => document.querySelector('[data-active="true"] [data-testid]')?.getAttribute('data-testid');

/** A page that opens others at addresses of their own. */
function Addressed({ name, keep = false }: { name: string; keep?: boolean }) {
  const navigator = useNavigator();
  // With `keep` every back action that asks this page is refused.
  useBackInterceptor(keep ? () => true : null);
  return (
    <div data-testid={`page-${name}`}>
      <button type="button" onClick={() => navigator.push(<Addressed name="kept" keep />, '/kept')}>
        {`push kept from ${name}`}
      </button>
      <button type="button" onClick={() => navigator.push(<Addressed name={`${name}/b`} />, `/${name}/b`)}>
        {`push from ${name}`}
      </button>
      <button type="button" onClick={() => navigator.push(<Addressed name={`${name} plain`} />)}>
        {`push plain from ${name}`}
      </button>
      <button type="button" onClick={() => navigator.pushReplacement(<Addressed name="swapped" />, '/swapped')}>
        {`replace ${name}`}
      </button>
    </div>
  );
}

/** A tap, and the page it pushes built: a push builds its page in a task of its own. */
async function tap(text: string) {
  // The click changes the history at once; the zero timer then lets the push's own task put the
  // page into the document. A pop may need longer, hence the `waitFor` after those.
  fireEvent.click(screen.getByText(text));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** The edge swipe and Escape come with code of their own, fetched after the first screen. */
const gesturesLoaded = () =>
  act(async () => {
    // The stack began the same import when it mounted, so waiting for the module here lets its key
    // handling be in place before a test presses a key.
    await import('./back_gestures');
  });

describe('NavStack', () => {
  it('keeps the page below alive with its state, and pops back to it', async () => {
    render(<NavStack initialPage={owned('menu')} />);
    await tap('tap menu');
    await tap('push from menu');
    expect(topPage()).toBe('page-menu+');
    expect(screen.getByText('menu uses menu, tapped 1')).toBeInTheDocument();
    await tap('pop menu+');
    await waitFor(() => expect(topPage()).toBe('page-menu'));
    // A page mounted afresh would show 0 taps.
    expect(screen.getByText('menu uses menu, tapped 1')).toBeInTheDocument();
  });

  it('closes an owned loader when its page is popped, but not a handed-on one', async () => {
    // Emptied before the render, because rendering the first page already makes "root".
    made.length = 0;
    render(<NavStack initialPage={owned('root')} />);
    await tap('hand on from root');
    expect(screen.getByText('root~ uses root, tapped 0')).toBeInTheDocument();
    await tap('push from root~');
    await tap('pop root~+');
    await waitFor(() => expect(topPage()).toBe('page-root~'));
    // Three pages were opened but only two loaders made: "root~" reuses the one from "root".
    expect(made.map((b) => [b.name, b.isClosed])).toEqual([
      ['root', false],
      ['root~+', true],
    ]);
    await tap('pop root~');
    await waitFor(() => expect(topPage()).toBe('page-root'));
    expect(made[0]?.isClosed).toBe(false);
  });

  it('replaces the top page and pops down to the first page', async () => {
    render(<NavStack initialPage={owned('a')} />);
    await tap('push from a');
    await tap('push from a+');
    await tap('replace a++');
    expect(topPage()).toBe('page-a++*');
    // A replacement updates the stack without the later task, and "a+" stays below it.
    expect(screen.queryByTestId('page-a++')).toBeNull();
    await tap('home from a++*');
    await waitFor(() => expect(topPage()).toBe('page-a'));
    expect(document.querySelectorAll('.nav-page')).toHaveLength(1);
  });

  it("builds a pushed page after the tap's own task, with its address set at once", async () => {
    history.replaceState(null, '', '/');
    render(<NavStack initialPage={<Addressed name="a" />} initialPath="/" />);
    fireEvent.click(screen.getByText('push from a'));
    // Between the click and the next task the address is already the new page's while the old page
    // is still on top.
    expect([topPage(), location.pathname]).toEqual(['page-a', '/a/b']);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(topPage()).toBe('page-a/b');
  });

  it('pops the top page on the browser back button', async () => {
    render(<NavStack initialPage={owned('start')} />);
    await tap('push from start');
    await act(async () => {
      history.back();
      await new Promise((r) => setTimeout(r, 50));
    });
    await waitFor(() => expect(topPage()).toBe('page-start'));
  });

  it.each([
    ['pops the top page', 2, () => {}, 'page-s'],
    ['leaves the first page where it is', 1, () => {}, 'page-s'],
    [
      'leaves the page to an open popup, which closes first',
      2,
      () => {
        const dialog = document.createElement('dialog');
        dialog.setAttribute('open', '');
        document.body.append(dialog);
      },
      'page-s+',
    ],
  ])('Escape %s', async (_, pages, before, expected) => {
    render(<NavStack initialPage={owned('s')} />);
    if (pages === 2) await tap('push from s');
    await gesturesLoaded();
    before();
    await act(async () => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
      await new Promise((r) => setTimeout(r, 50));
    });
    // Where the page should stay, this holds at once, so the pause above is what gives an unwanted
    // pop time to show.
    await waitFor(() => expect(topPage()).toBe(expected));
    // The dialog hangs on the body, outside the rendered tree, and would hold back Escape in later
    // tests.
    for (const dialog of document.querySelectorAll('dialog')) dialog.remove();
  });

  it('leaves Escape to a control that takes it for itself', async () => {
    render(<NavStack initialPage={owned('k')} />);
    await tap('push from k');
    await gesturesLoaded();
    const field = document.createElement('input');
    field.addEventListener('keydown', (event) => event.preventDefault());
    document.body.append(field);
    await act(async () => {
      fireEvent.keyDown(field, { key: 'Escape' });
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(topPage()).toBe('page-k+');
    field.remove();
  });

  it('lets Escape in a text field end the typing first, keeping the text; the next press pops', async () => {
    render(<NavStack initialPage={owned('t')} />);
    await tap('push from t');
    await gesturesLoaded();
    const field = document.createElement('input');
    field.type = 'search';
    field.value = 'nordlis';
    document.body.append(field);
    field.focus();
    // The target is looked up at each press: first the field, then whatever has focus once the
    // field has lost it.
    const press = () =>
      act(async () => {
        fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
        await new Promise((r) => setTimeout(r, 50));
      });
    await press();
    expect([topPage(), document.activeElement === field, field.value]).toEqual(['page-t+', false, 'nordlis']);
    await press();
    await waitFor(() => expect(topPage()).toBe('page-t'));
    field.remove();
  });

  describe('addresses', () => {
    const here = () => location.pathname + location.search;
    const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

    it('gives each page its address, keeps the one below for a page without, and follows the back button', async () => {
      history.replaceState(null, '', '/old/address');
      render(<NavStack initialPage={<Addressed name="a" />} initialPath="/" />);
      expect(here()).toBe('/');
      await tap('push from a');
      expect(here()).toBe('/a/b');
      await tap('push plain from a/b');
      expect(here()).toBe('/a/b');
      // The page without an address stood on a second "/a/b" entry. The replacement rewrites that
      // entry, so the history reads "/", "/a/b", "/swapped" and one step back lands on "/a/b".
      await tap('replace a/b plain');
      expect(here()).toBe('/swapped');
      history.back();
      await settle();
      expect(topPage()).toBe('page-a/b');
      expect(here()).toBe('/a/b');
    });

    it('keeps the address of a page that holds on to a back action', async () => {
      history.replaceState(null, '', '/');
      render(<NavStack initialPage={<Addressed name="a" />} initialPath="/" />);
      await tap('push kept from a');
      // The step back reaches "/" first; the page refuses it, and the stack pushes "/kept" again.
      history.back();
      await settle();
      expect(topPage()).toBe('page-kept');
      expect(here()).toBe('/kept');
    });

    it('pushes the opened pages at start, and pushes a page once all above the first are gone', async () => {
      history.replaceState(null, '', '/x');
      let navigator: ReturnType<typeof useNavigator> | null = null;
      render(
        <NavStack
          initialPage={<Addressed name="menu" />}
          initialPath="/"
          openAt={(nav, path) => {
            // The path is the address from before the stack wrote "/" over it, here "/x", which
            // gives "/opened/x".
            navigator = nav;
            nav.push(<Addressed name="opened" />, `/opened${path}`);
          }}
        />,
      );
      await waitFor(() => expect(topPage()).toBe('page-opened'));
      expect(here()).toBe('/opened/x');
      await tap('push from opened');
      // Two pages lie above the first, so this goes back two entries. The new page is pushed from
      // the callback, once that step has arrived, and so lands directly above "menu".
      act(() => navigator?.popUntilFirst(() => navigator?.push(<Addressed name="linked" />, '/linked')));
      await settle();
      expect(
        [...document.querySelectorAll('.nav-page [data-testid]')].map((p) => p.getAttribute('data-testid')),
      ).toEqual(['page-menu', 'page-linked']);
      expect(here()).toBe('/linked');
    });
  });
});
