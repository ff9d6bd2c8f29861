/*
 * The shared theme's colours, spacings and radii become CSS custom properties, which `applyTheme`
 * sets on a given element for everything below it to inherit.
 */
import { colors, errorTint, radius, spacing } from '../../../theme';

/** The app's theme as CSS custom properties, so that the style sheet uses its names. */
export function themeVariables(): Record<string, string> {
  const vars: Record<string, string> = { '--error-tint': errorTint };
  // Camel case becomes hyphens: a colour named `cardBorder` would be set as `--card-border`.
  for (const [name, value] of Object.entries(colors)) vars[`--${kebab(name)}`] = value;
  // Spacing and radius names are used unchanged, and their bare numbers get the `px` that CSS
  // lengths need.
  for (const [name, value] of Object.entries(spacing)) vars[`--space-${name}`] = `${value}px`;
  for (const [name, value] of Object.entries(radius)) vars[`--radius-${name}`] = `${value}px`;
  return vars;
}

export function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

export function applyTheme(root: HTMLElement): void {
  for (const [k, v] of Object.entries(themeVariables())) root.style.setProperty(k, v);
}
