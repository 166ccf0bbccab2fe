import type { Insets } from 'react-native';

/**
 * Props of a picture that only decorates: screen readers pass over it (and over what it holds),
 * on Android, iOS and the web alike.
 */
export const DECORATIVE = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/**
 * A control's spoken name: what it is for, then the texts it shows in their order, so that the
 * name holds what is seen (a voice command says what it sees; a screen reader reads no less).
 */
export function spokenName(...parts: (string | undefined | null)[]): string {
  return parts.filter((part): part is string => !!part && part.trim() !== '').join(', ');
}

/** The smallest box, in points, a finger should be given to tap. */
export const MIN_TOUCH = 44;

/**
 * The hit slop that makes a control drawn `width` × `height` points answer taps in a box of at
 * least `MIN_TOUCH` each way, the drawing staying as it is.
 */
export function touchSlop(width: number, height: number = width): Insets {
  const across = Math.max(0, (MIN_TOUCH - width) / 2);
  const down = Math.max(0, (MIN_TOUCH - height) / 2);
  return { top: down, bottom: down, left: across, right: across };
}
