import { useRef } from 'preact/compat';
import { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { useBloc } from '../../../framework/bloc_provider';
import { useNavigator } from '../../../framework/nav_stack';
import { RecentProducts } from '../../../repository/recent_products';
import { unfocus } from '../../widgets/app_bar';
import { BackendText } from '../../widgets/backend_text';
import { useKeptList } from '../../widgets/kept_list';
import { openProduct, useProductPageAhead } from '../product_page/product_route';
import './recent_list.css';

/** How many of the remembered products the hub shows. */
const SHOWN = 5;

/** "Sist sett": the products opened last, newest first, each a button that opens it again. */
export function RecentList() {
  const recent = useKeptList(RecentProducts.instance);
  const settingsBloc = useBloc(SettingsBloc);
  const navigator = useNavigator();
  const section = useRef<HTMLElement>(null);
  useProductPageAhead();
  if (recent.length === 0) return null;

  const clear = () => {
    // The list and its buttons go: the focus moves to the field's neighbour rather than to nowhere.
    const next = section.current?.nextElementSibling;
    RecentProducts.instance.clear();
    if (next instanceof HTMLElement) next.focus();
  };

  return (
    <section ref={section} class="recent" aria-labelledby="recent-heading">
      <div class="recent-head">
        <h2 id="recent-heading" class="recent-heading">
          Sist sett
        </h2>
        <button type="button" class="recent-clear" aria-label="Tøm Sist sett" onClick={clear}>
          Tøm
        </button>
      </div>
      {/* biome-ignore lint/a11y/noRedundantRoles: Safari drops the list's role once its bullets are styled away */}
      <ul class="recent-list" role="list">
        {recent.slice(0, SHOWN).map((product) => (
          <li key={product.id}>
            <button
              type="button"
              class="recent-entry"
              onClick={() => {
                unfocus();
                openProduct(navigator, settingsBloc, product.id);
              }}
            >
              <BackendText text={product.name} />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
