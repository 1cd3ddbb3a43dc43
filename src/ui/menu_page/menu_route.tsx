import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { BlocProvider } from '../../framework/bloc_provider';
import { ApiRepository } from '../../repository/api_repository';
import { MenuPage } from './menu_page';

/** The main menu with a new settings loader that it owns. */
export function menuRoute() {
  return (
    <BlocProvider create={() => new SettingsBloc(ApiRepository.instance)}>
      <MenuPage />
    </BlocProvider>
  );
}
