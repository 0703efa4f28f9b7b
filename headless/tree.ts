// Questions asked of a committed tree: which texts it shows, and whether each one is laid out
// right to left, that is, under a view whose direction is "rtl" (React Native gives Yoga the
// direction of the nearest view that sets one; the phone's own, forced, is right to left too).
import type { BootReport, TreeNode } from './boot';

const isText = (node: TreeNode) =>
  node.view === 'RCTRawText' && typeof node.props.text === 'string';

/** Every text in the tree, each with whether a view above it sets right to left. */
export function textsOf(
  nodes: TreeNode[],
  underRtl = false,
): { text: string; rightToLeft: boolean }[] {
  return nodes.flatMap((node) => {
    const rtl =
      node.props.direction === 'rtl' ? true : node.props.direction === 'ltr' ? false : underRtl;
    const own = isText(node) ? [{ text: node.props.text as string, rightToLeft: rtl }] : [];
    return [...own, ...textsOf(node.children, rtl)];
  });
}

/** What is wrong with the texts wanted in the tree: missing ones, and ones left to right. */
export function textFaults(tree: TreeNode[], wanted: string[]): string[] {
  const shown = textsOf(tree);
  return wanted.flatMap((text) => {
    const found = shown.filter((t) => t.text.includes(text));
    if (found.length === 0) return [`"${text}" is not in the committed tree`];
    if (!found.some((t) => t.rightToLeft)) return [`"${text}" is not laid out right to left`];
    return [];
  });
}

/**
 * Whatever a healthy start must not show: a crash, an error on the console, a hung loop, a
 * question the host's fakes could not answer.
 */
export function runFaults(report: BootReport): string[] {
  return [
    ...report.missingMembers.map((m) => `asked of the host, which lacks it: ${m}`),
    ...report.exceptions.map((e) => `${e.fatal ? 'fatal ' : ''}exception: ${e.message}`),
    ...report.console.filter((l) => l.level === 'error').map((l) => `console error: ${l.message}`),
    ...(report.outcome === 'idle'
      ? []
      : [`the run ended with "${report.outcome}", ${report.pendingTimers} timers left`]),
  ];
}

/** How many nodes of the tree are views of the native kind `view`. */
export function countViews(nodes: TreeNode[], view: string): number {
  return nodes.reduce(
    (n, node) => n + (node.view === view ? 1 : 0) + countViews(node.children, view),
    0,
  );
}
