/*
 * Shows the answer to one search: a progress indicator while it loads, a short message, or the
 * hits as a virtual list of product rows. The page takes the search loader from the provider
 * around it and passes it to the body, which redraws with the loader's state. A tap on a row goes
 * through ProductRow to openProduct.
 */
import { SearchBloc } from '../../../blocs/search/search_bloc';
import { SearchEvent } from '../../../blocs/search/search_event';
import { SearchInitial, type SearchSuccess } from '../../../blocs/search/search_state';
import { useBloc, useBlocState } from '../../../framework/bloc_provider';
import { useLoadOnLayout } from '../../../framework/load_on_layout';
import type { SearchResult } from '../../../repository/models/Search';
import { ListPage, TitleBand } from '../../widgets/list_page';
import { ProgressIndicator } from '../../widgets/progress_indicator';
import { VirtualList } from '../../widgets/virtual_list';
import { useProductPageAhead } from '../product_page/product_route';
import { ProductRow } from '../product_page/product_row';
import './search_result_page.css';

const ROW_HEIGHT = 53;

/** The hits of the search the hub started; a tap on one opens its product page. */
export function SearchResultPage() {
  const bloc = useBloc(SearchBloc);
  // searchResultRoute adds no event to the loader it creates, so the search is asked for from
  // here, through the event factory given to the hook.
  return (
    <ListPage
      stored={bloc}
      band={<TitleBand title="SØKE RESULTAT" />}
      onLayout={useLoadOnLayout(bloc, () => new SearchEvent(), SearchInitial)}
    >
      <SearchResultBody bloc={bloc} />
    </ListPage>
  );
}

function SearchResultBody({ bloc }: { bloc: SearchBloc }) {
  const state = useBlocState(bloc);
  // Kept above the switch so that hooks run in the same order in each state; the product page's
  // code is thus fetched while the hits are still loading.
  useProductPageAhead();
  switch (state.kind) {
    case 'download':
      return <ProgressIndicator />;
    case 'success':
      return _buildHits(state);
    // Before the first request and after a failed one; a search without hits shows an empty area instead.
    case 'initial':
    case 'failure':
      return <p class="no-result">Inget resultat</p>;
    default:
      return state satisfies never;
  }
}

function _buildHits(state: SearchSuccess) {
  const hits = state.searchResult ?? [];
  // Comes before the fromStore check, so a stored answer without hits shows no offline note
  // either.
  if (hits.length === 0) return null;
  const list = (
    <VirtualList
      items={hits}
      estimateSize={() => ROW_HEIGHT}
      renderItem={(hit, index) => _listItem(hit, index)}
      label="Søkeresultat"
    />
  );
  if (!state.fromStore) return list;
  return (
    <div class="stored-hits">
      <p class="stored-hits-note" role="status">
        Frakoblet – treff i lagret katalog
      </p>
      <div class="stored-hits-list">{list}</div>
    </div>
  );
}

function _listItem(hit: SearchResult, index: number) {
  return (
    <div class="search-hit">
      <ProductRow id={hit.id} name={hit.name} index={index} odd="none" />
    </div>
  );
}
