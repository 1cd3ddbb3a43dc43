import { ProductBloc } from '../../../blocs/product/product_bloc';
import type { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { BlocProvider } from '../../../framework/bloc_provider';
import { ApiRepository } from '../../../repository/api_repository';
import { lazyPage, PageSuspense } from '../../widgets/lazy_page';

const ProductPage = lazyPage(() => import('./product_page').then((m) => m.ProductPage));

/** A product's page with the shared settings loader handed on and a new loader for the product. */
export function productRoute(settingsBloc: SettingsBloc, id: number | null) {
  return (
    <BlocProvider value={settingsBloc}>
      <BlocProvider create={() => new ProductBloc(ApiRepository.instance, id)}>
        <PageSuspense>
          <ProductPage />
        </PageSuspense>
      </BlocProvider>
    </BlocProvider>
  );
}
