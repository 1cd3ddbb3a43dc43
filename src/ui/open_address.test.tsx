/*
 * Checks which video ids lead to a pushed page when an address is opened. Each row opens a video
 * address on a fake navigator and compares the pushed paths; an empty list means nothing was
 * pushed, so the menu stays on top.
 */
import { describe, expect, it, vi } from 'vitest';
import { SettingsBloc } from '../blocs/settings/settings_bloc';
import type { Navigator } from '../framework/nav_stack';
import { ApiRepository } from '../repository/api_repository';
import { openAddress } from './open_address';

function navigator() {
  const push = vi.fn<Navigator['push']>();
  const nav: Navigator = { push, pushReplacement: vi.fn(), pop: vi.fn(), popUntilFirst: vi.fn() };
  return { nav, push };
}

describe('openAddress of a video', () => {
  it.each([
    ['a YouTube-shaped id opens the player', 'aB3-_dE6fG9', ['/video/aB3-_dE6fG9']],
    ['a parent path leaves the menu on top', '..', []],
    ['a path leaves the menu on top', 'a/b', []],
    ['markup leaves the menu on top', '<b>x</b>', []],
    ['a 12-character id leaves the menu on top', 'aB3-_dE6fG9h', []],
  ])('%s', (_, videoId, paths) => {
    const { nav, push } = navigator();
    openAddress(nav, new SettingsBloc(new ApiRepository('https://b.test/')), { page: 'video', videoId });
    // Only the path, the second argument of push, is compared; the page built for it goes
    // unchecked.
    expect(push.mock.calls.map(([, path]) => path)).toEqual(paths);
  });
});
