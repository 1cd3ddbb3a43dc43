import { AboutBloc } from '../../blocs/about/about_bloc';
import { BlocProvider } from '../../framework/bloc_provider';
import { ApiRepository } from '../../repository/api_repository';
import { lazyPage, PageSuspense } from '../widgets/lazy_page';

const AboutPage = lazyPage(() => import('./about_page').then((m) => m.AboutPage));

/** The about page with a new about loader that it owns. */
export function aboutRoute() {
  return (
    <BlocProvider create={() => new AboutBloc(ApiRepository.instance)}>
      <PageSuspense>
        <AboutPage />
      </PageSuspense>
    </BlocProvider>
  );
}
