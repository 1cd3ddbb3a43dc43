import { LearningBloc } from '../../blocs/learning/learning_bloc';
import { LearningEvent } from '../../blocs/learning/learning_event';
import { BlocProvider } from '../../framework/bloc_provider';
import { ApiRepository } from '../../repository/api_repository';
import { lazyPage, PageSuspense } from '../widgets/lazy_page';

const LearningPage = lazyPage(() => import('./learning_page').then((m) => m.LearningPage));

/**
 * The learning videos with a new loader of their own, so each visit starts again at the first page; it asks
 * for that page in the tap that opens the page, and the page's provider owns it.
 */
export function learningRoute() {
  const bloc = new LearningBloc(ApiRepository.instance);
  bloc.add(new LearningEvent());
  return (
    <BlocProvider owned={bloc}>
      <PageSuspense>
        <LearningPage />
      </PageSuspense>
    </BlocProvider>
  );
}
