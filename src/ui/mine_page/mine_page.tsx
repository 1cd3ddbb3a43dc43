import { useEffect, useMemo, useRef } from 'preact/compat';
import { ProductListBloc } from '../../blocs/product_list/product_list_bloc';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { useBloc, useBlocState } from '../../framework/bloc_provider';
import { useNavigator } from '../../framework/nav_stack';
import { share } from '../../platform/share';
import { type Favourite, Favourites } from '../../repository/favourites';
import type { Category } from '../../repository/models/ProductList';
import { storedProduct } from '../../repository/stored_catalogue';
import { productItemNumber } from '../../search/product_numbers';
import { openProduct, useProductPageAhead } from '../search_page/product_page/product_route';
import { BackendText, withoutDirectionControls } from '../widgets/backend_text';
import { useKeptList } from '../widgets/kept_list';
import { ListPage, TitleBand } from '../widgets/list_page';
import { StatusLine, useSay } from '../widgets/status_line';
import { TappableName } from '../widgets/striped_row';
import { SHARED_LIST_HEADING, sharedListText } from './shared_list';
import './mine_page.css';

/** The favourites, newest first: each opens its product, and each can be removed, with an undo. */
export function MinePage() {
  return (
    <StatusLine insetBottom>
      <MineList />
    </StatusLine>
  );
}

function MineList() {
  const bloc = useBloc(ProductListBloc);
  const favourites = useKeptList(Favourites.instance);
  const catalogue = useCatalogueNames(bloc);
  const itemNumbers = useItemNumbers(favourites);
  const say = useSay();
  useProductPageAhead();
  const area = useRef<HTMLDivElement>(null);
  // After a removal or an undo the focus goes to a row's remove button (or the empty list's text), so a
  // keyboard or a screen reader stays in the list rather than starting again at the top.
  const focusAfterChange = useRef<number | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once the changed list is drawn
  useEffect(() => {
    const at = focusAfterChange.current;
    focusAfterChange.current = null;
    if (at === null || !area.current) return;
    const buttons = area.current.querySelectorAll<HTMLElement>('.mine-remove');
    (buttons[Math.min(at, buttons.length - 1)] ?? area.current.querySelector<HTMLElement>('.mine-empty'))?.focus();
  }, [favourites]);

  const remove = (favourite: Favourite, index: number) => {
    const removed = Favourites.instance.remove(favourite.id);
    if (!removed) return;
    focusAfterChange.current = index;
    say({
      text: 'Fjernet fra Mine produkter',
      action: {
        label: 'Angre',
        run: () => {
          Favourites.instance.restore(removed);
          focusAfterChange.current = Favourites.instance.all.indexOf(removed);
          say('Lagt tilbake i Mine produkter');
        },
      },
    });
  };

  // The sheet opens in the tap itself when the item numbers have been read (a browser may refuse a sheet
  // that comes after other waits); a tap before that waits for them.
  const shareList = () => {
    const withNumbers = (numbers: ReadonlyMap<number, string | null>) => {
      const lines = favourites.map((favourite) => ({
        name: withoutDirectionControls(catalogue?.get(favourite.id) || favourite.name),
        itemNumber: numbers.get(favourite.id) ?? null,
      }));
      void share({ title: SHARED_LIST_HEADING, text: sharedListText(lines) }).then((outcome) => {
        if (outcome === 'copied') say('Listen er kopiert');
        else if (outcome === 'failed') say('Kunne ikke dele listen');
      });
    };
    if (itemNumbers.read) withNumbers(itemNumbers.read);
    else void itemNumbers.reading.then(withNumbers);
  };

  return (
    <ListPage stored={bloc} band={<TitleBand title="MINE PRODUKTER" />}>
      <div ref={area} class="mine-scroll">
        {favourites.length === 0 ? (
          <p class="mine-empty" tabIndex={-1}>
            Ingen produkter ennå. Trykk på stjernen øverst på en produktside for å legge produktet til her.
          </p>
        ) : (
          <>
            {/* biome-ignore lint/a11y/noRedundantRoles: Safari drops the list's role once its bullets are styled away */}
            <ul class="mine-list" role="list" aria-label="Mine produkter">
              {favourites.map((favourite, index) => (
                <MineRow
                  key={favourite.id}
                  favourite={favourite}
                  index={index}
                  // Unknown until the catalogue has answered (or when it cannot): every row opens meanwhile.
                  currentName={catalogue === null ? favourite.name : (catalogue.get(favourite.id) ?? null)}
                  onRemove={() => remove(favourite, index)}
                />
              ))}
            </ul>
            <button type="button" class="mine-share" onClick={shareList}>
              Del listen
            </button>
          </>
        )}
      </div>
    </ListPage>
  );
}

interface RowProps {
  favourite: Favourite;
  index: number;
  /** The name the catalogue gives the product now; null when the catalogue no longer has it. */
  currentName: string | null;
  onRemove: () => void;
}

function MineRow({ favourite, index, currentName, onRemove }: RowProps) {
  const settingsBloc = useBloc(SettingsBloc);
  const navigator = useNavigator();
  const stripe = index % 2 === 0 ? 'stripe-grey' : 'stripe-near-white';
  // A product the catalogue lists without a name keeps the name it was added with.
  const shownName = currentName || favourite.name;
  return (
    <li class={`mine-row ${stripe}`}>
      {currentName === null ? (
        <div class="mine-row-main mine-row-main--gone">
          <BackendText class="mine-gone-name" text={favourite.name} />
          <span class="mine-gone-note">Finnes ikke lenger i katalogen</span>
        </div>
      ) : (
        <button
          type="button"
          class="mine-row-main focus-inset"
          onClick={() => openProduct(navigator, settingsBloc, favourite.id)}
        >
          <TappableName name={shownName} />
        </button>
      )}
      <button
        type="button"
        class="mine-remove focus-inset"
        aria-label={`Fjern ${withoutDirectionControls(shownName)}`}
        onClick={onRemove}
      >
        Fjern
      </button>
    </li>
  );
}

/** The catalogue's products by id with their names now, once it has answered; null while it cannot say. */
function useCatalogueNames(bloc: ProductListBloc): ReadonlyMap<number, string> | null {
  const state = useBlocState(bloc);
  const categories = state.kind === 'success' ? state.productList : null;
  return useMemo(() => (categories === null ? null : namesOf(categories)), [categories]);
}

function namesOf(categories: readonly Category[]): Map<number, string> {
  const names = new Map<number, string>();
  for (const category of categories) {
    for (const product of category.products ?? []) {
      if (product.id !== null && !names.has(product.id)) names.set(product.id, product.name ?? '');
    }
  }
  return names;
}

interface ItemNumbers {
  /** The numbers by product id, once read. */
  read: ReadonlyMap<number, string | null> | null;
  reading: Promise<ReadonlyMap<number, string | null>>;
}

/**
 * The item numbers of the favourites, from the product answers the phone has kept (a favourite was read
 * on its page, so its answer is there unless the store has since let it go); read ahead of "Del listen".
 */
function useItemNumbers(favourites: readonly Favourite[]): ItemNumbers {
  return useMemo<ItemNumbers>(() => {
    const found: ItemNumbers = { read: null, reading: Promise.resolve(new Map()) };
    found.reading = Promise.all(
      favourites.map(async ({ id }) => {
        const product = await storedProduct(id).catch(() => null);
        return [id, product === null ? null : productItemNumber(product)] as const;
      }),
    ).then((read) => {
      found.read = new Map(read);
      return found.read;
    });
    return found;
  }, [favourites]);
}
