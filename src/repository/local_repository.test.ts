import { beforeEach, describe, expect, it } from 'vitest';
import { LocalRepository } from './local_repository';

describe('LocalRepository', () => {
  beforeEach(() => {
    localStorage.clear();
    LocalRepository.resetForTests();
  });

  it('says the first start is due while nothing is stored', async () => {
    await LocalRepository.instance.initPref();
    expect(LocalRepository.instance.isFirstStart).toBe(true);
  });

  it('is false at once after the setter, whatever the value, and after a restart', async () => {
    await LocalRepository.instance.initPref();
    LocalRepository.instance.isFirstStart = true;
    expect(LocalRepository.instance.isFirstStart).toBe(false);
    await LocalRepository.instance._setFirstStart();

    LocalRepository.resetForTests();
    await LocalRepository.instance.initPref();
    expect(LocalRepository.instance.isFirstStart).toBe(false);
  });
});
