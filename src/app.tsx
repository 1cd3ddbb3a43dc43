import { StartBloc } from './blocs/start/start_bloc';
import { BlocProvider } from './framework/bloc_provider';
import { NavStack } from './framework/nav_stack';
import { LocalRepository } from './repository/local_repository';
import { menuRoute } from './ui/menu_page/menu_route';
import { StartPage } from './ui/start_page/start_page';

/** The root: picks the first page once, from the first-start flag. */
export function MyApp() {
  const initialPage = LocalRepository.instance.isFirstStart ? (
    <BlocProvider create={() => new StartBloc()}>
      <StartPage />
    </BlocProvider>
  ) : (
    menuRoute()
  );
  return <NavStack initialPage={initialPage} />;
}
