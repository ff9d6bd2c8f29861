/*
 * Measures the tab bar on a phone whose bottom inset is 48 points, and checks where it stands
 * among the page's landmarks. The safe area module is mocked so that its provider hands out fixed
 * insets, and the whole app is then drawn through the router. Both tests wait for Home before they
 * search the drawn tree.
 */
import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { AI_RAISE } from '../../components/ai/AiTabButton';
import { installFakeFetch } from '../utils/fakeFetch';

// A phone with three-button navigation: a bottom inset of 48 points.
jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual('react-native-safe-area-context');
  const { createElement } = jest.requireActual('react');
  const initialMetrics = {
    frame: { x: 0, y: 0, width: 412, height: 915 },
    insets: { top: 24, bottom: 48, left: 0, right: 0 },
  };
  return {
    ...actual,
    // The fixed metrics come after the spread props, so they win over any the app passes in.
    SafeAreaProvider: (props: object) =>
      createElement(actual.SafeAreaProvider, { ...props, initialMetrics }),
  };
});

/**
 * flatten gives undefined for a missing style, and the empty object lets callers read a field
 * without a check.
 */
const flat = (n: ReactTestInstance) => StyleSheet.flatten(n.props.style) ?? {};

/** The bar: the nearest view around the Home tab that is given a height. */
function bar(): ReactTestInstance {
  // Climbs from the tab towards the root and looks only at host elements, whose type is a string.
  // Component wrappers can carry the same style without being the drawn view.
  for (let n: ReactTestInstance | null = screen.getByTestId('tab-home'); n; n = n.parent) {
    if (typeof n.type === 'string' && typeof flat(n).height === 'number') return n;
  }
  throw new Error('no tab bar');
}

describe('tab bar with a bottom inset', () => {
  beforeEach(() => {
    installFakeFetch({ 'GET /api/home': {}, 'GET /api/*': [] });
  });

  it('is its 64 points of content plus the inset, with the raised button above them', async () => {
    renderRouter('./routes', { initialUrl: '/' });
    await screen.findByTestId('home-scroll', {}, { timeout: 10000 });
    const style = flat(bar());
    // The inset adds to the height: 64 + 48 = 112, plus the raise. The same 48 is bottom padding,
    // so the content keeps its 64.
    expect(style.height).toBe(AI_RAISE + 64 + 48);
    expect(style.paddingBottom).toBe(48);
  });

  it('is a navigation landmark beside the main content', async () => {
    renderRouter('./routes', { initialUrl: '/' });
    await screen.findByTestId('home-scroll', {}, { timeout: 10000 });
    // Limited to host elements, because a wrapper with the same role would be counted a second
    // time.
    const nav = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && n.props.role === 'navigation',
    );
    expect(nav).toHaveLength(1);
    expect(nav[0]!.findAll((n) => n.props.testID === 'tab-home').length).toBeGreaterThan(0);
    const main = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && n.props.role === 'main',
    );
    expect(main.some((m) => m.findAll((n) => n.props.testID === 'home-scroll').length > 0)).toBe(
      true,
    );
    // No main region may contain the navigation, so the two stand side by side and not one inside
    // the other.
    expect(main.some((m) => m.findAll((n) => n.props.role === 'navigation').length > 0)).toBe(
      false,
    );
  });
});
