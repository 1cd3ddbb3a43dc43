/*
 * Draws the whole product page over a fake backend and checks it as a user meets it, by roles and
 * visible text. Each test hands `openProduct` the JSON of one product; it passes through the real
 * repository and loader, so parsing is covered along with drawing. The answer comes
 * asynchronously, which is why a test first waits with a `findBy` query before it looks at
 * anything else.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeAll, describe, expect, it } from 'vitest';
import { ProductBloc } from '../../../blocs/product/product_bloc';
import { ProductEvent } from '../../../blocs/product/product_event';
import { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { BlocProvider } from '../../../framework/bloc_provider';
import { NavStack } from '../../../framework/nav_stack';
import { ApiRepository } from '../../../repository/api_repository';
import type { HttpRequest } from '../../../repository/http';
import { LocalRepository } from '../../../repository/local_repository';
import { ProductPage } from './product_page';

// The pages read the lists kept in the preferences, which the app opens before its first page.
beforeAll(() => LocalRepository.instance.initPref());

// jsdom has no modal dialogs: open and close them as a browser does, without the top layer.
beforeAll(() => {
  // A `function` and not an arrow, as `this` has to be the dialog it is called on.
  HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
    this.open = true;
  };
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
    // Closing a dialog that is not open fires no event in a browser either.
    if (!this.open) return;
    this.open = false;
    // Sent at once, where a browser queues the event for a later task.
    this.dispatchEvent(new Event('close'));
  };
});

/** A backend with one product body; records the URLs asked for. */
function productBackend(product: Record<string, unknown>) {
  // The same array is handed to the test, so requests made after the page is drawn show up in it
  // too.
  const urls: string[] = [];
  const request: HttpRequest = async (_method, url) => {
    urls.push(url);
    return { status: 200, mediaType: 'application/json', body: JSON.stringify({ data: product }) };
  };
  return { repository: new ApiRepository('http://backend.test/', request), urls };
}

/** The page draws its loader's states; the tap that opens it asks for the product. */
function opened(bloc: ProductBloc): ProductBloc {
  // The page itself sends this event only from its retry button; without it here the loader would
  // get no request and nothing would be drawn.
  bloc.add(new ProductEvent());
  return bloc;
}

/**
 * The loader is created for id 7 whatever `id` the body carries, so the address asked for ends in
 * `products/7`.
 */
function openProduct(product: Record<string, unknown>) {
  const { repository, urls } = productBackend(product);
  const settingsBloc = new SettingsBloc(repository);
  render(
    <NavStack
      initialPage={
        <BlocProvider value={settingsBloc}>
          <BlocProvider create={() => opened(new ProductBloc(repository, 7))}>
            <ProductPage />
          </BlocProvider>
        </BlocProvider>
      }
    />,
  );
  return { urls };
}

const threeLines = { id: 7, name: 'Nutrimel', quick_info: ['2,4 kcal/ml', 'Glutenfri', 'Laktosefri'], nutritarget: [] };

describe('ProductPage', () => {
  it('loads its product once per opening, not again when the screen changes', async () => {
    const { urls } = openProduct(threeLines);
    await screen.findByRole('heading', { name: 'Nutrimel' });
    // The 20 ms give a wrongly repeated request time to reach the list before it is compared.
    await act(async () => {
      window.dispatchEvent(new Event('resize'));
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(urls).toEqual(['http://backend.test/products/7']);
  });

  it('shows absent texts as nothing and keeps the data-sheet button', async () => {
    openProduct({ id: 7, name: null, quick_info: [], application: [{ name: 'Dosering', value: null }] });
    // The button's text is two spans with a space between them, which its accessible name joins
    // into one sentence.
    const button = await screen.findByRole('button', { name: 'For mer informasjon last ned produktark (PDF)' });
    expect(button).toBeVisible();
    expect(document.body.textContent).not.toMatch(/null|undefined/);
    expect(screen.getByText('Dosering')).toBeVisible();
    expect(screen.queryByRole('img', { name: /^Bilde/ })).toBeNull();
  });

  it('opens quick info with rules between the lines only, and gives the focus back on closing', async () => {
    openProduct(threeLines);
    const info = await screen.findByRole('button', { name: 'Quick info' });
    // `fireEvent.click` does not move the focus as a real click can, so the button is focused
    // first; otherwise there would be nothing to give back.
    info.focus();
    fireEvent.click(info);
    const dialog = screen.getByRole('dialog', { name: 'Quick info' });
    expect(dialog).toHaveTextContent('NutrimelQUICK INFO2,4 kcal/mlGlutenfriLaktosefri');
    expect(dialog.querySelectorAll('hr')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Lukk' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.activeElement).toBe(info);
  });

  it('does nothing on the nutrition target icon when the product has no targets', async () => {
    openProduct(threeLines);
    // The icon is dimmed with `aria-disabled`, not `disabled`, so the click does reach its
    // handler; the check for an empty list there keeps the popup shut.
    fireEvent.click(await screen.findByRole('button', { name: 'Næringsmål' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
