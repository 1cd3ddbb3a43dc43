import { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { TherapyBloc } from '../../../blocs/therapy/therapy_bloc';
import { TherapyEvent } from '../../../blocs/therapy/therapy_event';
import { TherapyInitial, type TherapySuccess } from '../../../blocs/therapy/therapy_state';
import { useBloc, useBlocState } from '../../../framework/bloc_provider';
import { useLoadOnLayout } from '../../../framework/load_on_layout';
import { type Navigator, useNavigator } from '../../../framework/nav_stack';
import type { Products } from '../../../repository/models/ProductList';
import type { Categories } from '../../../repository/models/TherapyDetail';
import { AppBar } from '../../widgets/app_bar';
import { PageFrame } from '../../widgets/page_frame';
import { ProgressIndicator } from '../../widgets/progress_indicator';
import { StoredNotice } from '../../widgets/stored_notice';
import { StripedRow, TappableName } from '../../widgets/striped_row';
import { VirtualList } from '../../widgets/virtual_list';
import { openProduct, preloadProductPage } from '../product_page/product_route';
import './therapy_page.css';
import { BackendText, withoutDirectionControls } from '../../widgets/backend_text';

preloadProductPage();

/** One entry of the flattened list: a category's heading block, or one of its products. */
type Entry =
  | { kind: 'category'; key: string; category: Categories }
  | { kind: 'product'; key: string; product: Products; index: number };

const HEADING_HEIGHT = 120;
const ROW_HEIGHT = 49;

/** One therapy area: its categories, each with its description and products. */
export function TherapyPage() {
  const bloc = useBloc(TherapyBloc);
  return (
    <PageFrame bottomInset onLayout={useLoadOnLayout(bloc, () => new TherapyEvent(), TherapyInitial)}>
      {() => <TherapyBody bloc={bloc} />}
    </PageFrame>
  );
}

function TherapyBody({ bloc }: { bloc: TherapyBloc }) {
  const state = useBlocState(bloc);
  const settingsBloc = useBloc(SettingsBloc);
  const navigator = useNavigator();
  // While loading and after a failure there is no header: the system's back action leaves the page.
  switch (state.kind) {
    case 'download':
      return <ProgressIndicator light />;
    case 'success':
      return _buildArea(bloc, state, settingsBloc, navigator);
    case 'initial':
    case 'failure':
      return null;
    default:
      return state satisfies never;
  }
}

function _buildArea(bloc: TherapyBloc, state: TherapySuccess, settingsBloc: SettingsBloc, navigator: Navigator) {
  const entries = flatten(state.therapy ?? []);
  return (
    <div class="page-column">
      <AppBar />
      <div class="therapy-band">
        <p class="therapy-band-title">SYKDOMSSPESIFIKKE TERAPIOMRÅDER</p>
        {state.therapyName ? (
          <h1 class="therapy-band-name">
            <BackendText text={state.therapyName} />
          </h1>
        ) : null}
      </div>
      <StoredNotice bloc={bloc} />
      <main class="content-area">
        {entries.length > 0 && (
          <VirtualList
            items={entries}
            estimateSize={(entry) => (entry.kind === 'category' ? HEADING_HEIGHT : ROW_HEIGHT)}
            itemKey={(entry) => entry.key}
            renderItem={(entry) =>
              entry.kind === 'category'
                ? _listItem(entry.category)
                : _productRow(entry.product, entry.index, settingsBloc, navigator)
            }
            label={state.therapyName === null ? undefined : withoutDirectionControls(state.therapyName)}
          />
        )}
      </main>
    </div>
  );
}

/**
 * Headings and product rows as one list, so that a category with many products is still built
 * only as far as it is in view. A category without a product list has no rows.
 */
function flatten(categories: readonly Categories[]): Entry[] {
  const entries: Entry[] = [];
  categories.forEach((category, c) => {
    entries.push({ kind: 'category', key: `c${c}`, category });
    (category.products ?? []).forEach((product, index) => {
      entries.push({ kind: 'product', key: `c${c}p${index}`, product, index });
    });
  });
  return entries;
}

/** A category's heading and description; its product rows follow as entries of their own. */
function _listItem(category: Categories) {
  return (
    <div class="therapy-category">
      {category.name !== null && (
        <h2 class="therapy-category-name">
          <BackendText text={category.name} />
        </h2>
      )}
      {category.text !== null && (
        <p class="therapy-category-text">
          <BackendText text={category.text} />
        </p>
      )}
    </div>
  );
}

function _productRow(product: Products, index: number, settingsBloc: SettingsBloc, navigator: Navigator) {
  return (
    <StripedRow index={index} onTap={() => openProduct(navigator, settingsBloc, product.id)}>
      <TappableName name={product.name} />
    </StripedRow>
  );
}
