/*
 * Checks how a start and an end point in the unit square become a CSS angle, and how that angle
 * and the colours end up in the rendered view's background. The angle helper is called directly;
 * the component is rendered and its flattened style is read.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Gradient, gradientAngle } from '../../lib/platform/Gradient.web';
import { aiTabGradient } from '../../theme';

describe('the browser’s gradient', () => {
  it.each([
    { way: 'top to bottom (the default)', angle: 180, start: undefined, end: undefined },
    { way: 'top-left to bottom-right', angle: 135, start: { x: 0, y: 0 }, end: { x: 1, y: 1 } },
    { way: 'left to right', angle: 90, start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } },
    { way: 'bottom to top', angle: 0, start: { x: 0, y: 1 }, end: { x: 0, y: 0 } },
  ])('runs $way at $angle degrees', ({ start, end, angle }) => {
    // CSS counts clockwise from 0 degrees pointing up, so (0, 0.5) to (1, 0.5) is 90. Comparing
    // closely rather than exactly leaves room for floating-point rounding.
    expect(gradientAngle(start, end)).toBeCloseTo(angle);
  });

  it('is the view’s CSS background, over the caller’s own style', () => {
    render(
      <Gradient
        testID="g"
        colors={aiTabGradient.focused}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{ width: 54, height: 54 }}
      />,
    );
    const style = StyleSheet.flatten(screen.getByTestId('g').props.style) as Record<
      string,
      unknown
    >;
    expect(style).toMatchObject({ width: 54, height: 54 });
    expect(style.backgroundImage).toBe('linear-gradient(135deg, #147A4D, #0A5C36)');
  });
});
