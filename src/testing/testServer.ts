// A scriptable HTTP server on 127.0.0.1 for the data layer's tests: each test says what a path
// answers and reads back the exact URLs the client sent.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Reply =
  | { status?: number; body: string | Uint8Array; delayMs?: number }
  /** Closes the connection without an answer. */
  | 'drop';

export type Route = (url: URL) => Reply;

export interface TestServer {
  /** Base URL of the fake API, ending in "/api/". */
  apiBaseUrl: string;
  /** The path and query of every request, as sent. */
  requests: string[];
  /** Sets what a path prefix under /api/ answers; the longest matching prefix wins. */
  route(prefix: string, reply: Reply | Route): void;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const routes = new Map<string, Route>();
  const requests: string[] = [];

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    requests.push(req.url ?? '');
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname.replace(/^\/api\//, '');
    const prefix = [...routes.keys()]
      .filter((p) => path.startsWith(p))
      .sort((a, b) => b.length - a.length)[0];
    const reply: Reply =
      prefix === undefined ? { status: 404, body: '' } : routes.get(prefix)!(url);
    if (reply === 'drop') {
      req.socket.destroy();
      return;
    }
    const send = () => {
      res.writeHead(reply.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(reply.body);
    };
    if (reply.delayMs) setTimeout(send, reply.delayMs);
    else send();
  };

  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    apiBaseUrl: `http://127.0.0.1:${port}/api/`,
    requests,
    route(prefix, reply) {
      routes.set(prefix, typeof reply === 'function' ? reply : () => reply);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
