import { describe, expect, it, vi } from 'vitest';
import { allowAllOrientations, allowLandscapeOnly, allowPortraitOnly, allowPortraitUprightOnly } from './orientation';

const plugin = vi.hoisted(() => ({ lock: vi.fn<(options: { orientation: string }) => Promise<void>>() }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugin }));

// jsdom is the web: only the full-screen locks, which the web can take, reach the plugin there.
describe('the orientation locks on the web', () => {
  it.each([
    ['portrait only', allowPortraitOnly, null],
    ['all four', allowAllOrientations, null],
    ['landscape only', allowLandscapeOnly, 'landscape'],
    ['upright only', allowPortraitUprightOnly, 'portrait-primary'],
  ] as const)('%s', async (_, allow, asked) => {
    plugin.lock.mockReset().mockRejectedValue(new Error('UNAVAILABLE'));
    // A refusal is the web's answer outside full screen, not a failure.
    await expect(allow()).resolves.toBeUndefined();
    expect(plugin.lock.mock.calls).toEqual(asked ? [[{ orientation: asked }]] : []);
  });
});
