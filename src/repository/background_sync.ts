import { config } from '../config';
import {
  askToKeepStorageOnce,
  forgetOldMarks,
  isMeteredConnection,
  loadLargePictures,
  oneTabAtATime,
  onNetworkChange,
  onReturnToForeground,
  saveLargePictures,
  untilShellInstalled,
  untilWorkerServes,
  whenIdle,
} from '../platform/background';
import { log } from '../platform/log';
import { thumbnailUrlOf } from '../platform/video_embed';
import { CatalogueSync } from './catalogue_sync';
import type { ChangeTracker } from './changes';
import { httpRequest } from './http';
import { offlineLedger, offlineStore } from './offline_answers';
import { picturePrefetch } from './picture_prefetch';
import { appRequests } from './request_activity';

/** The lock the app's tabs share, so that one of them runs the background fetch at a time. */
const LOCK_NAME = 'velmaris-background-fetch';

let sync: CatalogueSync | null = null;
let stopListening: (() => void)[] = [];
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
  forgetOldMarks();
  const ledger = offlineLedger();
  sync = new CatalogueSync({
    baseUrl: config.apiBaseUrl,
    request: httpRequest,
    store: offlineStore(),
    ledger,
    // The shell's install comes first: it is what opens the app with no network at all.
    exclusive: async (work) => {
      await untilShellInstalled();
      await oneTabAtATime(LOCK_NAME, work, ledger);
    },
    activity: appRequests,
    idle: whenIdle,
    metered: isMeteredConnection,
    prefetchImage: picturePrefetch({
      fetch: (input, init) => fetch(input, init),
      untilCacheListens: untilWorkerServes,
      loadLarge: loadLargePictures,
      saveLarge: saveLargePictures,
    }),
    thumbnail: (videoId) => thumbnailUrlOf(config.youtubeThumbnailUrl, videoId),
    now: Date.now,
    // The whole catalogue is on the device now: worth asking the browser not to clear it.
    completed: () => {
      void askToKeepStorageOnce();
      void changes?.then((tracker) => tracker?.completed());
    },
  });
  stopListening = [
    // A run that stopped for want of a network or on a metered one goes on when that changes.
    onNetworkChange(run),
    // An app kept open for days refreshes what has grown old when the user comes back to it.
    onReturnToForeground(run),
  ];
  run();
}

/** Ends the background sync (the app never does; a test does). */
export function stopBackgroundSync(): void {
  for (const stop of stopListening) stop();
  stopListening = [];
  sync?.stop();
  sync = null;
  void changes?.then((tracker) => tracker?.stop());
  changes = null;
}
