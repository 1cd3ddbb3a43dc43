// The floor of a product tap: one list row; a tap hides the list and asks for the product with the
// app's method and headers, then shows its name and nothing else. ?api= (a loopback origin), ?id=
// (the product's id) and ?name= (the row's text) come from the benchmark.

const LOOPBACK = /^http:\/\/127\.0\.0\.1:\d{1,5}$/;
const params = new URLSearchParams(location.search);

function backendOrigin() {
  const api = params.get('api') ?? '';
  if (!LOOPBACK.test(api)) throw new Error(`api must be a loopback origin, not "${api}"`);
  return api;
}

function productId() {
  const id = params.get('id') ?? '';
  if (!/^\d{1,9}$/.test(id)) throw new Error(`id must be a decimal id, not "${id}"`);
  return id;
}

async function open() {
  document.getElementById('list').hidden = true;
  const product = document.getElementById('product');
  product.hidden = false;
  const response = await fetch(`${backendOrigin()}/api/products/${productId()}`, {
    method: 'GET',
    headers: { accept: 'application/json', 'Content-Type': 'application/json' },
    credentials: 'omit',
  });
  const body = JSON.parse(await response.text());
  const title = document.createElement('h1');
  title.className = 'product-name';
  title.textContent = typeof body?.data?.name === 'string' ? body.data.name : '';
  product.append(title);
}

const row = document.createElement('button');
row.type = 'button';
row.className = 'row';
row.textContent = params.get('name') ?? '';
row.addEventListener('click', () => {
  open();
});
document.getElementById('list').append(row);
