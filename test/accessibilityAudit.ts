import { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MIN_TOUCH_TARGET } from '../src/core/widgets/touchTarget';

/**
 * What a screen reader and a user with large text meet on a rendered screen, read from the
 * host elements the way the platforms read them. Screens under test call `auditProblems`
 * (which must come back empty) and compare `controlsOn` with the controls they expect.
 */

/** A control as the screen reader announces it. */
export interface Control {
  /** The role; "input" for a text field, which has no role of its own. */
  role: string;
  name: string;
  /** Only the states that are set. */
  state?: ControlState;
}

export interface ControlState {
  checked?: boolean;
  selected?: boolean;
  disabled?: boolean;
  busy?: boolean;
  expanded?: boolean;
}

const CONTROL_ROLES = new Set([
  'button',
  'checkbox',
  'combobox',
  'adjustable',
  'menuitem',
  'link',
  'switch',
  'radio',
  'tab',
  'togglebutton',
  'imagebutton',
]);
const SCROLLING_TYPES = new Set(['RCTScrollView', 'AndroidHorizontalScrollView']);

type Node = ReactTestInstance;
type Style = ViewStyle & TextStyle;

function isHost(node: Node): boolean {
  return typeof node.type === 'string';
}

/** The host component's name: "View", "Text", "TextInput", "Image", "RCTScrollView"... */
function kindOf(node: Node): string {
  return String(node.type);
}

function styleOf(node: Node): Style {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Style;
}

/** Hidden from the screen reader, with everything inside. */
function hidesSubtree(node: Node): boolean {
  const { props } = node;
  return (
    props['aria-hidden'] === true ||
    props.accessibilityElementsHidden === true ||
    props.importantForAccessibility === 'no-hide-descendants' ||
    // The fakes' stand-ins for views that the platform draws itself (maps, web pages).
    props.kroPlatformStandIn === true ||
    styleOf(node).display === 'none'
  );
}

function hostChildren(node: Node): Node[] {
  return node.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return isHost(child) ? [child] : hostChildren(child);
  });
}

/**
 * Every host element the screen reader can reach, each with its host ancestors. While a
 * modal is open the reader stays inside it: only the last modal's elements are reached.
 */
function reachable(root: Node): Array<{ node: Node; ancestors: Node[] }> {
  const found: Array<{ node: Node; ancestors: Node[] }> = [];
  const visit = (node: Node, ancestors: Node[]) => {
    if (hidesSubtree(node)) return;
    found.push({ node, ancestors });
    for (const child of hostChildren(node)) visit(child, [...ancestors, node]);
  };
  for (const top of isHost(root) ? [root] : hostChildren(root)) visit(top, []);
  const modals = found.filter(({ node }) => kindOf(node) === 'Modal');
  const topModal = modals.at(-1)?.node;
  return topModal
    ? found.filter(({ node, ancestors }) => node === topModal || ancestors.includes(topModal))
    : found;
}

function textOf(node: Node): string {
  return node.children
    .map((child) => {
      if (typeof child === 'string') return child;
      return hidesSubtree(child) ? '' : textOf(child);
    })
    .join('');
}

function roleOf(node: Node): string | undefined {
  if (kindOf(node) === 'TextInput') return 'input';
  return node.props.accessibilityRole ?? node.props.role;
}

function nameOf(node: Node): string {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  return typeof label === 'string' && label !== '' ? label : textOf(node).trim();
}

function isControl(node: Node): boolean {
  const { props } = node;
  if (props.accessible === false || props.importantForAccessibility === 'no') return false;
  if (SCROLLING_TYPES.has(kindOf(node))) return false;
  if (kindOf(node) === 'TextInput') return true;
  const role = roleOf(node);
  if (role && CONTROL_ROLES.has(role)) return true;
  return Boolean(props.onPress || props.onClick || props.onResponderRelease);
}

