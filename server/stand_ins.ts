// Local stand-ins for the two outside services the app opens in a web view: the YouTube embed
// player and the live-support chat window. Each page shows, as plain text, what it was opened with.

export function escapeHtml(text: string): string {
  // Each character becomes a numeric reference, so "<" gives "&#60;" and "&" gives "&#38;". One
  // pass over the text means that the "&" of a new reference is not escaped again. Both quote
  // characters are covered, so the result also fits inside a quoted attribute.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The player options the app passes in the embed address. */
export const PLAYER_PARAMS = ['autoplay', 'cc_load_policy', 'cc_lang_pref', 'start', 'enablejsapi'] as const;

/**
 * The order here is the order on the page. The literal types also key the labels in chatPage, so a
 * name added here does not compile until it has a label there.
 */
export const CHAT_PARAMS = ['license', 'group', 'name', 'email'] as const;

/**
 * Escapes the title alone. The attributes and the body go in as markup, so the caller must escape
 * every value it puts into them.
 */
function page(title: string, bodyAttributes: string, body: string): string {
  return `<!doctype html>
<html lang="nb">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/stand-in/stand-in.css">
</head>
<body ${bodyAttributes}>
${body}
</body>
</html>
`;
}

/**
 * Builds one row of a definition list. The id goes in unescaped, so it must be a plain constant
 * name, as the two parameter lists supply.
 */
function field(id: string, label: string, value: string | undefined): string {
  // Keeps a missing parameter apart from an empty one: "start=" gives an empty dd, while no
  // "start" at all gives an empty dd marked data-absent.
  const absent = value === undefined ? ' data-absent' : '';
  return `<dt>${escapeHtml(label)}</dt><dd id="${id}"${absent}>${escapeHtml(value ?? '')}</dd>`;
}

/**
 * Shows the query twice: the known options as labelled fields, and everything that came in as a
 * raw list. The markup is also the contract with PLAYER_JS, which reads data-video-id and
 * data-autoplay from the body and looks up the ids "state" and "commands". The script element
 * comes last so that those elements exist when it runs.
 */
export function embedPage(videoId: string, query: URLSearchParams): string {
  // URLSearchParams.get gives null for a missing name, while field tests for undefined; the
  // conversion is what makes data-absent appear.
  const fields = PLAYER_PARAMS.map((name) => field(name, name, query.get(name) ?? undefined)).join('\n');
  // Lists unknown names and repeats too, in the order of the address: "start=10&start=20" gives
  // two items here, while the field above shows 10, the first value.
  const pairs = [...query].map(([k, v]) => `<li>${escapeHtml(`${k}=${v}`)}</li>`).join('');
  // Encoding keeps the id within one path segment, so "a/b" becomes "a%2Fb". The address is then
  // escaped separately for the src attribute.
  const thumb = `/thumbs/${encodeURIComponent(videoId)}/hqdefault.jpg`;
  return page(
    'Videospiller (demo)',
    `class="player" data-video-id="${escapeHtml(videoId)}" data-autoplay="${escapeHtml(query.get('autoplay') ?? '')}"`,
    `<div class="screen">
<img class="thumb" src="${escapeHtml(thumb)}" alt="">
<p class="state" id="state">Klar</p>
</div>
<p>Video-id: <span id="video-id">${escapeHtml(videoId)}</span></p>
<dl id="params">
${fields}
</dl>
<ul id="query">${pairs}</ul>
<h2>Kommandoer</h2>
<ul id="commands"></ul>
<script src="/stand-in/player.js"></script>`,
  );
}

/**
 * Shows the four known parameters and leaves out any other name in the query. The page carries no
 * script, so it is fixed once it has been served.
 */
export function chatPage(query: URLSearchParams): string {
  const labels: Record<(typeof CHAT_PARAMS)[number], string> = {
    license: 'Lisensnummer',
    group: 'Gruppe',
    name: 'Navn',
    email: 'E-post',
  };
  // The label is the Norwegian text, while the element's id stays the parameter's own name, so a
  // lookup by id does not depend on the wording.
  const fields = CHAT_PARAMS.map((name) => field(name, labels[name], query.get(name) ?? undefined)).join('\n');
  return page(
    'Live support (demo)',
    'class="chat"',
    `<header><h1>Live support</h1><p>Demo av chatvinduet. Ingen meldinger sendes.</p></header>
<dl id="chat-params">
${fields}
</dl>
<div class="bubble">Hei! Hva kan vi hjelpe deg med?</div>`,
  );
}

/**
 * One stylesheet serves both pages, and the body class that each page passes to page() selects the
 * rules that differ. The .state label is placed against .screen, which is why .screen has
 * position: relative.
 */
export const STAND_IN_CSS = `body { margin: 0; font: 15px/1.4 system-ui, sans-serif; color: #222; background: #f4f4f8; }
body.player { background: #000; color: #ddd; }
.screen { position: relative; aspect-ratio: 16 / 9; background: #111; overflow: hidden; }
.thumb { width: 100%; height: 100%; object-fit: cover; opacity: 0.7; }
.state { position: absolute; left: 12px; bottom: 8px; margin: 0; padding: 2px 8px; background: rgba(0,0,0,.6); border-radius: 4px; }
p, dl, ul, h2 { margin: 8px 12px; }
h2 { font-size: 15px; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 2px 12px; }
dt { font-weight: 600; }
dd { margin: 0; word-break: break-all; }
.chat header { background: linear-gradient(90deg, #2d2e87, #522583); color: #fff; padding: 12px; }
.chat h1 { margin: 0; font-size: 20px; }
.chat header p { margin: 4px 0 0; }
.bubble { margin: 16px 12px; padding: 10px 14px; background: #fff; border-radius: 14px; max-width: 70%; box-shadow: 0 1px 2px rgba(0,0,0,.15); }
`;

// The player side of the YouTube IFrame API message protocol, as far as the app uses it:
// it answers "listening" with initialDelivery and onReady, records every command, and reports
// state changes for play, pause and stop.
export const PLAYER_JS = `'use strict';
(() => {
  const commands = [];
  const messages = [];
  window.receivedCommands = commands;
  window.receivedMessages = messages;
  const list = document.getElementById('commands');
  const stateText = document.getElementById('state');
  const videoId = document.body.dataset.videoId || '';
  const labels = { '-1': 'Ikke startet', 0: 'Ferdig', 1: 'Spiller', 2: 'Pause', 3: 'Laster', 5: 'Klar' };
  const peers = [];
  let state = -1;
  let muted = false;
  let time = 0;

  function post(peer, message) {
    const payload = JSON.stringify(Object.assign({ id: peer.id, channel: 'widget' }, message));
    try {
      peer.source.postMessage(payload, peer.origin && peer.origin !== 'null' ? peer.origin : '*');
    } catch (_) {}
  }
  function broadcast(message) {
    for (const peer of peers) post(peer, message);
  }
  function setState(next) {
    state = next;
    stateText.textContent = labels[next] || String(next);
    document.body.dataset.state = String(next);
    broadcast({ event: 'onStateChange', info: next });
    broadcast({ event: 'infoDelivery', info: { playerState: next, currentTime: time, muted: muted } });
  }

  window.addEventListener('message', (event) => {
    let data = event.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch (_) {
        return;
      }
    }
    if (!data || typeof data !== 'object') return;
    messages.push(data);
    if (data.event === 'listening') {
      const peer = { source: event.source, origin: event.origin, id: data.id };
      if (!peer.source) return;
      peers.push(peer);
      post(peer, {
        event: 'initialDelivery',
        info: { playerState: state, currentTime: time, duration: 300, muted: muted, videoData: { video_id: videoId } },
      });
      post(peer, { event: 'onReady', info: null });
      return;
    }
    if (data.event !== 'command' || typeof data.func !== 'string') return;
    const args = Array.isArray(data.args) ? data.args : [];
    commands.push({ func: data.func, args: args });
    const item = document.createElement('li');
    item.textContent = data.func;
    item.dataset.args = JSON.stringify(args);
    list.appendChild(item);
    if (data.func === 'playVideo') setState(1);
    else if (data.func === 'pauseVideo') setState(2);
    else if (data.func === 'stopVideo') setState(5);
    else if (data.func === 'seekTo' && typeof args[0] === 'number') time = args[0];
    else if (data.func === 'mute') muted = true;
    else if (data.func === 'unMute') muted = false;
  });

  if (document.body.dataset.autoplay === '1') setState(1);
  else setState(5);
})();
`;
