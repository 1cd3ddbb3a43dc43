import type { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { BlocProvider } from '../../framework/bloc_provider';
import { SearchPage } from './search_page';

/** The search hub with the menu's settings loader handed on. */
export function searchRoute(settingsBloc: SettingsBloc) {
  return (
    <BlocProvider value={settingsBloc}>
      <SearchPage />
    </BlocProvider>
  );
}
