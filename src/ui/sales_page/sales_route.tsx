import { SalesBloc } from '../../blocs/sales/sales_bloc';
import { SalesEvent } from '../../blocs/sales/sales_event';
import { BlocProvider } from '../../framework/bloc_provider';
import { ApiRepository } from '../../repository/api_repository';
import { lazyPage, PageSuspense } from '../widgets/lazy_page';

const SalesPage = lazyPage(() => import('./sales_page').then((m) => m.SalesPage));

/** The consultants page with a new consultants loader, which asks for them in the tap; the page owns it. */
export function salesRoute() {
  const bloc = new SalesBloc(ApiRepository.instance);
  bloc.add(new SalesEvent());
  return (
    <BlocProvider owned={bloc}>
      <PageSuspense>
        <SalesPage />
      </PageSuspense>
    </BlocProvider>
  );
}
