// The known word that a mistyped one most likely meant, for the checker's hints.

/** Edits (insertions, deletions, substitutions) that turn `a` into `b`. */
export function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      const substitution = previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1);
      current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, substitution);
    }
    previous = current;
  }
  return previous[b.length];
}

/**
 * The word of `known` closest to `word`, when one is close: the same but for case, one edit
 * away (two for words of five letters or more), or one beginning the other ("rcolor" and
 * "rc"); the last two only for words of two letters or more. Undefined when none is.
 */
export function nearest(word: string, known: Iterable<string>): string | undefined {
  const lower = word.toLowerCase();
  let best: string | undefined;
  let bestScore = Infinity;
  for (const candidate of known) {
    if (candidate === word) continue;
    const other = candidate.toLowerCase();
    let score: number;
    if (other === lower) score = 0;
    else {
      // A one-letter name is near only to itself in another case: every letter is one edit away.
      const shorter = Math.min(lower.length, other.length);
      if (shorter < 2) continue;
      const distance = editDistance(lower, other);
      const allowed = Math.max(lower.length, other.length) >= 5 ? 2 : 1;
      if (distance <= allowed) score = distance;
      else if (lower.startsWith(other) || other.startsWith(lower)) score = 3;
      else continue;
    }
    if (score < bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best;
}
