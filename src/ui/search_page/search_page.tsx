import type { VNode } from 'preact';
import { lazy, Suspense, useEffect, useRef, useState } from 'preact/compat';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { config } from '../../config';
import { type Address, pathOf } from '../../framework/addresses';
import { useBloc } from '../../framework/bloc_provider';
import { type Navigator, useNavigator } from '../../framework/nav_stack';
import { preloadScanPage, scanRoute } from '../scan_page/scan_route';
import { AppBar, unfocus } from '../widgets/app_bar';
import { PageFrame } from '../widgets/page_frame';
import { preloadProductListPage, productListRoute } from './product_list_page/product_list_route';
import { preloadSearchResultPage, searchResultRoute } from './search_result_page/search_result_route';
import { preloadTherapyCategoriesPage, therapyCategoriesRoute } from './therapy_page/therapy_categories_route';
import './search_page.css';

// The suggestions and their index load beside the hub, off the first screen's path; switched off, not at all.
const SuggestionList = config.searchSuggestions
  ? lazy(() => import('./suggestions/suggestion_list').then((m) => ({ default: m.SuggestionList })))
  : null;

/**
 * The search hub. The field is the page's text controller: the page stays mounted under the pages it
 * opens, so the text is still there on return, and goes with the page when it is popped.
 */
export function SearchPage() {
  const settingsBloc = useBloc(SettingsBloc);
  const navigator = useNavigator();
  const field = useRef<HTMLInputElement>(null);
  // Only what the suggestions are asked for; "SØK" reads the field itself.
  const [typed, setTyped] = useState('');

  // The code of the pages the hub opens comes while the hub is read, so that a tap on one of them
  // waits for its answer alone and builds the page without fetching code first.
  useEffect(() => {
    const timer = setTimeout(() => {
      preloadProductListPage();
      preloadTherapyCategoriesPage();
      preloadSearchResultPage();
      preloadScanPage();
    }, 0);
    return () => clearTimeout(timer);
  }, []);

  const _search = () => {
    const text = field.current?.value ?? '';
    if (text.length === 0) return;
    unfocus();
    navigator.push(searchResultRoute(settingsBloc, text), pathOf({ page: 'searchResult', text }));
  };
  const _therapy = () => open(navigator, () => therapyCategoriesRoute(settingsBloc), { page: 'therapyCategories' });
  const _products = () => open(navigator, () => productListRoute(settingsBloc), { page: 'productList' });
  const _scan = () => open(navigator, () => scanRoute(settingsBloc), { page: 'scan' });

  return (
    <PageFrame bottomInset>
      {() => (
        <div class="page-column">
          <AppBar />
          {/* A tap that no control takes closes the keyboard. */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: only blurs; a keyboard leaves the field with Tab or Enter */}
          <main class="search-body" onClick={(event) => blurOnEmptyTap(event.target)}>
            <div class="search-gap search-gap--top" />
            <h1 class="search-title">Søk produkt</h1>
            <p class="search-hint">(Navn, varenummer)</p>
            <div class="search-field-row">
              <label class="search-field">
                <img class="search-field-icon" src="assets/icons/search.png" alt="" width={24} height={24} />
                <input
                  ref={field}
                  class="search-input"
                  type="text"
                  aria-label="Søk produkt"
                  autocapitalize="none"
                  autocorrect="on"
                  spellcheck
                  autocomplete="off"
                  enterkeyhint="done"
                  onInput={SuggestionList ? (event) => setTyped(event.currentTarget.value) : undefined}
                  onKeyDown={(event) => {
                    // No submit: the action key only closes the keyboard.
                    if (event.key === 'Enter') {
                      event.preventDefault();
                      event.currentTarget.blur();
                    }
                  }}
                />
              </label>
              <button type="button" class="icon-button search-scan" aria-label="Skann strekkode" onClick={_scan}>
                <img src="assets/icons/scan.png" alt="" width={28} height={28} />
              </button>
            </div>
            {SuggestionList && (
              <Suspense fallback={null}>
                <SuggestionList text={typed} />
              </Suspense>
            )}
            {_buildButton(_search, 'SØK', undefined, true)}
            <div class="search-gap search-gap--bottom" />
            <div class="search-browse">
              {_buildButton(_therapy, 'Terapiområder', 'menu')}
              {_buildButton(_products, 'Se Produktliste', 'menu')}
            </div>
          </main>
        </div>
      )}
    </PageFrame>
  );
}

function open(navigator: Navigator, route: () => VNode, address: Address): void {
  unfocus();
  navigator.push(route(), pathOf(address));
}

function blurOnEmptyTap(target: EventTarget | null): void {
  if (target instanceof Element && target.closest('button, input, label')) return;
  unfocus();
}

/**
 * A white-outlined pill; with an icon it takes the width it is given, without one it hugs its caption.
 * `keepsFocus`: a tap leaves the focus (and the keyboard) where it is; the action decides.
 */
function _buildButton(onTap: () => void, caption: string, image?: string, keepsFocus = false) {
  return (
    <button
      type="button"
      class={image ? 'search-pill search-pill--wide' : 'search-pill'}
      onMouseDown={keepsFocus ? (event) => event.preventDefault() : undefined}
      onClick={onTap}
    >
      {image && <img class="search-pill-icon" src={`assets/icons/${image}.png`} alt="" width={22} height={22} />}
      <span class="search-pill-caption">{caption}</span>
    </button>
  );
}
