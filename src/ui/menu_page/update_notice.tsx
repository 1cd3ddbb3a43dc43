import { useSyncExternalStore } from 'preact/compat';
import { applyUpdate, isUpdateReady, subscribeToUpdates } from '../../platform/app_update';
import './update_notice.css';

/** One line at the top of the menu while a new version of the app waits, with the button that lets it in. */
export function UpdateNotice() {
  const ready = useSyncExternalStore(subscribeToUpdates, isUpdateReady);
  if (!ready) return null;
  return (
    <div class="update-notice">
      <p class="update-notice-text" role="status">
        En ny versjon av appen er klar.
      </p>
      <button type="button" class="update-notice-button" onClick={applyUpdate}>
        Oppdater
      </button>
    </div>
  );
}
