/*
 * Checks the shared views that tell a person what state a screen is in, along with the chips,
 * badge, sheet and round button. Load states are handed in as plain values, so most cases need no
 * request. The offline banner is the exception: it is driven through real api calls over a fake
 * fetch and a prepared cache entry. The remaining groups look at drawn styles, accessibility props
 * and the callbacks a press reaches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Badge } from '../../components/Badge';
import { Button } from '../../components/Button';
import { ChipRow } from '../../components/ChipRow';
import { FetchView } from '../../components/FetchView';
import { Screen } from '../../components/Screen';
import { Sheet } from '../../components/Sheet';
import { EmptyState, ErrorState } from '../../components/StatusViews';
import { api } from '../../lib/client/api';
import type { FetchState } from '../../lib/client/fetch';
import type { LoadStatus } from '../../lib/shared/loadStatus';
import { colors } from '../../theme';
import { installFakeFetch } from '../utils/fakeFetch';
import { renderWithProviders } from '../utils/render';
import { plainStore } from '../utils/memoryStore';
import { WiredBanner } from '../utils/offlineViews';

/**
 * Builds a fetch state at rest, with no data, loading or error. The overrides are spread last, so
 * they win over the defaults.
 */
function state<T>(over: Partial<FetchState<T>>): FetchState<T> {
  return {
    data: undefined,
    loading: false,
    error: false,
    failure: null,
    refreshing: false,
    refresh: jest.fn(),
    reload: jest.fn(),
    ...over,
  };
}

describe('status views', () => {
  it('ErrorState shows Retry only when given an action, and Retry calls it', () => {
    const onRetry = jest.fn();
    // Drawn first without an action, then again in place with one, so the button's presence
    // depends on onRetry alone.
    const { rerender } = render(<ErrorState />);
    expect(screen.getByText('Kuch galat ho gaya')).toBeOnTheScreen();
    expect(screen.queryByTestId('retry-button')).toBeNull();
    rerender(<ErrorState onRetry={onRetry} />);
    fireEvent.press(screen.getByTestId('retry-button'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('EmptyState shows its text', () => {
    render(<EmptyState text="Koi notice nahi" />);
    expect(screen.getByTestId('empty-state')).toBeOnTheScreen();
    expect(screen.getByText('Koi notice nahi')).toBeOnTheScreen();
  });

  // The order of the checks shows in the rows: an error wins over the old data still held, and a
  // state with neither data nor error is drawn as an error, not as empty.
  it.each([
    ['loading', state<string[]>({ loading: true }), 'loading-state'],
    ['failed', state<string[]>({ error: true, data: ['old'] }), 'error-state'],
    ['no data', state<string[]>({}), 'error-state'],
    ['empty', state<string[]>({ data: [] }), 'empty-state'],
    ['content', state<string[]>({ data: ['a'] }), 'content'],
  ])('FetchView picks the view for %s', (_, s, testId) => {
    render(
      <FetchView state={s} isEmpty={(d) => d.length === 0} emptyText="none">
        {(d) => <Text testID="content">{d.join(',')}</Text>}
      </FetchView>,
    );
    expect(screen.getByTestId(testId)).toBeOnTheScreen();
  });

  it('every OfflineBanner shows and hides with the offline flag', async () => {
    render(
      <>
        <WiredBanner />
        <WiredBanner />
      </>,
    );
    expect(screen.queryAllByTestId('offline-banner')).toHaveLength(0);
    // The stored value is JSON text encoded as JSON a second time, so {"a":1} is kept as a quoted
    // string. It must be in place before the next call, which has only this copy to answer with.
    plainStore.data.set('cache:/api/about', JSON.stringify(JSON.stringify({ a: 1 })));
    installFakeFetch({});
    await act(() => api.about());
    // Both banners change together, so they follow one shared flag and not a state of their own.
    expect(screen.getAllByTestId('offline-banner')).toHaveLength(2);
    // A fresh answer from the network lowers the flag again.
    installFakeFetch({ 'GET /api/about': { a: 2 } });
    await act(() => api.about());
    expect(screen.queryAllByTestId('offline-banner')).toHaveLength(0);
  });

  it('ChipRow marks only the exactly matching chip and reports presses of any chip', () => {
    const onChange = jest.fn();
    // The active value differs from the chip only in its capital letter, so neither chip is
    // selected.
    render(<ChipRow items={['All', 'Exam']} active="exam" onChange={onChange} />);
    expect(screen.getByTestId('chip-All').props.accessibilityState).toEqual({ selected: false });
    expect(screen.getByTestId('chip-Exam').props.accessibilityState).toEqual({ selected: false });
    fireEvent.press(screen.getByTestId('chip-Exam'));
    // The callback gets the chip's own text, Exam, not the active value that was passed in.
    expect(onChange).toHaveBeenCalledWith('Exam');
  });

  it('chips reach a 48-point touch area', () => {
    render(<ChipRow items={['All']} active="All" onChange={() => {}} />);
    const chip = screen.getByTestId('chip-All');
    const { height } = StyleSheet.flatten(chip.props.style) as { height: number };
    const slop = chip.props.hitSlop as { top?: number; bottom?: number } | undefined;
    // The touch area is the drawn height plus the slop above and below; a chip 36 high would need
    // 12 more from its slop. A missing side counts as zero.
    expect(height + (slop?.top ?? 0) + (slop?.bottom ?? 0)).toBeGreaterThanOrEqual(48);
  });

  it('Badge keeps its text and draws it in capitals', () => {
    render(<Badge text="Important" />);
    const t = screen.getByText('Important');
    // The capitals come from the style alone, so the text itself stays "Important" for queries and
    // screen readers.
    expect(t.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ textTransform: 'uppercase' })]),
    );
  });
});

