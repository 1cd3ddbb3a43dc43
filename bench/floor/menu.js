// The floor of the menu: the one settings request the app makes (same method and headers, so the
// same CORS preflight), then the menu's markup and pictures, built once the answer has arrived.
// The backend comes from ?api= and must be a loopback origin: this page only runs in the benchmark.

const LOOPBACK = /^http:\/\/127\.0\.0\.1:\d{1,5}$/;

function backendOrigin() {
  const api = new URLSearchParams(location.search).get('api') ?? '';
  if (!LOOPBACK.test(api)) throw new Error(`api must be a loopback origin, not "${api}"`);
  return api;
}

function element(tag, className, children = []) {
  const node = document.createElement(tag);
  if (className) node.className = className;
  node.append(...children);
  return node;
}

function picture(src, className, alt = '') {
  const img = document.createElement('img');
  img.src = src;
  img.alt = alt;
  if (className) img.className = className;
  return img;
}

function button(icon, label) {
  const node = element('button', 'menu-button', [picture(`../assets/images/${icon}.png`), label]);
  node.type = 'button';
  return node;
}

async function main() {
  const response = await fetch(`${backendOrigin()}/api/setting`, {
    method: 'GET',
    headers: { accept: 'application/json', 'Content-Type': 'application/json' },
    credentials: 'omit',
  });
  const body = JSON.parse(await response.text());
  if (typeof body?.data !== 'object') throw new Error('no settings in the answer');
  document
    .getElementById('menu')
    .append(
      picture('../assets/images/logo.png', 'menu-logo', 'Velmaris'),
      element('div', 'gap'),
      element('div', 'menu-row', [button('search', 'PRODUKTSØK'), button('chat', 'LIVE SUPPORT')]),
      element('div', 'gap'),
      element('div', 'menu-row', [button('sales', 'FINN NÆRMESTE KONSULENT'), button('about_us', 'OM OSS')]),
      element('div', 'gap'),
      element('div', 'menu-row menu-row--single', [button('learning', 'VELMARIS LEARNING')]),
      element('div', 'gap'),
    );
}

main();
