import { useEffect, useMemo, useState } from 'preact/compat';
import { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { useBloc } from '../../../framework/bloc_provider';
import { useNavigator } from '../../../framework/nav_stack';
import type { Hit } from '../../../search/catalogue_index';
import { storedSearch } from '../../../search/stored_search';
import { unfocus } from '../../widgets/app_bar';
import { BackendText, withoutDirectionControls } from '../../widgets/backend_text';
import { openProduct, useProductPageAhead } from '../product_page/product_route';
import './suggestion_list.css';

const MAX_SUGGESTIONS = 8;
const MIN_CHARACTERS = 2;

/** Whether `text` is worth suggesting for: at least two characters other than spaces. */
export function suggestsFor(text: string): boolean {
  return text.replace(/\s/g, '').length >= MIN_CHARACTERS;
}

/**
 * Products from the stored catalogue that match the field's text, under the field. Asks the local
 * index only, never the network; a tap opens the product as a search hit does.
 */
export function SuggestionList({ text }: { text: string }) {
  const search = storedSearch();
  const settingsBloc = useBloc(SettingsBloc);
  const navigator = useNavigator();
  useProductPageAhead();
  // The index learns in idle time: ask again whenever it has learnt something.
  const [learnt, setLearnt] = useState(0);
  useEffect(() => search.subscribe(() => setLearnt((n) => n + 1)), [search]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `learnt` stands for the index's content
  const hits = useMemo(() => (suggestsFor(text) ? search.find(text, MAX_SUGGESTIONS) : []), [search, text, learnt]);

  const open = (hit: Hit) => {
    unfocus();
    openProduct(navigator, settingsBloc, hit.id);
  };

  return (
    <>
      <p class="suggestion-count" role="status">
        {hits.length > 0 ? `${hits.length} forslag` : ''}
      </p>
      {hits.length > 0 && (
        // biome-ignore lint/a11y/noRedundantRoles: Safari drops the list's role once its bullets are styled away
        <ul class="suggestions" role="list" aria-label="Forslag">
          {hits.map((hit) => (
            <li key={hit.id}>
              <button
                type="button"
                class="suggestion"
                aria-label={withoutDirectionControls(hit.name)}
                aria-describedby={hit.code ? `suggestion-code-${hit.id}` : undefined}
                onClick={() => open(hit)}
              >
                {/* Names and numbers as every list shows the backend's texts. */}
                <BackendText class="suggestion-name" text={hit.name} />
                {hit.code && (
                  <span class="suggestion-code" id={`suggestion-code-${hit.id}`}>
                    <BackendText text={hit.code} />
                  </span>
                )}
              </button>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}
