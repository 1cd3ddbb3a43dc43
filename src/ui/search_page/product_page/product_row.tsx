import { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { useBloc } from '../../../framework/bloc_provider';
import { useNavigator } from '../../../framework/nav_stack';
import { ChangeLog, changeLabel } from '../../../repository/change_record';
import { useKeptList } from '../../widgets/kept_list';
import { StripedRow, TappableName } from '../../widgets/striped_row';
import { openProduct } from './product_route';
import './product_row.css';

interface Props {
  id: number | null;
  name: string | null;
  /** The row's position in its list or category, which sets its stripe. */
  index: number;
  odd?: 'near-white' | 'none';
}

/**
 * A list's row for one product: its name on its stripe, with "Ny" or "Endret" after it while the product is
 * new or changed and not yet opened, and a tap opens the product's page.
 */
export function ProductRow({ id, name, index, odd }: Props) {
  const settingsBloc = useBloc(SettingsBloc);
  const navigator = useNavigator();
  const label = useChangeLabel(id);
  return (
    <StripedRow index={index} odd={odd} onTap={() => openProduct(navigator, settingsBloc, id)}>
      <TappableName name={name} />
      {label && (
        <>
          {' '}
          <span class="change-label">{label}</span>
        </>
      )}
    </StripedRow>
  );
}

function useChangeLabel(id: number | null): 'Ny' | 'Endret' | null {
  const changes = ChangeLog.instance;
  // Drawn again whenever the events change (an opening clears a label).
  useKeptList(changes);
  return id === null ? null : changeLabel(changes.eventOf(id), Date.now());
}
