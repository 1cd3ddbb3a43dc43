import type { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { BlocProvider } from '../../framework/bloc_provider';
import { lazyPage, PageSuspense } from '../widgets/lazy_page';

const ScanPage = lazyPage(() => import('./scan_page').then((m) => m.ScanPage));

/** Fetches the scanner's page ahead, while the hub that opens it is read; its reader comes when it opens. */
export const preloadScanPage = () => ScanPage.preload();

/** The scanner, with the menu's settings loader handed on to the pages it opens. */
export function scanRoute(settingsBloc: SettingsBloc) {
  return (
    <BlocProvider value={settingsBloc}>
      <PageSuspense>
        <ScanPage />
      </PageSuspense>
    </BlocProvider>
  );
}
