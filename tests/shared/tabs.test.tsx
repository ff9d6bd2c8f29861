/*
 * Checks what the tab bar shows as the focus moves: filled or outline icons, the AI button's
 * gradient and its label colour. Hidden copies stay in the tree during a cross-fade, so the
 * helpers keep only elements with no fully transparent ancestor. Each test draws the whole app and
 * waits for Home before reading the bar.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';
import { renderRouter } from 'expo-router/testing-library';
import { colors } from '../../theme';
import { installFakeFetch } from '../utils/fakeFetch';

/** The tab bar cross-fades two icons per tab; the shown one has full opacity. */
function shown(node: ReactTestInstance): boolean {
  // The fade may sit on a wrapper, so the check climbs to the root, and a single opacity of 0 on
  // the way hides the node. A view with no opacity set counts as shown.
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style) as { opacity?: number } | undefined;
    if (style && style.opacity === 0) return false;
  }
  return true;
}

/**
 * Returns a list and not one name, so a test comparing it with a single icon also fails when two
 * are visible at once.
 */
function iconNames(tabTestId: string): string[] {
  return screen
    .getByTestId(tabTestId)
    .findAll((n) => (n.type as unknown) === 'Ionicons')
    .filter(shown)
    .map((n) => String(n.props.name));
}

/**
 * Takes the first visible copy of the button and the first node in it with a colors array. The
 * result is undefined when either is missing.
 */
function gradientOf(): unknown {
  const button = screen
    .getAllByTestId('tab-ai-button', { includeHiddenElements: true })
    .filter(shown)[0];
  const g = button?.findAll((n) => Array.isArray(n.props.colors))[0];
  return g?.props.colors;
}

describe('tab bar', () => {
  beforeEach(() => {
    installFakeFetch({ 'GET /api/home': {}, 'GET /api/*': [] });
  });

  it('starts on Home with filled Home icon and outline icons elsewhere', async () => {
    renderRouter('./routes', { initialUrl: '/' });
    await screen.findByTestId('home-scroll', {}, { timeout: 10000 });
    expect(iconNames('tab-home')).toEqual(['home']);
    expect(iconNames('tab-portal')).toEqual(['person-circle-outline']);
    expect(iconNames('tab-notices')).toEqual(['notifications-outline']);
    expect(iconNames('tab-menu')).toEqual(['grid-outline']);
  });

  it('focusing the AI tab changes only its gradient; the AI label stays brand green', async () => {
    // The chat's history stays on its way: this test is about the bar alone.
    installFakeFetch({
      'GET /api/ai/history/*': () => new Promise(() => {}),
      'GET /api/home': {},
      'GET /api/*': [],
    });
    renderRouter('./routes', { initialUrl: '/' });
    await screen.findByTestId('home-scroll', {}, { timeout: 10000 });
    // Read before the press, so there is an unfocused gradient to compare with.
    const idle = gradientOf();
    fireEvent.press(screen.getByTestId('tab-ai'));
    // The length is checked first, because a missing gradient would also differ from the idle one.
    expect(gradientOf()).toHaveLength(2);
    expect(gradientOf()).not.toEqual(idle);
    const labels = screen
      .getAllByTestId('tab-ai-button', { includeHiddenElements: true })
      .flatMap((b) => b.findAll((n) => n.props.children === 'AI' && n.props.style));
    // Without this, an empty list would let the colour loop pass with nothing checked.
    expect(labels.length).toBeGreaterThan(0);
    for (const l of labels) expect(StyleSheet.flatten(l.props.style).color).toBe(colors.brand);
    // Home has gone back to its outline, which shows that the focus really moved.
    expect(iconNames('tab-home')).toEqual(['home-outline']);
  });
});
