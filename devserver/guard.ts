// Who the development servers answer. They listen on 127.0.0.1 only, but a page of any site can
// still reach them through the browser: by a name of its own that it points at 127.0.0.1 (DNS
// rebinding), or by sending requests across origins. So only the names of this machine are
// served, and whatever changes a server's state is taken only from its own pages, or from
// programs, which send no Origin at all.

import type http from 'node:http';

const LOCAL_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether a Host header names this machine: 127.0.0.1, localhost or [::1], with any port. */
export function isLocalHost(host: string | undefined): boolean {
  const m = /^(\[[^\]]*\]|[^:[\]]*)(?::[0-9]{0,5})?$/.exec(host ?? '');
  return m !== null && LOCAL_NAMES.has(m[1].toLowerCase());
}

/**
 * Whether a request comes from the server's own origin, or from no page at all. A browser names
 * the page's origin in `Origin` on every request that may change something across origins, and
 * tells where a request comes from in `Sec-Fetch-Site`, even on a plain GET.
 */
export function fromOwnOrigin(req: http.IncomingMessage): boolean {
  const { origin, host } = req.headers;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host ?? ''}`.toLowerCase()) {
    return false;
  }
  const site = req.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}
