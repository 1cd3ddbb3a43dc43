// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { embedPage, PLAYER_JS } from './stand_ins';

// The player script in a page made by embedPage, talking to a fake parent window.
function openPlayer(query: string): void {
  // The id sits in the path of the embed address and the options in its query, so the test passes
  // them as two separate arguments.
  const html = embedPage('VmL00000001', new URLSearchParams(query));
  // The 7 is the length of "</body>", so the slice keeps the closing tag. The whole body element
  // is replaced because the script reads data-video-id and data-autoplay from it.
  document.body.outerHTML = html.slice(html.indexOf('<body'), html.indexOf('</body>') + 7);
  // A script element inserted through outerHTML does not run, so the player's code is run by hand
  // once its elements exist.
  new Function(PLAYER_JS)();
}

function send(data: unknown, source: Window): void {
  // dispatchEvent runs the listeners before it returns, so the tests can check the result without
  // waiting.
  window.dispatchEvent(new MessageEvent('message', { data, source, origin: 'http://127.0.0.1:4173' }));
}

describe('player stand-in script', () => {
  let parent: Window;
  let sent: unknown[];

  beforeEach(() => {
    sent = [];
    // The window plays its own parent: the player answers event.source, which is this window, and
    // the spy catches the answer.
    parent = window;
    vi.spyOn(window, 'postMessage').mockImplementation((message: unknown) => {
      sent.push(JSON.parse(String(message)));
    });
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('records commands in the list and in window.receivedCommands', () => {
    openPlayer('enablejsapi=1');
    send(JSON.stringify({ event: 'command', func: 'pauseVideo', args: [] }), parent);
    send({ event: 'command', func: 'seekTo', args: [10, true] }, parent);
    // Text that is not JSON is dropped before anything is recorded, so two commands remain.
    send('not json', parent);
    const items = [...document.querySelectorAll('#commands li')];
    expect(items.map((li) => li.textContent)).toEqual(['pauseVideo', 'seekTo']);
    expect(items[1]?.getAttribute('data-args')).toBe('[10,true]');
    expect(Reflect.get(window, 'receivedCommands')).toEqual([
      { func: 'pauseVideo', args: [] },
      { func: 'seekTo', args: [10, true] },
    ]);
    expect(document.getElementById('state')?.textContent).toBe('Pause');
  });

  it('answers "listening" with onReady and reports the playing state on autoplay', () => {
    openPlayer('autoplay=1&enablejsapi=1');
    expect(document.getElementById('state')?.textContent).toBe('Spiller');
    send(JSON.stringify({ event: 'listening', id: 1, channel: 'widget' }), parent);
    expect(sent).toContainEqual({ id: 1, channel: 'widget', event: 'onReady', info: null });
    expect(sent).toContainEqual(
      expect.objectContaining({ event: 'initialDelivery', info: expect.objectContaining({ playerState: 1 }) }),
    );
    // The state change reaches the parent because "listening" has registered it as a peer; the id
    // 1 in the answer comes from that message.
    send(JSON.stringify({ event: 'command', func: 'pauseVideo', args: [] }), parent);
    expect(sent).toContainEqual({ id: 1, channel: 'widget', event: 'onStateChange', info: 2 });
  });
});
