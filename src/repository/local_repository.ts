import { openPreferences, type PreferencesStore } from '../platform/preferences';
import { FIRST_START_KEY } from './preference_keys';

/**
 * The app's local state: whether the first-start confirmation is still due, and the store that the
 * on-phone lists (favourites, recently viewed) keep their values in.
 */
export class LocalRepository {
  private static _instance: LocalRepository | null = null;
  private _store: PreferencesStore | null = null;

  /** `openStore` opens the persistent store; a test hands in one of its own and makes its own instance. */
  constructor(private readonly openStore: () => Promise<PreferencesStore> = openPreferences) {}

  static get instance(): LocalRepository {
    LocalRepository._instance ??= new LocalRepository();
    return LocalRepository._instance;
  }

  async initPref(): Promise<PreferencesStore> {
    this._store = await this.openStore();
    return this._store;
  }

  /** True until the user has confirmed once. Requires initPref to have completed. */
  get isFirstStart(): boolean {
    return this.store.getBool(FIRST_START_KEY) ?? true;
  }

  /** Whatever the value, stores the confirmation; the write is not waited for. */
  set isFirstStart(_value: boolean) {
    void this._setFirstStart();
  }

  _setFirstStart(): Promise<boolean> {
    return this.store.setBool(FIRST_START_KEY, false);
  }

  /** The opened store, for the lists kept beside the flag. Requires initPref to have completed. */
  get preferences(): PreferencesStore {
    return this.store;
  }

  private get store(): PreferencesStore {
    if (!this._store) throw new Error('LocalRepository used before initPref');
    return this._store;
  }
}
