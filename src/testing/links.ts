// Link addresses with the app's verdict on each, written out rather than computed: the renderer's
// and the checker's tests both go through the table, so the two can only agree with it and with
// each other.

/** [address, whether the app opens it] */
export const LINK_ADDRESSES: readonly (readonly [string, boolean])[] = [
  ['https://example.org/', true],
  ['http://127.0.0.1:8080/x', true],
  ['HTTPS://EXAMPLE.ORG/Path', true],
  ['https://example.org/מערכת?week=2#היום', true],
  ['https://user@example.org:443/a%20b', true],
  ['http://[::1]:8470/', true],
  ['https://example.org/a b', false],
  ['https://example.org/%zz', false],
  ['https://example.org/"quoted"', false],
  ['https:///path', false],
  ['https:example.org', false],
  ['https://example.org:70000/', false],
  ['www.example.org', false],
  ['//example.org/x', false],
  ['לא כתובת', false],
  ['javascript:alert(1)', false],
  ['mailto:someone@example.org', false],
  ['file:///etc/passwd', false],
  ['intent://x', false],
  ['ftp://example.org/file', false],
];

/** Links that open, and the address the app hands the browser for each: its scheme in lower case. */
export const HANDED_ON: ReadonlyMap<string, string> = new Map([
  ['HTTPS://EXAMPLE.ORG/Path', 'https://EXAMPLE.ORG/Path'],
]);

/** What the app hands on for a link that opens. */
export const handedOn = (address: string) => HANDED_ON.get(address) ?? address;
