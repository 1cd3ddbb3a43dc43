import type { ComponentType, RefObject, TargetedEvent, VNode } from 'preact';
import { lazy, Suspense, useEffect, useRef, useState } from 'preact/compat';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { config } from '../../config';
import { type Address, pathOf } from '../../framework/addresses';
import { useBloc } from '../../framework/bloc_provider';
import { type Navigator, useNavigator } from '../../framework/nav_stack';
import { Favourites } from '../../repository/favourites';
import { changesRoute } from '../changes_page/changes_route';
import { mineRoute } from '../mine_page/mine_route';
import { preloadScanPage, scanRoute } from '../scan_page/scan_route';
import { AppBar, unfocus } from '../widgets/app_bar';
import { useKeptList } from '../widgets/kept_list';
import { PageFrame } from '../widgets/page_frame';
import { preloadProductListPage, productListRoute } from './product_list_page/product_list_route';
import { RecentList } from './recent/recent_list';
import { preloadSearchResultPage, searchResultRoute } from './search_result_page/search_result_route';
import { preloadTherapyCategoriesPage, therapyCategoriesRoute } from './therapy_page/therapy_categories_route';
import './search_page.css';

// The suggestions and their index load beside the hub, off the first screen's path; switched off, not at all.
const SuggestionList = config.searchSuggestions ? lazy(loadSuggestionList) : null;
// So does the count of what changed; without its code the hub has no such row.
const ChangesCount = lazy(loadChangesCount);

/**
 * Code that cannot be fetched (no network, or a version deployed since) leaves the hub as plain search. The
 * failure is caught outside the import's own chain, which the build wraps with the fetch of its styles.
 */
function loadSuggestionList(): Promise<{ default: ComponentType<{ text: string }> }> {
  const code = import('./suggestions/suggestion_list');
  return code.then(
    (m) => ({ default: m.SuggestionList }),
    () => ({ default: () => null }),
  );
}

/** As the suggestions: code that cannot be fetched leaves the hub without the row. */
function loadChangesCount(): Promise<{ default: ComponentType<{ row: (unseen: number) => VNode }> }> {
  const code = import('./changes_count');
  return code.then(
    (m) => ({ default: m.ChangesCount }),
    () => ({ default: () => null }),
  );
}

/**
 * The search hub. The field is the page's text controller: the page stays mounted under the pages it
 * opens, so the text is still there on return, and goes with the page when it is popped.
 */
export function SearchPage() {
  const settingsBloc = useBloc(SettingsBloc);
  const navigator = useNavigator();
  const field = useRef<HTMLInputElement>(null);
  // What the suggestions are asked for, and whether "Sist sett" shows; "SØK" reads the field itself.
  const [typed, setTyped] = useState('');
  const favourites = useKeptList(Favourites.instance);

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
  const _mine = () => open(navigator, () => mineRoute(settingsBloc), { page: 'mine' });
  const _changes = () => open(navigator, () => changesRoute(settingsBloc), { page: 'changes' });
  const onInput = (event: TargetedEvent<HTMLInputElement>) => setTyped(event.currentTarget.value);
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
            {SuggestionList ? (
              // The keyboard's search key submits the form, which does what "SØK" does.
              <form
                class="search-form"
                onSubmit={(event) => {
                  event.preventDefault();
                  _search();
                }}
              >
                {_buildField(field, 'search', onInput, _scan)}
                <Suspense fallback={null}>
                  <SuggestionList text={typed} />
                </Suspense>
                {typed === '' && <RecentList />}
                {_buildButton('submit', 'SØK', undefined, true)}
              </form>
            ) : (
              <>
                {_buildField(field, 'done', onInput, _scan)}
                {typed === '' && <RecentList />}
                {_buildButton(_search, 'SØK', undefined, true)}
              </>
            )}
            <div class="search-gap search-gap--bottom" />
            <div class="search-browse">
              {favourites.length > 0 && _buildButton(_mine, `Mine produkter (${favourites.length})`, 'star')}
              <Suspense fallback={null}>
                <ChangesCount row={(unseen) => _buildButton(_changes, `Nytt og endret (${unseen})`, 'changes')} />
              </Suspense>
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
 * The search field. With `done` as its action key it has no submit: the key only closes the keyboard, and
 * "SØK" is the one way to search. With `search`, the key submits the field's form.
 */
function _buildField(
  field: RefObject<HTMLInputElement | null>,
  actionKey: 'done' | 'search',
  onInput: (event: TargetedEvent<HTMLInputElement>) => void,
  onScan: () => void,
) {
  return (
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
          enterkeyhint={actionKey}
          onInput={onInput}
          onKeyDown={
            actionKey === 'done'
              ? (event) => {
                  if (event.key === 'Enter') {
                    event.preventDefault();
                    event.currentTarget.blur();
                  }
                }
              : undefined
          }
        />
      </label>
      <button type="button" class="icon-button search-scan" aria-label="Skann strekkode" onClick={onScan}>
        <img src="assets/icons/scan.png" alt="" width={28} height={28} />
      </button>
    </div>
  );
}

/**
 * A white-outlined pill; with an icon it takes the width it is given, without one it hugs its caption.
 * `onTap` is the action, or `submit`: the pill submits its form. `keepsFocus`: a tap leaves the focus (and
 * the keyboard) where it is; the action decides.
 */
function _buildButton(onTap: (() => void) | 'submit', caption: string, image?: string, keepsFocus = false) {
  return (
    <button
      type={onTap === 'submit' ? 'submit' : 'button'}
      class={image ? 'search-pill search-pill--wide' : 'search-pill'}
      onMouseDown={keepsFocus ? (event) => event.preventDefault() : undefined}
      onClick={onTap === 'submit' ? undefined : onTap}
    >
      {image && <img class="search-pill-icon" src={`assets/icons/${image}.png`} alt="" width={22} height={22} />}
      <span class="search-pill-caption">{caption}</span>
    </button>
  );
}