function stateOf(node: Node): ControlState | undefined {
  const given = (node.props.accessibilityState ?? {}) as ControlState;
  const state: ControlState = {};
  for (const key of ['checked', 'selected', 'disabled', 'busy', 'expanded'] as const) {
    if (given[key] !== undefined && given[key] !== false) state[key] = given[key];
  }
  if (kindOf(node) === 'TextInput' && node.props.editable === false) state.disabled = true;
  if (roleOf(node) === 'checkbox' && given.checked === false) state.checked = false;
  if (given.expanded === false) state.expanded = false;
  return Object.keys(state).length > 0 ? state : undefined;
}

/** The controls of the screen in the order the reader meets them. */
export function controlsOn(root: Node = screen.UNSAFE_root): Control[] {
  return reachable(root)
    .filter(({ node }) => isControl(node))
    .map(({ node }) => {
      const state = stateOf(node);
      return { role: roleOf(node) ?? 'none', name: nameOf(node), ...(state ? { state } : {}) };
    });
}

function numeric(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

function slopOf(node: Node): { vertical: number; horizontal: number } {
  const slop = node.props.hitSlop;
  if (typeof slop === 'number') return { vertical: 2 * slop, horizontal: 2 * slop };
  if (!slop) return { vertical: 0, horizontal: 0 };
  return {
    vertical: numeric(slop.top) + numeric(slop.bottom),
    horizontal: numeric(slop.left) + numeric(slop.right),
  };
}

/** The size a control is sure to have, from its own style and its touch slop. */
function guaranteedSize(node: Node): { height: number; width: number } {
  const style = styleOf(node);
  const slop = slopOf(node);
  return {
    height: Math.max(numeric(style.height), numeric(style.minHeight)) + slop.vertical,
    width: Math.max(numeric(style.width), numeric(style.minWidth)) + slop.horizontal,
  };
}

function described(node: Node): string {
  return `${roleOf(node) ?? kindOf(node)} "${nameOf(node)}"`;
}

function controlProblems(node: Node, ancestors: Node[]): string[] {
  const problems: string[] = [];
  const role = roleOf(node);
  if (!role) problems.push(`${described(node)} has no role`);
  if (nameOf(node) === '') problems.push(`${described(node)} has no label`);
  if (
    (role === 'checkbox' || role === 'switch') &&
    typeof node.props.accessibilityState?.checked !== 'boolean'
  ) {
    problems.push(`${described(node)} does not say whether it is checked`);
  }
  // A link inside a text is as tall as its line, as every text's links are.
  if (ancestors.some((ancestor) => kindOf(ancestor) === 'Text')) return problems;
  const size = guaranteedSize(node);
  if (size.height < MIN_TOUCH_TARGET) {
    problems.push(`${described(node)} may be lower than ${MIN_TOUCH_TARGET} points`);
  }
  // A text field always takes its row's width.
  if (kindOf(node) !== 'TextInput' && size.width < MIN_TOUCH_TARGET) {
    problems.push(`${described(node)} may be narrower than ${MIN_TOUCH_TARGET} points`);
  }
  return problems;
}

function scalesWithSystemText(node: Node): boolean {
  return node.props.allowFontScaling !== false;
}

function textProblems(node: Node, ancestors: Node[]): string[] {
  const text = `text "${textOf(node).trim().slice(0, 40)}"`;
  if (!scalesWithSystemText(node)) return [`${text} does not grow with the system's text size`];
  if (ancestors.some((ancestor) => kindOf(ancestor) === 'Text')) return [];
  const problems: string[] = [];
  const bounded = typeof node.props.maxFontSizeMultiplier === 'number';
  if (node.props.numberOfLines !== undefined && !bounded) {
    problems.push(`${text} is cut to ${node.props.numberOfLines} lines`);
  }
  const scrollIndex = ancestors.findLastIndex((ancestor) => SCROLLING_TYPES.has(kindOf(ancestor)));
  const inFixedBox = ancestors
    .slice(scrollIndex + 1)
    .some(
      (ancestor) =>
        typeof styleOf(ancestor).height === 'number' ||
        typeof styleOf(ancestor).maxHeight === 'number',
    );
  if (inFixedBox && !bounded) problems.push(`${text} sits in a box of fixed height`);
  // A control's title may sit outside the scrolling part: the control grows with it.
  const inControl = ancestors.some((ancestor) => isControl(ancestor));
  if (scrollIndex < 0 && !bounded && !inControl)
    problems.push(`${text} is on a part of the screen that does not scroll`);
  return problems;
}

/** A child of a row that holds text must be able to shrink, or large text runs past the row. */
function rowProblems(node: Node): string[] {
  const direction = styleOf(node).flexDirection;
  if (direction !== 'row' && direction !== 'row-reverse') return [];
  return hostChildren(node)
    .filter((child) => !hidesSubtree(child) && textOf(child).trim() !== '')
    .filter((child) => {
      const style = styleOf(child);
      return !(numeric(style.flex) > 0 || numeric(style.flexShrink) > 0);
    })
    .map((child) => `text "${textOf(child).trim().slice(0, 40)}" cannot wrap inside its row`);
}

function isDecorative(node: Node): boolean {
  const { props } = node;
  return props.accessible === false || props.importantForAccessibility === 'no';
}

function imageProblems(node: Node): string[] {
  const labelled = Boolean(node.props.accessibilityLabel ?? node.props.alt);
  if (labelled || isDecorative(node)) return [];
  return [
    `an image (${node.props.testID ?? 'no test id'}) is neither labelled nor hidden as decoration`,
  ];
}

/**
 * What keeps the screen from being used with a screen reader or with large text: controls
 * without a role, a label, a checked state or a touch target's size; images neither labelled
 * nor decorative; texts that cannot grow, cannot wrap, are cut off or sit where nothing
 * scrolls (a text in a box the author sized for it carries `maxFontSizeMultiplier`).
 */
export function auditProblems(root: Node = screen.UNSAFE_root): string[] {
  return reachable(root).flatMap(({ node, ancestors }) => [
    ...(isControl(node) ? controlProblems(node, ancestors) : []),
    ...(kindOf(node) === 'Text' ? textProblems(node, ancestors) : []),
    ...(kindOf(node) === 'Image' ? imageProblems(node) : []),
    ...rowProblems(node),
  ]);
}

/** The headings of the screen, in order. */
export function headersOn(root: Node = screen.UNSAFE_root): string[] {
  return reachable(root)
    .filter(({ node }) => roleOf(node) === 'header')
    .map(({ node }) => nameOf(node));
}

/**
 * The screen has no accessibility problem and exactly the controls expected, in order; each
 * is found with Testing Library by its role (a field by its label) with its states.
 */
export function expectAccessibleControls(expected: Control[]): void {
  expect(auditProblems()).toEqual([]);
  expect(controlsOn()).toEqual(expected);
  for (const { role, name, state } of expected) {
    if (role === 'input') {
      for (const field of screen.getAllByLabelText(name)) {
        if (state?.disabled) expect(field).toBeDisabled();
        else expect(field).toBeEnabled();
      }
    } else {
      expect(screen.getAllByRole(role, { name, ...state }).length).toBeGreaterThan(0);
    }
  }
}

/** A control in the expected lists. */
export const control = {
  button: (name: string, state?: ControlState): Control => ({
    role: 'button',
    name,
    ...(state ? { state } : {}),
  }),
  checkbox: (name: string, checked: boolean, state: ControlState = {}): Control => ({
    role: 'checkbox',
    name,
    state: { checked, ...state },
  }),
  picker: (name: string, expanded = false): Control => ({
    role: 'combobox',
    name,
    state: { expanded },
  }),
  input: (name: string, state?: ControlState): Control => ({
    role: 'input',
    name,
    ...(state ? { state } : {}),
  }),
  of: (role: string, name: string, state?: ControlState): Control => ({
    role,
    name,
    ...(state ? { state } : {}),
  }),
};
