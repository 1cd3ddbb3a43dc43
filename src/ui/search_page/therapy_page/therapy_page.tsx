/*
 * Draws one therapy area as a single virtual list in which category headings and product rows
 * alternate. The loader comes from the page's provider; its state decides between a progress
 * indicator, a failure with a retry, nothing at all, and the area itself. A loaded area is
 * flattened by categoryEntries, and the kind of each entry then picks its estimated height, its
 * key and what is drawn. The back header belongs to the loaded area alone, so the other states
 * fill the frame without it.
 */
import { TherapyBloc } from '../../../blocs/therapy/therapy_bloc';
import { TherapyEvent } from '../../../blocs/therapy/therapy_event';
import { TherapyInitial, type TherapySuccess } from '../../../blocs/therapy/therapy_state';
import { useBloc, useBlocState } from '../../../framework/bloc_provider';
import { useLoadOnLayout } from '../../../framework/load_on_layout';
import type { Products } from '../../../repository/models/ProductList';
import type { Categories } from '../../../repository/models/TherapyDetail';
import { AppBar } from '../../widgets/app_bar';
import { type CategoryEntry, categoryEntries } from '../../widgets/category_entries';
import { LoadFailure } from '../../widgets/load_failure';
import { PageFrame } from '../../widgets/page_frame';
import { ProgressIndicator } from '../../widgets/progress_indicator';
import { StoredNotice } from '../../widgets/stored_notice';
import { VirtualList } from '../../widgets/virtual_list';
import { useProductPageAhead } from '../product_page/product_route';
import { ProductRow } from '../product_page/product_row';
import './therapy_page.css';
import { BackendText, withoutDirectionControls } from '../../widgets/backend_text';

/**
 * Headings and product rows as one list, so that a category with many products is still built only as
 * far as it is in view.
 */
type Entry = CategoryEntry<Categories, Products>;

/**
 * Starting estimates for the list, by kind of entry. Two categories with 3 and 0 products are
 * first taken as 120 + 3 × 49 + 120 = 387 high.
 */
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
  // Called before the switch, as a hook must be, and so in each state, also while the area is
  // still loading.
  useProductPageAhead();
  // While loading and after a failure there is no header: the system's back action leaves the page.
  switch (state.kind) {
    case 'download':
      return <ProgressIndicator light />;
    case 'success':
      return _buildArea(bloc, state);
    case 'failure':
      return <LoadFailure reason={state.reason} onRetry={() => bloc.add(new TherapyEvent())} light />;
    case 'initial':
      return null;
    default:
      return state satisfies never;
  }
}

function _buildArea(bloc: TherapyBloc, state: TherapySuccess) {
  // Two categories with 3 and 0 products give five entries, keyed c0, c0p0, c0p1, c0p2 and c1. The
  // keys use positions and not product ids, so a product listed under two categories still gets
  // two distinct keys. A null therapy counts as no categories: the header and the band are drawn
  // above an empty content area.
  const entries = categoryEntries<Products, Categories>(state.therapy ?? []);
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
            estimateSize={(entry: Entry) => (entry.kind === 'header' ? HEADING_HEIGHT : ROW_HEIGHT)}
            itemKey={(entry: Entry) => (entry.kind === 'header' ? `c${entry.at}` : `c${entry.at}p${entry.index}`)}
            renderItem={(entry: Entry) =>
              entry.kind === 'header' ? (
                _listItem(entry.category)
              ) : (
                <ProductRow id={entry.product.id} name={entry.product.name} index={entry.index} />
              )
            }
            label={state.therapyName === null ? undefined : withoutDirectionControls(state.therapyName)}
          />
        )}
      </main>
    </div>
  );
}

/** A category's heading and description; its product rows follow as entries of their own. */
function _listItem(category: Categories) {
  // Name and description are left out separately when null. The entry itself stays even if both
  // are missing, so the positions of the product rows after it do not shift.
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
