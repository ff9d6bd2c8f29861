/*
 * Checks how far KeyboardAwareScroll moves a focused field when the keyboard opens. Each case
 * fakes the field's box in the window, reports a scroll offset through onScroll, then emits
 * keyboardDidShow and looks at the scrollTo call. The offset has to be reported before the
 * keyboard event, because the expected target is that offset plus the overlap.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, TextInput } from 'react-native';
import { KeyboardAwareScroll } from '../../components/KeyboardAwareScroll';

type Focused = ReturnType<typeof TextInput.State.currentlyFocusedInput>;

/** The focused field, whose box in the window is [top, top + height]; none for null. */
function focusFieldAt(top: number | null, height = 0) {
  // The fake has measureInWindow alone and answers it synchronously with x, y, width and height;
  // the cast below covers everything else an input would have.
  const field =
    top === null
      ? null
      : { measureInWindow: (cb: (...n: number[]) => void) => cb(0, top, 300, height) };
  return jest
    .spyOn(TextInput.State, 'currentlyFocusedInput')
    .mockReturnValue(field as unknown as Focused);
}

/**
 * screenY is the top edge of the keyboard in a window taken as 900 high, so 600 gives a keyboard
 * 300 high.
 */
async function keyboardUp(screenY: number) {
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY, width: 400, height: 900 - screenY },
    });
    // Waits one animation frame inside act, so a scroll put off to the next frame has happened
    // before the test looks.
    await new Promise((r) => requestAnimationFrame(() => r(null)));
  });
}

describe('KeyboardAwareScroll', () => {
  afterEach(() => jest.restoreAllMocks());

  // The distance is top + height + gap - keyboard top: 620 + 48 + 24 - 600 = 92, and 540 + 48 + 24
  // - 600 = 12. For the third row 400 + 48 + 24 = 472 lies above 600, so no scroll is expected.
  it.each([
    // field top, height, keyboard top, gap, scrolled-to y (from an offset of 100)
    ['hidden by the keyboard', 620, 48, 600, 24, 100 + 92],
    ['just above it, closer than the gap', 540, 48, 600, 24, 100 + 12],
    ['already clear of it', 400, 48, 600, 24, null],
    ['with no gap asked', 580, 40, 600, 0, 100 + 20],
  ])('scrolls a field %s to the gap above the keyboard', async (_c, top, h, kb, gap, to) => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    // spyOn returns an existing mock together with its earlier calls, so the count is cleared
    // first.
    scrollTo.mockClear();
    focusFieldAt(top, h);
    const view = render(
      <KeyboardAwareScroll testID="form" bottomOffset={gap}>
        <TextInput />
      </KeyboardAwareScroll>,
    );
    await act(async () => {
      screen
        .getByTestId('form')
        .props.onScroll({ nativeEvent: { contentOffset: { x: 0, y: 100 } } });
    });
    await keyboardUp(kb);
    if (to === null) expect(scrollTo).not.toHaveBeenCalled();
    else expect(scrollTo).toHaveBeenCalledWith({ y: to, animated: true });
    view.unmount();
  });

  it('does nothing when no field has the focus', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    scrollTo.mockClear();
    focusFieldAt(null);
    const view = render(<KeyboardAwareScroll bottomOffset={40} />);
    await keyboardUp(500);
    expect(scrollTo).not.toHaveBeenCalled();
    view.unmount();
  });
});
