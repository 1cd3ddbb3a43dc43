// Links from outside (the phone's App Links and the app's scheme) go through the same opening rule as an
// address: the menu with the linked page above it, and behind the start page's confirmation on a first start.
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './app';
import { ApiRepository } from './repository/api_repository';
import { CONNECTION_FAILURE, type HttpRequest } from './repository/http';
import { LocalRepository } from './repository/local_repository';

/**
 * Vitest moves vi.mock above the imports, so the set its factory uses has to be hoisted as well;
 * an ordinary constant would not be initialised yet.
 */
const links = vi.hoisted(() => ({ handlers: new Set<(link: string) => void>() }));
vi.mock('./platform/app_links', () => ({
  // Keeps the handler so that a test can call it directly, and returns the unsubscribe function
  // that the app expects.
  onAppLink(handler: (link: string) => void) {
    links.handlers.add(handler);
    return () => links.handlers.delete(handler);
  },
}));

async function linkArrives(link: string): Promise<void> {
  // The app subscribes some time after rendering, so a link sent at once could find no handler.
  // Exactly one is expected, so a double subscription fails here too.
  await waitFor(() => expect(links.handlers.size).toBe(1));
  for (const handler of links.handlers) handler(link);
}

/** A backend that cannot be reached, keeping the requests the app sent. */
function unreachableBackend(): string[] {
  const sent: string[] = [];
  const request: HttpRequest = async (method, url) => {
    // Notes the method and path without host or query, as in "GET /products/5".
    sent.push(`${method} ${new URL(url).pathname}`);
    return CONNECTION_FAILURE;
  };
  vi.spyOn(ApiRepository, 'instance', 'get').mockReturnValue(new ApiRepository('http://backend.test/', request));
  return sent;
}

const pages = () => document.querySelectorAll('.nav-page');
const here = () => location.pathname + location.search;

/**
 * The order matters: MyApp reads the first-start flag and the address during its first render, so
 * storage, repository, address and backend are all in place before render.
 */
async function startApp(firstStart: boolean): Promise<string[]> {
  localStorage.clear();
  // The flag is stored as text. A first start is the case where the key is absent.
  if (!firstStart) localStorage.setItem('CapacitorStorage.FIRST_START', 'false');
  const local = new LocalRepository();
  await local.initPref();
  vi.spyOn(LocalRepository, 'instance', 'get').mockReturnValue(local);
  history.replaceState(null, '', '/');
  const sent = unreachableBackend();
  render(<MyApp />);
  return sent;
}

describe('a link from outside', () => {
  // A handler left from an earlier test would upset the count of one in linkArrives.
  beforeEach(() => links.handlers.clear());

  it('opens the linked page above the menu while the app runs, in place of the page that was open', async () => {
    const sent = await startApp(false);
    await screen.findByRole('button', { name: 'PRODUKTSØK' });

    // The address and the request come in the opening's own task, the page in the next one.
    await linkArrives('velmaris://om');
    await waitFor(() => expect(here()).toBe('/om'));
    // The address is set in the tap; the page is built in a task of its own.
    await waitFor(() => expect(pages()).toHaveLength(2));

    await linkArrives('https://katalog.velmaris.example/produkt/5');
    await waitFor(() => expect(here()).toBe('/produkt/5'));
    await waitFor(() => expect(sent).toContain('GET /products/5'));
    await waitFor(() => expect(pages()).toHaveLength(2));
    expect(document.querySelector('.nav-page[data-active="true"]')?.textContent).not.toContain('About us');

    await linkArrives('velmaris://ukjent');
    await waitFor(() => expect(pages()).toHaveLength(1));
    expect(here()).toBe('/');
  });

  it('waits behind the start page on a first start, unloaded, and opens above the menu on confirmation', async () => {
    const sent = await startApp(true);
    const confirm = await screen.findByRole('button', { name: 'JEG ER HELSEPERSONELL' });

    await linkArrives('velmaris://produkt/5');
    expect(sent).toEqual([]);
    expect(pages()).toHaveLength(1);
    expect(here()).toBe('/');

    fireEvent.click(confirm);
    await waitFor(() => expect(here()).toBe('/produkt/5'));
    await waitFor(() => expect(pages()).toHaveLength(2));
    await waitFor(() => expect(sent).toContain('GET /products/5'));
    // An opening the link had set going by itself would have come the same way ahead of this one, so it
    // would be here by now: the product was asked for once, on the confirmation.
    expect(sent.filter((line) => line === 'GET /products/5')).toEqual(['GET /products/5']);
  });
});
