import { useMemo } from 'preact/compat';
import { ProductListBloc } from '../../../blocs/product_list/product_list_bloc';
import { ProductListEvent } from '../../../blocs/product_list/product_list_event';
import { ProductListInitial } from '../../../blocs/product_list/product_list_state';
import { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { useBloc, useBlocState } from '../../../framework/bloc_provider';
import { useLoadOnLayout } from '../../../framework/load_on_layout';
import { type Navigator, useNavigator } from '../../../framework/nav_stack';
import type { Category, Products } from '../../../repository/models/ProductList';
import { ListPage, TitleBand } from '../../widgets/list_page';
import { ProgressIndicator } from '../../widgets/progress_indicator';
import { StripedRow, TappableName } from '../../widgets/striped_row';
import { type ListItems, VirtualList } from '../../widgets/virtual_list';
import { openProduct, preloadProductPage } from '../product_page/product_route';
import './product_list_page.css';
import { BackendText } from '../../widgets/backend_text';

preloadProductPage();

/** One entry of the flattened list: a category's header or one of its product rows. */
type Entry = { kind: 'header'; name: string | null } | { kind: 'row'; product: Products; index: number };

/** A header and a row are as high as each other at the default text size. */
const ENTRY_HEIGHT = 49;

/** The whole range by category. Reloads on every layout, as the other list pages do. */
export function ProductListPage() {
  const bloc = useBloc(ProductListBloc);
  return (
    <ListPage
      stored={bloc}
      band={<TitleBand title="PRODUKT OVERSIKT" />}
      onLayout={useLoadOnLayout(bloc, () => new ProductListEvent(), ProductListInitial)}
    >
      <ProductListBody bloc={bloc} />
    </ListPage>
  );
}

function ProductListBody({ bloc }: { bloc: ProductListBloc }) {
  const state = useBlocState(bloc);
  const settingsBloc = useBloc(SettingsBloc);
  const navigator = useNavigator();
  const productList = state.kind === 'success' ? state.productList : null;
  const entries = useMemo(() => (productList === null ? null : _listItems(productList)), [productList]);
  switch (state.kind) {
    case 'download':
      return <ProgressIndicator />;
    // A success without a list has nothing to count: the area stays empty, as after a failure.
    case 'success':
      return entries === null ? null : _buildList(entries, settingsBloc, navigator);
    case 'initial':
    case 'failure':
      return null;
    default:
      return state satisfies never;
  }
}

function _buildList(entries: ListItems<Entry>, settingsBloc: SettingsBloc, navigator: Navigator) {
  return (
    <VirtualList
      items={entries}
      label="PRODUKT OVERSIKT"
      estimateSize={ENTRY_HEIGHT}
      renderItem={(entry) =>
        entry.kind === 'header' ? (
          <h2 class="category-header">
            <BackendText text={entry.name} />
          </h2>
        ) : (
          <StripedRow index={entry.index} onTap={() => openProduct(navigator, settingsBloc, entry.product.id)}>
            <TappableName name={entry.product.name} />
          </StripedRow>
        )
      }
    />
  );
}

/**
 * Every category's block in one list: its header, then its products, striped from their position inside
 * the category; a category without a product list is its header alone. Flattened only in view: an entry
 * is made when the list asks for it, so a catalogue of thousands costs one pass over its categories. The
 * list keys its entries by position, which stays with them: a catalogue's entries never move.
 */
function _listItems(categories: readonly Category[]): ListItems<Entry> {
  const starts: number[] = [];
  let length = 0;
  for (const category of categories) {
    starts.push(length);
    length += 1 + (category.products?.length ?? 0);
  }
  return {
    length,
    at(index) {
      if (!Number.isInteger(index) || index < 0 || index >= length) return undefined;
      const categoryIndex = lastAtOrBefore(starts, index);
      const category = categories[categoryIndex];
      if (category === undefined) return undefined;
      return _listItem(category, index - (starts[categoryIndex] ?? 0));
    },
  };
}

/** Entry `offset` of one category's block: 0 is its header, then its products. */
function _listItem(category: Category, offset: number): Entry | undefined {
  if (offset === 0) return { kind: 'header', name: category.name };
  const index = offset - 1;
  const product = category.products?.[index];
  return product && { kind: 'row', product, index };
}

/** The position of the last value ≤ `value` in ascending `sorted` (which starts at 0). */
function lastAtOrBefore(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if ((sorted[mid] ?? 0) <= value) low = mid;
    else high = mid - 1;
  }
  return low;
}
