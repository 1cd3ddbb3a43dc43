/*
 * Shows the whole product range as one virtual list in which category headers and product rows
 * follow each other. The page takes the bloc from its provider and hands it to the list frame
 * together with a way to make a new load event. The body follows the bloc's state and flattens a
 * successful answer into entries for the list. Retrying after a failure adds the same kind of
 * event to that bloc, so its result arrives through the state already being followed.
 */
import { useMemo } from 'preact/compat';
import { ProductListBloc } from '../../../blocs/product_list/product_list_bloc';
import { ProductListEvent } from '../../../blocs/product_list/product_list_event';
import { ProductListInitial } from '../../../blocs/product_list/product_list_state';
import { useBloc, useBlocState } from '../../../framework/bloc_provider';
import { useLoadOnLayout } from '../../../framework/load_on_layout';
import type { Category, Products } from '../../../repository/models/ProductList';
import { type CategoryEntry, categoryEntries } from '../../widgets/category_entries';
import { ListPage, TitleBand } from '../../widgets/list_page';
import { ProgressIndicator } from '../../widgets/progress_indicator';
import { type ListItems, VirtualList } from '../../widgets/virtual_list';
import { useProductPageAhead } from '../product_page/product_route';
import { ProductRow } from '../product_page/product_row';
import './product_list_page.css';
import { BackendText } from '../../widgets/backend_text';
import { LoadFailure } from '../../widgets/load_failure';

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
  useProductPageAhead();
  const productList = state.kind === 'success' ? state.productList : null;
  // Runs before the switch because hooks must be called in the same order on every render,
  // whatever the state; a state without a list gives null. Renders with the same list object reuse
  // the same entries.
  const entries = useMemo(
    () => (productList === null ? null : categoryEntries<Products, Category>(productList)),
    [productList],
  );
  switch (state.kind) {
    case 'download':
      return <ProgressIndicator />;
    // A success without a list has nothing to count: the area stays empty, as after a failure.
    case 'success':
      return entries === null ? null : _buildList(entries);
    case 'failure':
      return <LoadFailure reason={state.reason} onRetry={() => bloc.add(new ProductListEvent())} />;
    case 'initial':
      return null;
    default:
      // Every known state has returned by now, so a new kind added to the state type fails type
      // checking here.
      return state satisfies never;
  }
}

/**
 * Headers and rows share one sequence, so a single estimated height serves both; it is only an
 * estimate, since a larger text size changes the real one.
 */
function _buildList(entries: ListItems<CategoryEntry<Category, Products>>) {
  return (
    <VirtualList
      items={entries}
      label="PRODUKT OVERSIKT"
      estimateSize={ENTRY_HEIGHT}
      renderItem={(entry: CategoryEntry<Category, Products>) =>
        entry.kind === 'header' ? (
          <h2 class="category-header">
            <BackendText text={entry.category.name} />
          </h2>
        ) : (
          <ProductRow id={entry.product.id} name={entry.product.name} index={entry.index} />
        )
      }
    />
  );
}
