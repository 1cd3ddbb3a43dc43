import { SalesBloc } from '../../blocs/sales/sales_bloc';
import { BlocProvider } from '../../framework/bloc_provider';
import { ApiRepository } from '../../repository/api_repository';
import { lazyPage, PageSuspense } from '../widgets/lazy_page';

const SalesPage = lazyPage(() => import('./sales_page').then((m) => m.SalesPage));

/** The consultants page with a new consultants loader that it owns. */
export function salesRoute() {
  return (
    <BlocProvider create={() => new SalesBloc(ApiRepository.instance)}>
      <PageSuspense>
        <SalesPage />
      </PageSuspense>
    </BlocProvider>
  );
}
