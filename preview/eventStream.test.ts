// The preview's event stream within its bounds: a cap on listeners, a listener that never reads
// dropped, and a slow one sent only the newest of each event.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';

import { EventStream, type EventLimits } from './eventStream';

let server: http.Server;
let stream: EventStream;
let port: number;
const sockets: net.Socket[] = [];
const aborts: AbortController[] = [];

async function serve(limits: EventLimits) {
  stream = new EventStream(limits);
  server = http.createServer((req, res) => stream.listen(req, res, ': hello\n\n'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
}

afterEach(async () => {
  for (const abort of aborts.splice(0)) abort.abort();
  for (const socket of sockets.splice(0)) socket.destroy();
  stream.close();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** A listener that reads every event, keeping the data of each "document". */
async function reader() {
  const abort = new AbortController();
  aborts.push(abort);
  const res = await fetch(`http://127.0.0.1:${port}/`, { signal: abort.signal });
  const documents: number[] = [];
  if (res.status === 200) {
    void (async () => {
      let text = '';
      for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
        text += Buffer.from(chunk).toString();
        for (let end = text.indexOf('\n\n'); end >= 0; end = text.indexOf('\n\n')) {
          const data = /^data: (.*)$/m.exec(text.slice(0, end));
          if (data) documents.push(JSON.parse(data[1]).seq);
          text = text.slice(end + 2);
        }
      }
    })().catch(() => {});
  }
  return { status: res.status, documents, leave: () => abort.abort() };
}

/** A listener that sends its request and then never reads a byte. */
function sleeper(): Promise<void> {
  const socket = net.connect(port, '127.0.0.1');
  sockets.push(socket);
  socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
  socket.pause();
  return until(() => stream.size === sockets.length + aborts.length);
}

async function until(condition: () => boolean, ms = 5000) {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('the condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

test('past the cap a listener is refused, until one of them leaves', async () => {
  await serve({ maxListeners: 2, drainMs: 1000 });
  const [first] = [await reader(), await reader()];
  expect((await reader()).status).toBe(503);
  first.leave();
  await until(() => stream.size === 1);
  expect((await reader()).status).toBe(200);
});

test('a listener that never reads is dropped, and a slow one still gets the newest document', async () => {
  await serve({ maxListeners: 4, drainMs: 300 });
  const reading = await reader();
  await sleeper();
  expect(stream.size).toBe(2);

  // Documents of 256 KiB, far more than a socket holds.
  const padding = 'x'.repeat(256 * 1024);
  const started = Date.now();
  for (let seq = 1; seq <= 64; seq++) {
    stream.broadcast('document', { seq, padding });
    await new Promise((resolve) => setImmediate(resolve));
  }
  await until(() => stream.size === 1);
  const dropped = Date.now() - started;
  await until(() => reading.documents.at(-1) === 64);
  console.log(
    `16 MiB of events: the listener that never reads was dropped ${dropped} ms after the first`,
  );
  // Those it took in order; while it fell behind, the newest only.
  expect(reading.documents).toEqual([...reading.documents].sort((a, b) => a - b));
});
