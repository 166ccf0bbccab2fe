/**
 * What assistive technology and fingers meet on a rendered page: controls without a role or a
 * label, pictures and icon glyphs read aloud for nothing, and touch targets below 44 points.
 */
import { screen } from '@testing-library/react-native';
import { type Insets, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MIN_TOUCH } from '../utils/accessibility';

type Props = Record<string, unknown>;

const IMAGE_HOSTS = new Set(['Image', 'ViewManagerAdapter_ExpoImage', 'RCTImageView']);
/** The families of @expo/vector-icons: their glyphs mean nothing read aloud. */
const ICON_FONTS = new Set(['ionicons', 'material', 'MaterialIcons', 'Ionicons']);

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';
const isPressable = (props: Props) => typeof props.onClick === 'function';

function hidesItself(props: Props): boolean {
  return (
    props.accessibilityElementsHidden === true ||
    props['aria-hidden'] === true ||
    props.importantForAccessibility === 'no' ||
    props.importantForAccessibility === 'no-hide-descendants'
  );
}

function hidesDescendants(props: Props): boolean {
  return (
    props.accessibilityElementsHidden === true ||
    props['aria-hidden'] === true ||
    props.importantForAccessibility === 'no-hide-descendants'
  );
}

function hasText(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

function fontFamilyOf(props: Props): string | undefined {
  const style = StyleSheet.flatten(props.style as never) as { fontFamily?: string } | undefined;
  return style?.fontFamily;
}

function describe(node: ReactTestInstance): string {
  const props = node.props as Props;
  return `${String(node.type)}${props.testID ? ` "${String(props.testID)}"` : ''}${
    props.accessibilityLabel ? ` (${String(props.accessibilityLabel)})` : ''
  }`;
}

/**
 * Every shown control has a role and a label, every text field a label; a picture or an icon
 * glyph is hidden, labelled, or part of a control that speaks for it.
 */
export function accessibilityProblems(root: ReactTestInstance = screen.root): string[] {
  const problems: string[] = [];
  const walk = (node: ReactTestInstance, hidden: boolean, grouped: boolean) => {
    const props = node.props as Props;
    let hiddenBelow = hidden;
    let groupedBelow = grouped;
    if (isHost(node)) {
      const type = String(node.type);
      const ownHidden = hidden || hidesItself(props);
      if (!ownHidden) {
        if (isPressable(props) && props.accessible !== false) {
          if (!hasText(props.accessibilityRole) || props.accessibilityRole === 'none')
            problems.push(`${describe(node)}: a control without a role`);
          if (!hasText(props.accessibilityLabel))
            problems.push(`${describe(node)}: a control without a label`);
        }
        if (type === 'TextInput' && !hasText(props.accessibilityLabel))
          problems.push(`${describe(node)}: a text field without a label`);
        // Inside a control too: a browser reads a picture without a text on its own.
        if (IMAGE_HOSTS.has(type) && !hasText(props.accessibilityLabel))
          problems.push(`${describe(node)}: a picture that is neither labelled nor hidden`);
        if (type === 'Text' && !grouped && ICON_FONTS.has(fontFamilyOf(props) ?? ''))
          problems.push(`${describe(node)}: an icon glyph read aloud`);
      }
      hiddenBelow = hidden || hidesDescendants(props);
      groupedBelow = grouped || props.accessible === true;
    }
    for (const child of node.children) {
      if (typeof child !== 'string') walk(child, hiddenBelow, groupedBelow);
    }
  };
  walk(root, false, false);
  return problems;
}

export interface TouchBox {
  width?: number;
  height?: number;
}

function slopOf(hitSlop: unknown): Required<Insets> {
  if (typeof hitSlop === 'number')
    return { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop };
  const insets = (hitSlop ?? {}) as Insets;
  return {
    top: insets.top ?? 0,
    bottom: insets.bottom ?? 0,
    left: insets.left ?? 0,
    right: insets.right ?? 0,
  };
}

function sizeOf(exact: unknown, min: unknown): number | undefined {
  const sizes = [exact, min].filter((size): size is number => typeof size === 'number');
  return sizes.length > 0 ? Math.max(...sizes) : undefined;
}

/**
 * The box a control answers taps in: its fixed (or least) size plus its hit slop. A side that
 * the layout decides (flex, percentages) is left out.
 */
export function touchTarget(element: ReactTestInstance): TouchBox {
  const props = element.props as Props;
  const style = (StyleSheet.flatten(props.style as never) ?? {}) as Props;
  const slop = slopOf(props.hitSlop);
  const width = sizeOf(style.width, style.minWidth);
  const height = sizeOf(style.height, style.minHeight);
  return {
    width: width === undefined ? undefined : width + slop.left + slop.right,
    height: height === undefined ? undefined : height + slop.top + slop.bottom,
  };
}

/** A control that fills what the layout gives it (a backdrop, a flex cell) has no size of its own. */
function sizedByLayout(style: Props): boolean {
  return (
    style.flex !== undefined ||
    style.flexGrow !== undefined ||
    (style.position === 'absolute' && style.top === 0 && style.bottom === 0)
  );
}

/**
 * The shown controls whose tap box is below 44 × 44 points, or whose size the test cannot know
 * (give such a control a least size).
 */
export function smallTouchTargets(root: ReactTestInstance = screen.root): string[] {
  const small: string[] = [];
  const walk = (node: ReactTestInstance, hidden: boolean) => {
    const props = node.props as Props;
    if (isHost(node) && !hidden && isPressable(props) && props.accessible !== false) {
      const style = (StyleSheet.flatten(props.style as never) ?? {}) as Props;
      const box = touchTarget(node);
      const sides = [box.width, box.height];
      if (sides.every((side) => side === undefined) && !sizedByLayout(style))
        small.push(`${describe(node)}: no size of its own`);
      else if (sides.some((side) => side !== undefined && side < MIN_TOUCH - 0.01))
        small.push(
          `${describe(node)}: ${box.width?.toFixed(1) ?? 'auto'} × ${box.height?.toFixed(1) ?? 'auto'}`,
        );
    }
    const hiddenBelow = hidden || (isHost(node) && hidesDescendants(props));
    for (const child of node.children) {
      if (typeof child !== 'string') walk(child, hiddenBelow);
    }
  };
  walk(root, false);
  return small;
}
