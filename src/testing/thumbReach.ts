// How far a control reaches to a thumb, as its styles and hit slop say (the test renderer lays
// nothing out): the largest size or least size that the control's own box, the boxes it sits in
// up to two levels out, and the boxes inside it are given, plus its hit slop on each side.

import { StyleSheet, type Insets } from 'react-native';

interface Node {
  props: Record<string, unknown>;
  parent: Node | null;
  children: (Node | string)[];
}

const sized = (node: Node) => {
  const style = StyleSheet.flatten(node.props.style as object) as Record<string, unknown>;
  const n = (v: unknown) => (typeof v === 'number' ? v : 0);
  return {
    width: Math.max(n(style?.width), n(style?.minWidth)),
    height: Math.max(n(style?.height), n(style?.minHeight)),
  };
};

function* around(node: Node): Generator<Node> {
  let up: Node | null = node;
  for (let level = 0; up !== null && level <= 2; level++, up = up.parent) yield up;
  const down = [...node.children];
  while (down.length > 0) {
    const next = down.shift()!;
    if (typeof next === 'string') continue;
    yield next;
    down.push(...next.children);
  }
}

export function thumbReach(control: Node): { across: number; down: number } {
  let width = 0;
  let height = 0;
  for (const node of around(control)) {
    const box = sized(node);
    width = Math.max(width, box.width);
    height = Math.max(height, box.height);
  }
  const raw = control.props.hitSlop as Insets | number | undefined;
  const slop = typeof raw === 'number' ? { top: raw, bottom: raw, left: raw, right: raw } : raw;
  return {
    across: width + (slop?.left ?? 0) + (slop?.right ?? 0),
    down: height + (slop?.top ?? 0) + (slop?.bottom ?? 0),
  };
}
