import { config } from '../config';
import {
  askToKeepStorageOnce,
  isMeteredConnection,
  loadLargePictures,
  loadMarks,
  onNetworkChange,
  saveLargePictures,
  saveMarks,
  untilWorkerServes,
  whenIdle,
} from '../platform/background';
import { log } from '../platform/log';
import { CatalogueSync } from './catalogue_sync';
import { httpRequest } from './http';
import { offlineStore } from './offline_answers';
import { picturePrefetch } from './picture_prefetch';
import { appRequests } from './request_activity';

let sync: CatalogueSync | null = null;
let stopListening: (() => void) | null = null;

function run(): void {
  // A fault of the sync costs offline reading only; the app goes on.
  sync?.start().catch((error: unknown) => log.error('catalogue sync', error));
}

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
    prefetchImage: picturePrefetch({
      fetch: (input, init) => fetch(input, init),
      untilCacheListens: untilWorkerServes,
      loadLarge: loadLargePictures,
      saveLarge: saveLargePictures,
    }),
    now: Date.now,
    loadMarks,
    saveMarks,
    // The whole catalogue is on the device now: worth asking the browser not to clear it.
    completed: () => void askToKeepStorageOnce(),
  });
  // A run that stopped for want of a network or on a metered one goes on when that changes.
  stopListening = onNetworkChange(run);
  run();
}

/** Ends the background sync (the app never does; a test does). */
export function stopBackgroundSync(): void {
  stopListening?.();
  stopListening = null;
  sync?.stop();
  sync = null;
}
