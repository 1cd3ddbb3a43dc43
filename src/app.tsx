import { useState } from 'preact/compat';
import { SettingsBloc } from './blocs/settings/settings_bloc';
import { StartBloc } from './blocs/start/start_bloc';
import { BlocProvider } from './framework/bloc_provider';
import { type Navigator, NavStack } from './framework/nav_stack';
import { ApiRepository } from './repository/api_repository';
import { LocalRepository } from './repository/local_repository';
import { menuRoute } from './ui/menu_page/menu_route';
import { hold, openAt } from './ui/opening';
import { StartPage } from './ui/start_page/start_page';

/**
 * The root: picks the first page once, from the first-start flag. The page the app was opened at goes
 * above the menu; on a first start it waits behind the start page's confirmation, unloaded.
 */
export function MyApp() {
  const [start] = useState(() => {
    if (LocalRepository.instance.isFirstStart) {
      hold({ path: location.pathname + location.search });
      return {
        page: (
          <BlocProvider create={() => new StartBloc()}>
            <StartPage />
          </BlocProvider>
        ),
      };
    }
    const settingsBloc = new SettingsBloc(ApiRepository.instance);
    return {
      page: menuRoute(settingsBloc),
      path: '/',
      openAt: (navigator: Navigator, path: string) => openAt(navigator, settingsBloc, { path }),
    };
  });
  return <NavStack initialPage={start.page} initialPath={start.path} openAt={start.openAt} />;
}
