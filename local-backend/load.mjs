// `npm run load`: bounded load runs against a local backend on 127.0.0.1, for the figures in README.md.
// The server runs in a process of its own, so the load generator does not share its event loop.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import autocannon from 'autocannon';
import { pickUpOrder } from './pick_up_order.mjs';

const seconds = Number(process.env.LOAD_SECONDS ?? 10);
// tsx's loader in the very process (its command line would start a second one), so the memory read is the server's.
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'local-backend/src/main.ts', '--port', '0', '--mode', 'development', '--control'],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
const base = await new Promise((resolve, reject) => {
  let out = '';
  server.stdout.on('data', (chunk) => {
    out += chunk.toString();
    const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
    if (m) resolve(m[1]);
  });
  server.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
});
// Its request lines are not needed; reading them keeps the pipe from filling.
server.stdout.resume();

const rssMb = () => {
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${server.pid}/status`, 'utf8'));
  return line ? Math.round(Number(line[1]) / 1024) : NaN;
};
const headers = (token) => ({
  'app-lang': 'english',
  version: '1.0.0',
  os_type: '',
  authorization: token,
  'content-type': 'application/json',
});
const companyToken = 'ct_demo_restaurant_4b7e91c2d05f3a68e1b9';

async function run(title, options) {
  const result = await autocannon({ url: base, ...options });
  const row = {
    title,
    connections: options.connections,
    requests: result.requests.total,
    rps: Math.round(result.requests.average),
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    statuses: Object.fromEntries(Object.entries(result.statusCodeStats).map(([k, v]) => [k, v.count])),
    rssMb: rssMb(),
  };
  console.log(JSON.stringify(row));
  return row;
}

try {
  const login = await fetch(`${base}/api/v2/customer/login`, {
    method: 'POST',
    headers: headers(companyToken),
    body: JSON.stringify({ mobile: '905321234567', password: 'demo1234' }),
  });
  const user = (await login.json()).user_data.access_token;
  console.log(JSON.stringify({ title: 'started', rssMb: rssMb() }));

  const list = { path: '/api/v2/products/get_products?limit=6&offset=0', headers: headers(companyToken) };
  for (const connections of [10, 100, 1000])
    await run('product list', { ...list, connections, duration: seconds });

  // One customer posting orders as fast as it can: the cap refuses the surplus, the list stays quick.
  const product = (
    await (await fetch(`${base}/api/v2/products/get_product/1`, { headers: headers(companyToken) })).json()
  ).data;
  const order = pickUpOrder(product);
  const first = await fetch(`${base}/api/v2/orders/add_new_order`, {
    method: 'POST',
    headers: headers(user),
    body: JSON.stringify(order),
  });
  if (!(await first.json()).success) throw new Error('the order is refused');
  await run('order posts of one customer', {
    requests: [
      {
        method: 'POST',
        path: '/api/v2/orders/add_new_order',
        headers: headers(user),
        body: JSON.stringify(order),
      },
    ],
    connections: 10,
    duration: seconds,
  });
  await run('orders list of that customer', {
    path: '/api/v2/orders/get_orders?current=1&limit=10&offset=0',
    headers: headers(user),
    connections: 100,
    duration: seconds,
  });

  // 50,000 requests, every tenth a refused 64 KB post that the request log keeps.
  const big = JSON.stringify({
    name: 'x',
    email: '',
    mobile: '',
    message: 'm'.repeat(65_000),
    customer_id: '0',
  });
  const mixed = [
    ...Array.from({ length: 9 }, () => ({ method: 'GET', ...list })),
    { method: 'POST', path: '/api/v2/company/contact_us', headers: headers(companyToken), body: big },
  ];
  // Twice: the second run shows whether the memory keeps growing.
  for (const title of ['50,000 requests, log on', 'another 50,000'])
    await run(title, { amount: 50_000, connections: 100, requests: mixed });
} finally {
  server.kill('SIGTERM');
}
