import type { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { PlaceholderPage } from '../../widgets/placeholder_page';

export function therapyCategoriesRoute(_settingsBloc: SettingsBloc) {
  return <PlaceholderPage />;
}
