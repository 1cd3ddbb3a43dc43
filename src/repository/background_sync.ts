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
import type { ChangeTracker } from './changes';
import { httpRequest } from './http';
import { offlineStore } from './offline_answers';
import { picturePrefetch } from './picture_prefetch';
import { appRequests } from './request_activity';

let sync: CatalogueSync | null = null;
let stopListening: (() => void) | null = null;
let changes: Promise<ChangeTracker | null> | null = null;

function run(): void {
  // A fault of the sync costs offline reading only; the app goes on.
  sync?.start().catch((error: unknown) => log.error('catalogue sync', error));
}

/**
 * Starts keeping the catalogue for offline reading, unless the build turned it off, and reading what changed
 * in it from the answers stored, whether the background fetch or the pages stored them.
 */
export function startBackgroundSync(): void {
  changes ??= import('./changes').then(
    (m) => m.trackChanges({ baselineOnCompleteRun: config.offlinePrefetch }),
    (error: unknown) => {
      // Without its code (offline before it was fetched) changes are read at the next start.
      log.error('changes', error);
      return null;
    },
  );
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
    completed: () => {
      void askToKeepStorageOnce();
      void changes?.then((tracker) => tracker?.completed());
    },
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
  void changes?.then((tracker) => tracker?.stop());
  changes = null;
}
