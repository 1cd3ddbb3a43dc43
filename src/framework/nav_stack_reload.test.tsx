// The history a reload leaves behind, in a file of its own: each case starts from a history with nothing of
// the app's in it.
import { act, render, waitFor } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { type Navigator, NavStack } from './nav_stack';

function Named({ name }: { name: string }) {
  return <div data-testid={`page-${name}`} />;
}

const topPage = () => document.querySelector('[data-active="true"] [data-testid]')?.getAttribute('data-testid');
const here = () => location.pathname + location.search;
const pages = () => document.querySelectorAll('.nav-page').length;
/** A history step, and what the stack does with it: the step's event, then the task a push builds its page in. */
const step = (move: () => void) =>
  act(async () => {
    const popped = new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
    move();
    await popped;
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** The entries an earlier run made, each with its depth and place; `withPositions` false as an older app wrote them. */
function earlierRun(paths: string[], withPositions = true): void {
  paths.forEach((path, depth) => {
    const state = { navDepth: depth, run: 'earlier', ...(withPositions ? { position: depth } : {}) };
    if (depth === 0) history.replaceState(state, '', path);
    else history.pushState(state, '', path);
  });
}

/** The app after a reload at the current entry: the menu's own address pushes nothing. */
function reloaded() {
  const openAt = (navigator: Navigator, path: string) => {
    if (path !== '/') navigator.push(<Named name={`at ${path}`} />, path);
  };
  render(<NavStack initialPage={<Named name="menu" />} initialPath="/" openAt={openAt} />);
}

describe('NavStack after a reload', () => {
  it('a step forward onto an entry from before opens it as its address, above the first page', async () => {
    earlierRun(['/', '/one', '/two']);
    await step(() => history.go(-2));
    expect(history.state).toEqual({ navDepth: 0, run: 'earlier', position: 0 });
    reloaded();
    expect([topPage(), here()]).toEqual(['page-menu', '/']);
    await step(() => history.forward());
    expect([topPage(), here(), pages()]).toEqual(['page-at /one', '/one', 2]);
    await step(() => history.back());
    expect([topPage(), here(), pages()]).toEqual(['page-menu', '/', 1]);
  });

  it('back goes to the first page, and a second back leaves the app past the entries from before', async () => {
    earlierRun(['/', '/one', '/two']);
    reloaded();
    await waitFor(() => expect(topPage()).toBe('page-at /two'));
    await step(() => history.back());
    expect([topPage(), here()]).toEqual(['page-menu', '/']);
    // The real step out would unload the page; here it is only asked for.
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    await step(() => history.back());
    // From "/one" back past it and past "/": out of the app's history.
    expect(go).toHaveBeenCalledWith(-2);
    expect([topPage(), here(), pages()]).toEqual(['page-menu', '/', 1]);
  });

  it('an entry from before that does not say where it stands opens as its address', async () => {
    earlierRun(['/', '/one', '/two'], false);
    reloaded();
    await waitFor(() => expect(topPage()).toBe('page-at /two'));
    await step(() => history.back());
    expect([topPage(), here()]).toEqual(['page-menu', '/']);
    await step(() => history.back());
    expect([topPage(), here(), pages()]).toEqual(['page-at /one', '/one', 2]);
  });
});
