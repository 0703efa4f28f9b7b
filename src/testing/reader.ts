// What a screen reader meets on the rendered screen.
import { isHiddenFromAccessibility, screen } from '@testing-library/react-native';

/**
 * The elements a screen reader stops at, in reading order, as `role "name"`; an element without
 * a role or a name shows "-" in its place.
 */
export function readerStops(): string[] {
  return screen
    .root!.queryAll(
      (e) =>
        typeof e.type === 'string' && e.props.accessible === true && !isHiddenFromAccessibility(e),
    )
    .map((e) => {
      const role = e.props.role ?? e.props.accessibilityRole ?? '-';
      const name = e.props.accessibilityLabel ?? e.props['aria-label'] ?? '-';
      return `${role} "${name}"`;
    });
}

/** Hebrew and nothing else: no Latin letters, at least one Hebrew one. */
export const isHebrew = (text: string) => /[\u05D0-\u05EA]/.test(text) && !/[A-Za-z]/.test(text);
