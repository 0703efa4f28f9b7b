// Server-sent events to the preview's pages, within bounds. Each event names the latest state of
// something (the last document, a change of the file), so a listener that has not taken its last
// message yet is sent only the newest of each name once it has: a slow page catches up, and
// nothing piles up for it. A listener whose socket stays full is dropped, and there is a cap on
// listeners, so pages that never read cannot hold the server's memory.
//
//   const stream = new EventStream();
//   stream.listen(req, res, first)    first: the message a late page needs
//   stream.broadcast('document', event)
//   stream.close()

import type http from 'node:http';

export interface EventLimits {
  maxListeners: number;
  /** How long a listener's socket may stay full before the listener is dropped. */
  drainMs: number;
}

export const DEFAULT_EVENT_LIMITS: EventLimits = { maxListeners: 16, drainMs: 10_000 };

/** One server-sent event. */
export const sse = (event: string, data: unknown) =>
  `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

interface Listener {
  /** Set while the socket is full: the messages to write once it drains, newest of each name. */
  held?: Map<string, string>;
  timer?: NodeJS.Timeout;
}

export class EventStream {
  private readonly listeners = new Map<http.ServerResponse, Listener>();

  constructor(private readonly limits: EventLimits = DEFAULT_EVENT_LIMITS) {}

  get size(): number {
    return this.listeners.size;
  }

  /** Takes a listener and sends it `first`; one over the cap is answered 503. */
  listen(req: http.IncomingMessage, res: http.ServerResponse, first: string): void {
    if (this.listeners.size >= this.limits.maxListeners) {
      res
        .writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '10' })
        .end('Too many pages listen to this preview: close some.\n');
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    const listener: Listener = {};
    this.listeners.set(res, listener);
    res.on('close', () => this.forget(res));
    res.on('drain', () => this.drained(res, listener));
    this.write(res, listener, first);
  }

  broadcast(event: string, data: unknown): void {
    const message = sse(event, data);
    for (const [res, listener] of this.listeners) {
      if (listener.held) listener.held.set(event, message);
      else this.write(res, listener, message);
    }
  }

  close(): void {
    for (const res of [...this.listeners.keys()]) {
      this.forget(res);
      res.end();
    }
  }

  private write(res: http.ServerResponse, listener: Listener, message: string): void {
    if (res.write(message)) return;
    listener.held = new Map();
    listener.timer = setTimeout(() => {
      this.forget(res);
      res.destroy();
    }, this.limits.drainMs);
  }

  private drained(res: http.ServerResponse, listener: Listener): void {
    const held = listener.held;
    if (held === undefined) return;
    clearTimeout(listener.timer);
    listener.held = listener.timer = undefined;
    for (const [event, message] of held) {
      // A write on the way may have filled the socket again.
      const refilled = listener.held as Map<string, string> | undefined;
      if (refilled) refilled.set(event, message);
      else this.write(res, listener, message);
    }
  }

  private forget(res: http.ServerResponse): void {
    clearTimeout(this.listeners.get(res)?.timer);
    this.listeners.delete(res);
  }
}
