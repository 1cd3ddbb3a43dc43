import { ProductListBloc } from '../../../blocs/product_list/product_list_bloc';
import { ProductListEvent } from '../../../blocs/product_list/product_list_event';
import { ProductListDownload, ProductListSuccess } from '../../../blocs/product_list/product_list_state';
import { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { useBloc, useBlocState } from '../../../framework/bloc_provider';
import { useNavigator } from '../../../framework/nav_stack';
import type { Category, Products } from '../../../repository/models/ProductList';
import { ListPage, TitleBand } from '../../widgets/list_page';
import { ProgressIndicator } from '../../widgets/progress_indicator';
import { StripedRow, TappableName } from '../../widgets/striped_row';
import { VirtualList } from '../../widgets/virtual_list';
import { openProduct, preloadProductPage } from '../product_page/product_route';
import './product_list_page.css';
import { BackendText } from '../../widgets/backend_text';

preloadProductPage();

/** One entry of the flattened list: a category's header or one of its product rows. */
type Entry =
  { kind: 'header'; key: string; name: string | null } | { kind: 'row'; key: string; product: Products; index: number };

/** The whole range by category. Reloads on every layout, as the other list pages do. */
export function ProductListPage() {
  const bloc = useBloc(ProductListBloc);
  return (
    <ListPage
      stored={bloc}
      band={<TitleBand title="PRODUKT OVERSIKT" />}
      onLayout={() => bloc.add(new ProductListEvent())}
    >
      <ProductListBody bloc={bloc} />
    </ListPage>
  );
}

function ProductListBody({ bloc }: { bloc: ProductListBloc }) {
  const state = useBlocState(bloc);
  const settingsBloc = useBloc(SettingsBloc);
  const navigator = useNavigator();
  if (state instanceof ProductListDownload) return <ProgressIndicator />;
  // A success without a list has nothing to count: the area stays empty, as after a failure.
  if (!(state instanceof ProductListSuccess) || state.productList === null) return null;
  const entries = state.productList.flatMap(_listItem);
  return (
    <VirtualList
      items={entries}
      label="PRODUKT OVERSIKT"
      itemKey={(entry) => entry.key}
      estimateSize={(entry) => (entry.kind === 'header' ? 52 : 48)}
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
 * The block of one category: its header, then its products, striped from their position inside the
 * category. Flattened, so that even a huge category is built only where it is in view; a category
 * without a product list is its header alone.
 */
function _listItem(category: Category, categoryIndex: number): Entry[] {
  const header: Entry = { kind: 'header', key: `c${categoryIndex}`, name: category.name };
  const rows = (category.products ?? []).map(
    (product, index): Entry => ({ kind: 'row', key: `c${categoryIndex}p${index}`, product, index }),
  );
  return [header, ...rows];
}
