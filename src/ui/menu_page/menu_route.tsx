import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { BlocProvider } from '../../framework/bloc_provider';
import { ApiRepository } from '../../repository/api_repository';
import { MenuPage } from './menu_page';

/**
 * The main menu with a new settings loader that it owns. An opened address hands the pages above the
 * menu this same loader, so its caller may make it first.
 */
export function menuRoute(bloc: SettingsBloc = new SettingsBloc(ApiRepository.instance)) {
  return (
    <BlocProvider owned={bloc}>
      <MenuPage />
    </BlocProvider>
  );
}
