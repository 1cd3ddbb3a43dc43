import { SearchBloc } from '../../../blocs/search/search_bloc';
import { SearchEvent } from '../../../blocs/search/search_event';
import { SearchInitial, type SearchSuccess } from '../../../blocs/search/search_state';
import { useBloc, useBlocState } from '../../../framework/bloc_provider';
import { useLoadOnLayout } from '../../../framework/load_on_layout';
import type { SearchResult } from '../../../repository/models/Search';
import { FailureView } from '../../widgets/failure_view';
import { ListPage, TitleBand } from '../../widgets/list_page';
import { NO_CONNECTION } from '../../widgets/load_failure';
import { ProgressIndicator } from '../../widgets/progress_indicator';
import { type ListItems, VirtualList } from '../../widgets/virtual_list';
import { useProductPageAhead } from '../product_page/product_route';
import { ProductRow } from '../product_page/product_row';
import './search_result_page.css';

const ROW_HEIGHT = 53;
const HEADING_HEIGHT = 56;
/** How much of a long text the page repeats when nothing matches it. */
const SHOWN_TEXT = 100;

/** The heading between the backend's hits and the stored catalogue's further ones. */
const FURTHER = { heading: 'Flere treff i lagret katalog' } as const;
type Entry = SearchResult | typeof FURTHER;
const isHeading = (entry: Entry): entry is typeof FURTHER => entry === FURTHER;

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
  useProductPageAhead();
  switch (state.kind) {
    case 'download':
      return <ProgressIndicator />;
    case 'success':
      return _buildHits(state, bloc.text);
    // Before the first request and after a failed one; a search without hits shows an empty area instead.
    case 'initial':
      return <p class="no-result">Inget resultat</p>;
    // With no network, why: neither the backend nor the stored catalogue had anything for the text.
    case 'failure':
      return (
        <FailureView
          message="Inget resultat"
          detail={state.reason === 'no-connection' ? NO_CONNECTION : undefined}
          onRetry={() => bloc.add(new SearchEvent())}
        />
      );
    default:
      return state satisfies never;
  }
}

function _buildHits(state: SearchSuccess, text: string) {
  const hits = state.searchResult ?? [];
  const further = state.further ?? [];
  // Neither the backend nor the stored catalogue has it; without the catalogue, the area stays empty.
  if (hits.length === 0 && further.length === 0) return state.further ? _noMatch(text) : null;
  const list = (
    <VirtualList
      items={entries(hits, further)}
      estimateSize={(entry) => (isHeading(entry) ? HEADING_HEIGHT : ROW_HEIGHT)}
      renderItem={(entry, index) =>
        isHeading(entry) ? (
          <h2 class="further-hits">{FURTHER.heading}</h2>
        ) : (
          // The further hits stripe as a list of their own, from light grey.
          _listItem(entry, index < hits.length ? index : index - hits.length - 1)
        )
      }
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

/** The backend's hits, then, when there are any, the heading and the stored catalogue's further hits. */
function entries(hits: readonly SearchResult[], further: readonly SearchResult[]): ListItems<Entry> {
  if (further.length === 0) return hits;
  return {
    length: hits.length + 1 + further.length,
    at: (index) =>
      index < hits.length ? hits[index] : index === hits.length ? FURTHER : further[index - hits.length - 1],
  };
}

function _noMatch(text: string) {
  const shown = text.length > SHOWN_TEXT ? `${text.slice(0, SHOWN_TEXT)}…` : text;
  return (
    <div class="no-match">
      <p class="no-match-text">
        {/* The text as typed, kept apart so that what it holds cannot turn the sentence around. */}
        Ingen treff for «<bdi>{shown}</bdi>»
      </p>
      <p class="no-match-hint">Sjekk stavemåten, eller søk på varenummer.</p>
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
