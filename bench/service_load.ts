// The hostile load of the service benchmark, in a process of its own so its client work never delays the
// "/health" polls: `service_load.ts <base url> <public key file> <sign key> big|limit|sign-ins`. Prints the
// answered statuses when done.
import { readFileSync } from 'node:fs';
import { clientSign, encodeRequestText, randomString } from '../service/testing/client';

const [baseUrl = '', pemFile = '', signKey = '', kind = ''] = process.argv.slice(2);
const pem = readFileSync(pemFile, 'utf8');

function post(body: string, fields: Record<string, unknown>): Promise<number> {
  const time = Math.floor(Date.now() / 1000);
  return fetch(`${baseUrl}/app/login`, {
    method: 'POST',
    headers: {
      'api-time': String(time),
      'api-sign': clientSign(fields, time, signKey),
      'content-type': 'application/json',
    },
    body,
  }).then(
    async (r) => (await r.text(), r.status),
    () => 0,
  );
}

/** About `bytes` of valid cipher blocks: one block repeated, so making it costs nothing. */
function blocksBody(bytes: number): string {
  const block = encodeRequestText(JSON.stringify({ a: 'x'.repeat(200) }), pem);
  return Array.from({ length: Math.ceil(bytes / (block.length + 1)) }, () => block)
    .join('|')
    .slice(0, bytes);
}

async function main(): Promise<void> {
  let requests: Array<() => Promise<number>>;
  if (kind === 'big') {
    const body = blocksBody(4 * 1024 * 1024);
    requests = [1, 2, 3].map(() => () => post(body, {}));
  } else if (kind === 'limit') {
    const body = blocksBody(1024 * 1024 - 1024);
    requests = [() => post(body, {})];
  } else {
    requests = Array.from({ length: 100 }, (_, i) => {
      const fields = {
        username: i % 2 ? 'demo' : `nobody${i}`,
        password: `wrong-${i}`,
        device_id: 'bench',
        randomString: randomString(),
      };
      const body = encodeRequestText(JSON.stringify(fields), pem);
      return () => post(body, fields);
    });
  }
  // Ready: the poller starts now; the load goes once it answers.
  process.stdout.write('ready\n');
  await new Promise((r) => process.stdin.once('data', r));
  process.stdin.destroy();
  const statuses = await Promise.all(requests.map((r) => r()));
  process.stdout.write(`${JSON.stringify([...new Set(statuses)])}\n`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
