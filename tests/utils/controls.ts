/**
 * Walks a rendered tree and reports every control that a finger or a screen
 * reader would have trouble with: a touch area under 48 × 48 points (its
 * drawn box, estimated from the styles as no layout runs in tests, plus its
 * hitSlop), or no spoken name at all.
 */
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export const MIN_TOUCH = 48;

const ROLES = new Set([
  'button',
  'link',
  'tab',
  'radio',
  'checkbox',
  'switch',
  'imagebutton',
  'menuitem',
  'togglebutton',
  'search',
]);

type Style = Record<string, unknown>;
/** A width that stretches across its parent needs no estimate. */
type Width = number | 'wide';

/** The host component's name ('View', 'Text', 'TextInput', …). */
const hostName = (n: ReactTestInstance): unknown => n.type as unknown;

const num = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);

function styleOf(n: ReactTestInstance): Style {
  return (StyleSheet.flatten(n.props.style) ?? {}) as Style;
}

function hostChildren(n: ReactTestInstance): (ReactTestInstance | string)[] {
  const out: (ReactTestInstance | string)[] = [];
  for (const c of n.children) {
    if (typeof c === 'string') out.push(c);
    else if (typeof c.type === 'string') out.push(c);
    else out.push(...hostChildren(c));
  }
  return out;
}

function side(s: Style, a: string, b: string, all: string): number {
  return num(s[a]) ?? num(s[b]) ?? num(s[all]) ?? 0;
}

function padV(s: Style): number {
  const b = num(s.borderWidth) ?? 0;
  return (
    side(s, 'paddingTop', 'paddingVertical', 'padding') +
    side(s, 'paddingBottom', 'paddingVertical', 'padding') +
    2 * b
  );
}

function padH(s: Style): number {
  const b = num(s.borderWidth) ?? 0;
  return (
    side(s, 'paddingLeft', 'paddingHorizontal', 'padding') +
    side(s, 'paddingRight', 'paddingHorizontal', 'padding') +
    2 * b
  );
}

function textOf(n: ReactTestInstance | string): string {
  if (typeof n === 'string') return n;
  return n.children.map(textOf).join('');
}

function inFlow(c: ReactTestInstance | string): boolean {
  return typeof c === 'string' || styleOf(c).position !== 'absolute';
}

/** The least height the node's styles and content give it. */
function heightOf(n: ReactTestInstance, inheritedFont = 14): number {
  const s = styleOf(n);
  const fixed = num(s.height);
  if (fixed !== undefined) return fixed;
  const min = num(s.minHeight) ?? 0;
  let content = 0;
  if (hostName(n) === 'Text' || hostName(n) === 'TextInput') {
    const size = num(s.fontSize) ?? inheritedFont;
    content = num(s.lineHeight) ?? Math.round(size * 1.2);
  } else if (typeof n.props.size === 'number' && n.props.name !== undefined) {
    content = n.props.size; // an icon
  } else {
    const kids = hostChildren(n).filter(inFlow);
    const heights = kids.map((k) => (typeof k === 'string' ? 0 : heightOf(k)));
    const gap = num(s.rowGap) ?? num(s.gap) ?? 0;
    content =
      s.flexDirection === 'row' || s.flexDirection === 'row-reverse'
        ? Math.max(0, ...heights)
        : heights.reduce((a, b) => a + b, 0) + gap * Math.max(0, heights.length - 1);
  }
  return Math.max(min, content + padV(s));
}

/** The least width; 'wide' when it stretches with its parent or a share of it. */
function widthOf(n: ReactTestInstance, parentRow: boolean, inheritedFont = 14): Width {
  const s = styleOf(n);
  const fixed = num(s.width);
  if (fixed !== undefined) return fixed;
  if (typeof s.width === 'string' || (num(s.flex) ?? 0) > 0 || (num(s.flexGrow) ?? 0) > 0) {
    return 'wide';
  }
  if (!parentRow && (s.alignSelf === undefined || s.alignSelf === 'stretch')) return 'wide';
  const min = num(s.minWidth) ?? 0;
  let content = 0;
  if (hostName(n) === 'Text') {
    const size = num(s.fontSize) ?? inheritedFont;
    content = Math.round(textOf(n).length * size * 0.5);
  } else if (typeof n.props.size === 'number' && n.props.name !== undefined) {
    content = n.props.size;
  } else {
    const row = s.flexDirection === 'row' || s.flexDirection === 'row-reverse';
    const kids = hostChildren(n).filter(inFlow);
    const widths = kids.map((k) => (typeof k === 'string' ? 0 : widthOf(k, true)));
    const gap = num(s.columnGap) ?? num(s.gap) ?? 0;
    const known = widths.map((w) => (w === 'wide' ? 0 : w));
    content = row
      ? known.reduce((a, b) => a + b, 0) + gap * Math.max(0, known.length - 1)
      : Math.max(0, ...known);
  }
  return Math.max(min, content + padH(s));
}

function slop(h: unknown): { top: number; bottom: number; left: number; right: number } {
  if (typeof h === 'number') return { top: h, bottom: h, left: h, right: h };
  const o = (h ?? {}) as Record<string, unknown>;
  return {
    top: num(o.top) ?? 0,
    bottom: num(o.bottom) ?? 0,
    left: num(o.left) ?? 0,
    right: num(o.right) ?? 0,
  };
}

function isControl(n: ReactTestInstance): boolean {
  if (typeof n.type !== 'string') return false;
  if (hostName(n) === 'TextInput') return true;
  const role = n.props.accessibilityRole ?? n.props.role;
  return (typeof role === 'string' && ROLES.has(role)) || typeof n.props.onClick === 'function';
}

function isRow(n: ReactTestInstance | null): boolean {
  for (let p = n; p; p = p.parent) {
    if (typeof p.type === 'string') {
      const d = styleOf(p).flexDirection;
      return d === 'row' || d === 'row-reverse';
    }
  }
  return false;
}

/** Whether a node is drawn: not inside a hidden (display none or see-through) branch. */
function shown(n: ReactTestInstance): boolean {
  for (let p: ReactTestInstance | null = n; p; p = p.parent) {
    const s = styleOf(p);
    if (s.display === 'none' || s.opacity === 0) return false;
  }
  return true;
}

function nameOf(n: ReactTestInstance): string {
  const label = n.props.accessibilityLabel ?? n.props['aria-label'];
  if (typeof label === 'string' && label.trim() !== '') return label.trim();
  if (hostName(n) === 'TextInput' && typeof n.props.placeholder === 'string')
    return n.props.placeholder;
  return textOf(n).trim();
}

/** One line per control that is too small or has no name; empty when all pass. */
export function controlProblems(root: ReactTestInstance): string[] {
  const problems: string[] = [];
  const seen = new Set<ReactTestInstance>();
  for (const n of root.findAll(isControl, { deep: true })) {
    // a Pressable renders two host views with the same handlers: check the outer one
    if (n.parent && seen.has(n.parent)) continue;
    seen.add(n);
    if (!shown(n)) continue;
    const name = nameOf(n);
    const id = String(n.props.testID ?? name ?? n.type);
    if (name === '') problems.push(`${id}: no spoken name`);
    const h = heightOf(n);
    const w = widthOf(n, isRow(n.parent));
    const sl = slop(n.props.hitSlop);
    const tall = h + sl.top + sl.bottom;
    const wide = w === 'wide' ? Infinity : w + sl.left + sl.right;
    if (tall < MIN_TOUCH || wide < MIN_TOUCH) {
      problems.push(`${id}: touch area ${w === 'wide' ? 'wide' : wide} x ${tall}`);
    }
  }
  return problems;
}
