// The app's one rule for the links of the view document: whether it opens one, and which address
// it hands on. The renderer, both browser adapters and the document checker all ask it, so the
// checker warns for exactly the links that the app refuses.

/** Why the app will not open a link. */
export type LinkRefusal =
  /** Not a URI: a blank or a broken escape in it, no scheme, a web address without a host. */
  | 'not-an-address'
  /** A URI, but neither http nor https: only web pages open in the in-app page. */
  | 'not-web';

export type LinkVerdict =
  /** `address` is what the app hands the browser: the link with its scheme in lower case. */
  { opens: true; address: string } | { opens: false; refusal: LinkRefusal };

// Characters that no URI may hold: controls, the blank and the unsafe set of RFC 3986. Letters
// beyond ASCII pass, since the server writes Hebrew paths as they are.
const FORBIDDEN = /[\u0000-\u0020\u007f"<>\\^`{|}]/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const AUTHORITY = /^\/\/(?:[^@/?#]*@)?(\[[0-9A-Fa-f:.]+\]|[^:/?#[\]@]+)(?::([0-9]*))?(?=[/?#]|$)/;

/** The app's verdict on a link address. Web addresses must name a host and a port in range. */
export function readLink(address: string): LinkVerdict {
  if (FORBIDDEN.test(address) || BAD_ESCAPE.test(address)) return refused('not-an-address');
  const scheme = SCHEME.exec(address);
  if (!scheme) return refused('not-an-address');
  const name = scheme[1].toLowerCase();
  if (name !== 'http' && name !== 'https') return refused('not-web');
  const authority = AUTHORITY.exec(address.slice(scheme[0].length));
  if (!authority) return refused('not-an-address');
  if (authority[2] && Number(authority[2]) > 65535) return refused('not-an-address');
  // Android matches schemes case-sensitively: "HTTP://…" would find no browser to show it.
  return { opens: true, address: name + address.slice(scheme[1].length) };
}

const refused = (refusal: LinkRefusal): LinkVerdict => ({ opens: false, refusal });
