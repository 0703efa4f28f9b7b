// Names a JSON syntax error by the mistake an author most likely made, rather than by what the
// strict reader expected where it stopped: a trailing comma shows up as "expected a member
// name" at the closing brace, a comment as "unexpected character" at its slash.

export interface JsonMistake {
  /** What is wrong, in an author's words. */
  what: string;
  /** Where it stands: for a trailing comma the comma itself, not the bracket after it. */
  position: number;
}

const VALUE_START = /["\d\-{[tfn]/;
const BARE_NAME = /[A-Za-z_$]/;

/** The position of the last character before `position` that is not JSON white space. */
function previousCharAt(text: string, position: number): number {
  let at = position - 1;
  while (at >= 0 && ' \t\r\n'.includes(text[at])) at--;
  return at;
}

/** The mistake behind the reader's `reason` at `position`. */
export function nameJsonMistake(text: string, position: number, reason: string): JsonMistake {
  const here = text[position] ?? '';
  const at = (what: string, where = position) => ({ what, position: where });

  if (here === '/' && (text[position + 1] === '/' || text[position + 1] === '*')) {
    return at('a comment: JSON has no comments, so remove it');
  }
  if (here === '}' || here === ']') {
    const before = previousCharAt(text, position);
    if (before >= 0 && text[before] === ',') {
      const last = here === '}' ? 'member' : 'item';
      return at(`a trailing comma: JSON allows no comma after the last ${last}`, before);
    }
  }
  if (here === "'") {
    return at("single quotes: JSON's texts and member names are written in double quotes");
  }
  if (reason.startsWith("expected ','") && VALUE_START.test(here)) {
    const between = reason.endsWith("'}'") ? 'members' : 'items';
    return at(`a missing comma: a comma must stand between two ${between}`);
  }
  if (reason === 'expected a member name' && BARE_NAME.test(here)) {
    return at('a member name without quotes: write it in double quotes');
  }
  return at(reason);
}
