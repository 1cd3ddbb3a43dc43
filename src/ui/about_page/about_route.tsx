import { AboutBloc } from '../../blocs/about/about_bloc';
import { AboutEvent } from '../../blocs/about/about_event';
import { BlocProvider } from '../../framework/bloc_provider';
import { ApiRepository } from '../../repository/api_repository';
import { lazyPage, PageSuspense } from '../widgets/lazy_page';

const AboutPage = lazyPage(() => import('./about_page').then((m) => m.AboutPage));

/** The about page with a new about loader, which asks for the text in the tap; the page owns it. */
export function aboutRoute() {
  const bloc = new AboutBloc(ApiRepository.instance);
  bloc.add(new AboutEvent());
  return (
    <BlocProvider owned={bloc}>
      <PageSuspense>
        <AboutPage />
      </PageSuspense>
    </BlocProvider>
  );
}