describe('Screen state slots', () => {
  // The content is a mock function, so its call count tells whether the body was drawn. It is
  // shared by the whole group, and mockClear drops the calls but keeps what it returns.
  const content = jest.fn(() => <Text>content</Text>);
  beforeEach(() => content.mockClear());

  // In the body slot the status view sits below the title bar, while in the cover slot loading and
  // error take the bar's place. Once ready, the bar is drawn in the cover slot too.
  it.each<[LoadStatus, 'body' | 'cover', string | null, boolean]>([
    ['loading', 'body', 'loading-state', true],
    ['error', 'body', 'error-state', true],
    ['empty', 'body', 'empty-state', true],
    ['loading', 'cover', 'loading-state', false],
    ['error', 'cover', 'error-state', false],
    ['ready', 'cover', null, true],
  ])('%s in the %s slot', async (status, slots, view, titleBar) => {
    await renderWithProviders(
      <Screen title="T" offline={false} slots={slots} status={status} emptyText="none">
        {content}
      </Screen>,
    );
    if (view) expect(screen.getByTestId(view)).toBeOnTheScreen();
    // Compares presence with the expected flag, so a title bar that should be absent fails as
    // surely as a missing one.
    expect(screen.queryByText('T') !== null).toBe(titleBar);
    // The content is drawn only when there is some.
    expect(content).toHaveBeenCalledTimes(status === 'ready' ? 1 : 0);
  });

  it('the error view retries through onRetry', async () => {
    const onRetry = jest.fn();
    await renderWithProviders(
      <Screen offline={false} slots="cover" status="error" onRetry={onRetry} />,
    );
    fireEvent.press(screen.getByTestId('retry-button'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('draws the offline strip under a screen’s own header', async () => {
    // No status or slot is given here, so the strip depends only on the offline flag.
    await renderWithProviders(<Screen offline header={<Text>own top</Text>} />);
    expect(screen.getByText('own top')).toBeOnTheScreen();
    expect(screen.getByTestId('offline-banner')).toBeOnTheScreen();
  });
});

describe('Sheet', () => {
  it('draws its handle above the content, hidden from screen readers, and closes from the backdrop', async () => {
    const onClose = jest.fn();
    await renderWithProviders(
      <Sheet visible onClose={onClose} label="Naya" closeOnBackdrop>
        <Text>inside</Text>
      </Sheet>,
    );
    // The handle can be found only when hidden elements are included; the plain query two lines
    // down proves that it is hidden.
    const handle = screen.getByTestId('sheet-handle', { includeHiddenElements: true });
    expect(handle.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.queryByTestId('sheet-handle')).toBeNull();
    expect(screen.getByText('inside')).toBeOnTheScreen();
    // The backdrop is reached by its spoken label, the way a screen reader user would find it.
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('Button, round preset', () => {
  // Being disabled overrides the tone: a brand button then takes the strong border colour in place
  // of brand.
  it.each<['brand' | 'tint' | 'danger', boolean, string]>([
    ['brand', false, colors.brand],
    ['tint', false, colors.brandTertiary],
    ['danger', false, colors.error],
    ['brand', true, colors.borderStrong],
  ])(
    'a %s button (disabled %s) is drawn in its fill and says its label',
    (tone, disabled, fill) => {
      const onPress = jest.fn();
      render(
        <Button
          preset="round"
          tone={tone}
          testID="b"
          label="Send"
          icon="send"
          disabled={disabled}
          onPress={onPress}
        />,
      );
      const button = screen.getByLabelText('Send');
      expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(fill);
      // The label is spoken and not written, because this preset draws just the icon.
      expect(screen.queryByText('Send')).toBeNull();
      fireEvent.press(button);
      // The press is sent in both cases, so a disabled button has to ignore it by itself.
      expect(onPress).toHaveBeenCalledTimes(disabled ? 0 : 1);
    },
  );
});
