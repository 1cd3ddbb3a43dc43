/*
 * Checks the first-start flag across simulated runs of the app. Each run is a new LocalRepository
 * that must pass initPref before its flag is read, and the runs share only localStorage, which is
 * emptied before each case. One case swaps in a store of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openPreferences } from '../platform/preferences';
import { LocalRepository } from './local_repository';

/** A run of the app: a repository of its own over the persistent store. */
async function startRun(): Promise<LocalRepository> {
  const repository = new LocalRepository(openPreferences);
  await repository.initPref();
  return repository;
}

describe('LocalRepository', () => {
  beforeEach(() => localStorage.clear());

  it('says the first start is due while nothing is stored', async () => {
    expect((await startRun()).isFirstStart).toBe(true);
  });

  it('is false at once after the setter, whatever the value, and after a restart', async () => {
    const repository = await startRun();
    repository.isFirstStart = true;
    expect(repository.isFirstStart).toBe(false);
    // The setter does not hand back its write, so the same write is made again and awaited before
    // the next run reads it.
    await repository._setFirstStart();

    expect((await startRun()).isFirstStart).toBe(false);
  });

  it('reads and writes the store it was given', async () => {
    const written: [string, boolean][] = [];
    const repository = new LocalRepository(async () => ({
      getBool: (key) => (key === 'FIRST_START' ? false : null),
      async setBool(key, value) {
        written.push([key, value]);
        return true;
      },
      getText: () => null,
      setText: async () => true,
    }));
    await repository.initPref();
    expect(repository.isFirstStart).toBe(false);
    expect(await repository._setFirstStart()).toBe(true);
    expect(written).toEqual([['FIRST_START', false]]);
    // Shows that the default openPreferences store was never written to.
    expect(localStorage.length).toBe(0);
  });

  it('is one instance for the whole run', () => {
    expect(LocalRepository.instance).toBe(LocalRepository.instance);
  });
});
