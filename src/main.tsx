/*
 * Brings the app up in a fixed order: orientation and `initPref()` are awaited before the first
 * render, while update checks and the search index come after it.
 */
import { render } from 'preact';
import { MyApp } from './app';
import { config } from './config';
import { startAppUpdates } from './platform/app_update';
import { whenIdle } from './platform/idle';
import { allowPortraitOnly } from './platform/orientation';
import { setTransparentStatusBar } from './platform/status_bar';
import { LocalRepository } from './repository/local_repository';
import './ui/theme.css';

async function main(): Promise<void> {
  setTransparentStatusBar();
  await allowPortraitOnly();
  await LocalRepository.instance.initPref();
  const root = document.getElementById('app');
  if (root) render(<MyApp />, root);
  startAppUpdates();
  // The search index is rebuilt from what the offline store holds, once the first screen is up.
  if (config.searchSuggestions) {
    // The dynamic import keeps the search code from being requested before this callback; the
    // empty handler swallows a failed import.
    whenIdle(
      () =>
        void import('./search/stored_search').then(
          (m) => m.storedSearch(),
          () => {},
        ),
    );
  }
}

void main();
