import { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { useBloc } from '../../../framework/bloc_provider';
import { useNavigator } from '../../../framework/nav_stack';
import { StripedRow, TappableName } from '../../widgets/striped_row';
import { openProduct } from './product_route';

interface Props {
  id: number | null;
  name: string | null;
  /** The row's position in its list or category, which sets its stripe. */
  index: number;
  odd?: 'near-white' | 'none';
}

/** A list's row for one product: its name on its stripe, and a tap opens the product's page. */
export function ProductRow({ id, name, index, odd }: Props) {
  const settingsBloc = useBloc(SettingsBloc);
  const navigator = useNavigator();
  return (
    <StripedRow index={index} odd={odd} onTap={() => openProduct(navigator, settingsBloc, id)}>
      <TappableName name={name} />
    </StripedRow>
  );
}
