import { LearningBloc } from '../../blocs/learning/learning_bloc';
import { BlocProvider } from '../../framework/bloc_provider';
import { ApiRepository } from '../../repository/api_repository';
import { lazyPage, PageSuspense } from '../widgets/lazy_page';

const LearningPage = lazyPage(() => import('./learning_page').then((m) => m.LearningPage));

/** The learning videos with a new loader of their own, so each visit starts again at the first page. */
export function learningRoute() {
  return (
    <BlocProvider create={() => new LearningBloc(ApiRepository.instance)}>
      <PageSuspense>
        <LearningPage />
      </PageSuspense>
    </BlocProvider>
  );
}
