import { config } from '../config';
import { isMeteredConnection, loadMarks, prefetchImage, saveMarks, whenIdle } from '../platform/background';
import { CatalogueSync } from './catalogue_sync';
import { httpRequest } from './http';
import { offlineStore } from './offline_answers';
import { appRequests } from './request_activity';

let sync: CatalogueSync | null = null;

/** Starts keeping the catalogue for offline reading, unless the build turned it off. */
export function startBackgroundSync(): void {
  if (!config.offlinePrefetch || sync) return;
  sync = new CatalogueSync({
    baseUrl: config.apiBaseUrl,
    request: httpRequest,
    store: offlineStore(),
    activity: appRequests,
    idle: whenIdle,
    metered: isMeteredConnection,
    prefetchImage,
    now: Date.now,
    loadMarks,
    saveMarks,
  });
  sync.start().catch(() => {
    // A fault of the sync costs offline reading only; the app goes on.
  });
}

/** Ends the background sync (the app never does; a test does). */
export function stopBackgroundSync(): void {
  sync?.stop();
  sync = null;
}
