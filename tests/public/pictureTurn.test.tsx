/*
 * Exercises a gate that opens once, either when told to or when a fallback wait runs out, and then
 * the carousel flag that holds back the later pictures. The wait function is passed in, so a test
 * can store the callbacks and fire them by hand.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Carousel } from '../../components/public/Carousel';
import { firstPictureShown, pictureTurn } from '../../lib/public/pictureTurn';

describe('the other pictures’ turn', () => {
  it('opens once, for every listener, when told or when the longest wait is over', () => {
    // Both turns in this test push into this one list, so index 0 belongs to the first turn and
    // index 1 to the second.
    const waits: [() => void, number][] = [];
    const turn = pictureTurn(3000, (run, ms) => waits.push([run, ms]));
    const heard = jest.fn();
    const gone = jest.fn();
    const stop = turn.subscribe(gone);
    turn.subscribe(heard);
    // One wait for all listeners.
    expect(waits.map(([, ms]) => ms)).toEqual([3000]);
    stop();
    turn.open();
    turn.open();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
    expect(turn.isOpen()).toBe(true);

    const late = pictureTurn(3000, (run, ms) => waits.push([run, ms]));
    late.subscribe(heard);
    // Running the stored callback stands for the wait running out. The shared mock already has one
    // call from the first turn, hence two below.
    waits[1]?.[0]();
    expect(late.isOpen()).toBe(true);
    expect(heard).toHaveBeenCalledTimes(2);
    // Once open, a new listener is not kept and nothing waits any more.
    late.subscribe(heard);
    expect(waits).toHaveLength(2);
  });

  it('opens the frame after the first picture is shown', () => {
    jest.useFakeTimers();
    // The wait does nothing here, so only the first picture can open the turn.
    const turn = pictureTurn(3000, () => {});
    firstPictureShown(turn);
    expect(turn.isOpen()).toBe(false);
    jest.runAllTimers();
    expect(turn.isOpen()).toBe(true);
    jest.useRealTimers();
  });
});

describe('carousel pictures', () => {
  const slides = ['a', 'b', 'c'].map((id) => ({
    id,
    image: `https://x.test/${id}.png`,
    caption: id,
  }));
  // A held-back slide still renders an Image, just without an address, so the list keeps one entry
  // per slide.
  const sources = () =>
    screen
      .UNSAFE_getAllByType(Image)
      .map((i) => (i.props.source as { uri?: string } | undefined)?.uri);

  it.each([
    [false, ['https://x.test/a.png', undefined, undefined]],
    [true, ['https://x.test/a.png', 'https://x.test/b.png', 'https://x.test/c.png']],
  ])('with othersMayLoad %s shows %j', (othersMayLoad, shown) => {
    render(<Carousel slides={slides} othersMayLoad={othersMayLoad} />);
    expect(sources()).toEqual(shown);
    // Only the first is asked for at once, drawn without a fade.
    const first = screen.UNSAFE_getAllByType(Image)[0]?.props;
    expect([first?.loading, first?.transition, first?.priority]).toEqual(['eager', null, 'high']);
  });
});
