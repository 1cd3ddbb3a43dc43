// The floor of the product overview: a tap asks for the whole catalogue with the app's method and headers,
// reads all of it as JSON, and draws plain rows (category names and product names) until the screen is
// full, which is all a screen shows; nothing is checked and nothing else is built. ?api= (a loopback origin)
// comes from the benchmark.

const LOOPBACK = /^http:\/\/127\.0\.0\.1:\d{1,5}$/;

function backendOrigin() {
  const api = new URLSearchParams(location.search).get('api') ?? '';
  if (!LOOPBACK.test(api)) throw new Error(`api must be a loopback origin, not "${api}"`);
  return api;
}

function line(tag, className, text) {
  const node = document.createElement(tag);
  node.className = className;
  node.textContent = typeof text === 'string' ? text : '';
  return node;
}

async function open() {
  document.getElementById('hub').hidden = true;
  const list = document.getElementById('list');
  list.hidden = false;
  const response = await fetch(`${backendOrigin()}/api/categories`, {
    method: 'GET',
    headers: { accept: 'application/json', 'Content-Type': 'application/json' },
    credentials: 'omit',
  });
  const body = JSON.parse(await response.text());
  const rows = [];
  let height = list.getBoundingClientRect().top;
  for (const category of Array.isArray(body?.data) ? body.data : []) {
    if (height > innerHeight) break;
    rows.push(line('h2', 'heading', category?.name));
    height += 49;
    for (const product of Array.isArray(category?.products) ? category.products : []) {
      if (height > innerHeight) break;
      rows.push(line('button', 'row', product?.name));
      height += 49;
    }
  }
  list.append(...rows);
}

document.querySelector('.open').addEventListener('click', () => {
  open();
});
