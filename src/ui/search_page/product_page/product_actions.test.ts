/*
 * Checks which addresses the data sheet and video actions let through, and what each does when
 * there is no network. The actions run directly, without a page: the network answer is passed in
 * as a function, `window.open` is a spy, and the player route is a mock that gives back its id.
 * Both actions judge the address before they ask about the network, so the cases cover that order
 * as well as the outcome. A refused data sheet rejects, while a refused video only logs a line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../framework/nav_stack';
import { _launchURL, _video } from './product_actions';

/**
 * `vi.mock` is moved above the imports, so a plain constant would not exist yet when its factory
 * runs; `vi.hoisted` moves this one up with it.
 */
const playerFor = vi.hoisted(() => vi.fn((id: string) => id));
vi.mock('../../widgets/video_player_route', () => ({ videoPlayerRoute: playerFor }));

/**
 * `push` is returned beside the navigator to keep its mock type, as the tests read its calls.
 */
function navigator() {
  const push = vi.fn<Navigator['push']>();
  const nav: Navigator = { push, pushReplacement: vi.fn(), pop: vi.fn(), popUntilFirst: vi.fn() };
  return { nav, push };
}

// The mock is shared by the whole module; `mockClear` forgets its calls but keeps its
// implementation, so it still returns the id.
afterEach(() => playerFor.mockClear());

/** The answer of a page whose network is there: nothing is refused. */
const online = () => false;

describe('_launchURL', () => {
  // The rows with a leading space, a tab or a trailing newline matter because the standard URL
  // parser drops these characters: a check of the parsed address alone would accept them. The
  // plain http row names a host other than this machine.
  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:application/pdf;base64,JVBERi0='],
    ['a local file', 'file:///sdcard/datasheet.pdf'],
    ['an app intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['another protocol', 'ftp://files.velmaris.example/datasheet.pdf'],
    ['a relative path', 'files/datasheet-1.pdf'],
    ['an empty text', ''],
    ['plain http', 'http://files.velmaris.example/datasheet-1.pdf'],
    ['a user name and password', 'https://u:p@files.velmaris.example/datasheet-1.pdf'],
    ['a user name alone', 'https://admin@files.velmaris.example/datasheet-1.pdf'],
    ['a leading space', ' https://files.velmaris.example/datasheet-1.pdf'],
    ['a trailing newline', 'https://files.velmaris.example/datasheet-1.pdf\n'],
    ['a tab inside', 'https://files.velmaris.example/data\tsheet-1.pdf'],
    ['a control character inside', 'https://files.velmaris.example/\u0000datasheet-1.pdf'],
    ['a script address in an https costume', 'javascript://files.velmaris.example/%0Aalert(1)'],
  ])('refuses %s with "Could not launch " and the address, opening nothing', async (_, url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // `_launchURL` is async, so its throw arrives as a rejection, which the product page catches.
    // The message repeats the address unchanged, down to a trailing newline.
    await expect(_launchURL(url, online)).rejects.toThrow(new Error(`Could not launch ${url}`));
    expect(open).not.toHaveBeenCalled();
  });

  // The address must reach `window.open` as the same string. Passing on a parsed form would turn
  // the space in "Nutrimel datablad.pdf" into %20 and fail the last row.
  it.each([
    ['an https address', 'https://files.velmaris.example/datasheet-1.pdf'],
    ['one with a port, a query and a fragment', 'https://files.velmaris.example:8443/ark?id=1#side=2'],
    ['one with a space inside its path', 'https://files.velmaris.example/Nutrimel datablad.pdf'],
  ])('opens %s outside the app, exactly as sent', async (_, url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await _launchURL(url, online);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });

  it('opens nothing with no network, and says it is the data sheet that needs it', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // True means refused: the action must stop there, before the launch.
    const refuse = vi.fn(() => true);
    await _launchURL('https://files.velmaris.example/datasheet-1.pdf', refuse);
    expect(refuse).toHaveBeenCalledWith('datasheet');
    expect(open).not.toHaveBeenCalled();
  });

  it('does nothing for a product without a data sheet', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Null returns before the address check, so it resolves, whereas the empty text above is a
    // malformed address and rejects.
    await expect(_launchURL(null, online)).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('_video', () => {
  it('opens the player with the id of a watch-page address', () => {
    const { nav, push } = navigator();
    // The id has 11 characters, and `&t=10` must not come along with it: the player is given
    // "VmP00000002" alone.
    _video('https://www.youtube.com/watch?v=VmP00000002&t=10', nav, online);
    expect(playerFor).toHaveBeenCalledWith('VmP00000002');
    expect(push).toHaveBeenCalledTimes(1);
  });

  // The third column holds the lines expected on the console. Null returns silently, as having no
  // video is no error; the other rows log one line each. The ids of 10 and 12 characters stand on
  // either side of the accepted length of 11.
  it.each([
    ['absent', null, []],
    ['a short link', 'https://youtu.be/VmP00000033', ['Youtube url format error!']],
    ['a watch page of a 10-character id', 'https://www.youtube.com/watch?v=VmP0000003', ['Youtube url format error!']],
    [
      'a watch page of a 12-character id',
      'https://www.youtube.com/watch?v=VmP000000333',
      ['Youtube url format error!'],
    ],
    ['a watch page of ".."', 'https://www.youtube.com/watch?v=..', ['Youtube url format error!']],
    ['a watch page of "a/b"', 'https://www.youtube.com/watch?v=a/b', ['Youtube url format error!']],
    ['a watch page of markup', 'https://www.youtube.com/watch?v=<b>x</b>', ['Youtube url format error!']],
    ['a watch page without an id', 'https://www.youtube.com/watch?v=', ['Youtube url format error!']],
  ])('opens nothing for an address that is %s', (_, url, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { nav, push } = navigator();
    _video(url, nav, online);
    expect(push).not.toHaveBeenCalled();
    // Comparing the whole list checks the number of lines too: an extra line fails the row, and so
    // does any line for null.
    expect(log.mock.calls.map((call) => call[0])).toEqual(lines);
  });

  it('opens nothing with no network, and says it is the video that needs it', () => {
    const { nav, push } = navigator();
    const refuse = vi.fn(() => true);
    _video('https://www.youtube.com/watch?v=VmP00000002', nav, refuse);
    expect(refuse).toHaveBeenCalledWith('video');
    expect(push).not.toHaveBeenCalled();
  });

  // With the network question asked first, a user without a connection would be told to go online
  // for a video that could not open there either.
  it.each([
    ['absent', null],
    ['of another form', 'https://youtu.be/VmP00000033'],
  ])('does not ask for the network for an address that is %s: there is nothing to open', (_, url) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const refuse = vi.fn(() => true);
    _video(url, navigator().nav, refuse);
    expect(refuse).not.toHaveBeenCalled();
  });
});
