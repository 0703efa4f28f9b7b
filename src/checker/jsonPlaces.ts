// Where the members that findings name stand in the JSON text, as line and column. One pass over
// the text, which steps into only the objects and arrays on the way to a member asked for and
// skips every other value whole, so a megabyte document with a few findings costs one scan.

/** A line and column in a text, both counted from 1; columns in UTF-16 code units. */
export interface Place {
  line: number;
  column: number;
}

type Segment = string; // "k:" + member name, or "i:" + index

interface Node {
  children: Map<Segment, Node>;
  /** Where this member's name, or this array element's value, starts; -1 until met. */
  at: number;
}

const newNode = (): Node => ({ children: new Map(), at: -1 });

const NAME = /^[A-Za-z_$][A-Za-z0-9_$]*/;

/**
 * A path as the readers write it ("views[0].tb.l.week", 'views[0].tb.r["week no"]') as its
 * segments; undefined for a path of any other form.
 */
export function pathSegments(path: string): Segment[] | undefined {
  const segments: Segment[] = [];
  let rest = path;
  let first = true;
  while (rest !== '') {
    if (rest[0] === '[') {
      const index = /^\[(\d+)\]/.exec(rest);
      if (index) {
        segments.push(`i:${index[1]}`);
        rest = rest.slice(index[0].length);
      } else {
        const quoted = /^\[("(?:[^"\\]|\\.)*")\]/.exec(rest);
        if (!quoted) return undefined;
        segments.push(`k:${JSON.parse(quoted[1]) as string}`);
        rest = rest.slice(quoted[0].length);
      }
    } else {
      if (!first) {
        if (rest[0] !== '.') return undefined;
        rest = rest.slice(1);
      }
      const name = NAME.exec(rest);
      if (!name) return undefined;
      segments.push(`k:${name[0]}`);
      rest = rest.slice(name[0].length);
    }
    first = false;
  }
  return segments;
}

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * The places of `paths` in `text`, a JSON text that reads, whose value starts at `from`. A
 * member's place is where its name starts, an array element's where its value starts; a path
 * that the text does not hold (a missing member) takes the place of the nearest member around
 * it that the text does hold, the document's start at the least. Paths of other forms, and the
 * empty path, get no place.
 */
export function placesOf(text: string, paths: Iterable<string>, from = 0): Map<string, Place> {
  const root = newNode();
  const wanted: [string, Segment[]][] = [];
  for (const path of paths) {
    const segments = path === '' ? undefined : pathSegments(path);
    if (segments === undefined) continue;
    wanted.push([path, segments]);
    let node = root;
    for (const s of segments) {
      let child = node.children.get(s);
      if (!child) node.children.set(s, (child = newNode()));
      node = child;
    }
  }
  if (wanted.length > 0) visit(text, skipSpace(text, from), root);

  const offsets: [string, number][] = [];
  for (const [path, segments] of wanted) {
    let node = root;
    // A member missing from the document itself is at the document's start.
    let at = skipSpace(text, from);
    for (const s of segments) {
      const child = node.children.get(s);
      if (!child || child.at === -1) break;
      at = child.at;
      node = child;
    }
    offsets.push([path, at]);
  }
  return linesAndColumns(text, offsets);
}

function skipSpace(text: string, pos: number): number {
  while (isSpace(text.charCodeAt(pos))) pos++;
  return pos;
}

/** Where the string starting at `pos` ends: the position after its closing quote. */
function stringEnd(text: string, pos: number): number {
  for (let at = pos + 1; ;) {
    const quote = text.indexOf('"', at);
    const backslash = text.indexOf('\\', at);
    if (backslash === -1 || backslash > quote) return quote + 1;
    at = backslash + 2;
  }
}

/** The position after the value starting at `pos`, skipped whole. */
function skipValue(text: string, pos: number): number {
  const c = text[pos];
  if (c === '"') return stringEnd(text, pos);
  if (c !== '{' && c !== '[') {
    let end = pos;
    while (end < text.length && !',}] \n\r\t'.includes(text[end])) end++;
    return end;
  }
  let depth = 0;
  for (let at = pos; at < text.length; at++) {
    const d = text[at];
    if (d === '"') at = stringEnd(text, at) - 1;
    else if (d === '{' || d === '[') depth++;
    else if (d === '}' || d === ']') {
      depth--;
      if (depth === 0) return at + 1;
    }
  }
  return text.length;
}

/** Steps through the value at `pos` where `node` has children; gives the position after it. */
function visit(text: string, pos: number, node: Node): number {
  if (node.children.size === 0) return skipValue(text, pos);
  const c = text[pos];
  if (c !== '{' && c !== '[') return skipValue(text, pos);
  const isObject = c === '{';
  let at = skipSpace(text, pos + 1);
  if (text[at] === (isObject ? '}' : ']')) return at + 1;
  for (let index = 0; ; index++) {
    let child: Node | undefined;
    const start = at;
    if (isObject) {
      const end = stringEnd(text, at);
      const name = JSON.parse(text.slice(at, end)) as string;
      child = node.children.get(`k:${name}`);
      at = skipSpace(text, end) + 1; // the colon
      at = skipSpace(text, at);
    } else {
      child = node.children.get(`i:${index}`);
    }
    // A member given twice is read from its last place, as the readers take the last.
    if (child) child.at = start;
    at = skipSpace(text, child ? visit(text, at, child) : skipValue(text, at));
    if (text[at] !== ',') return at + 1;
    at = skipSpace(text, at + 1);
  }
}

/** Line and column of each offset, counting the lines once. */
function linesAndColumns(text: string, offsets: [string, number][]): Map<string, Place> {
  const sorted = [...offsets].sort((a, b) => a[1] - b[1]);
  const places = new Map<string, Place>();
  let line = 1;
  let lineStart = 0;
  let scanned = 0;
  for (const [path, offset] of sorted) {
    for (
      let nl = text.indexOf('\n', scanned);
      nl !== -1 && nl < offset;
      nl = text.indexOf('\n', nl + 1)
    ) {
      line++;
      lineStart = nl + 1;
    }
    scanned = Math.max(scanned, offset);
    places.set(path, { line, column: offset - lineStart + 1 });
  }
  return places;
}

/** The line and column of one offset. */
export function placeOf(text: string, offset: number): Place {
  return linesAndColumns(text, [['', offset]]).get('')!;
}
