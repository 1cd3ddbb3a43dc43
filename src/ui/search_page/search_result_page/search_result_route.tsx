import type { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { PlaceholderPage } from '../../widgets/placeholder_page';

export function searchResultRoute(_settingsBloc: SettingsBloc, _text: string) {
  return <PlaceholderPage />;
}
