/*
 * Pins the short texts made from a person's name and mark, and how Avatar falls back on initials.
 * The first two groups are tables of plain input and output. The Avatar group follows one picture
 * from loading through failure to a new address, and also covers having no address at all.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Avatar } from '../../components/Avatar';
import { initialsOf } from '../../lib/shared/initials';
import { markSummary } from '../../lib/faculty/markTexts';
import { colors } from '../../theme';

describe('initialsOf', () => {
  // The result is the first letter of the first and last words, in capitals, so a middle name is
  // skipped and one word gives one letter. Titles count as words: "Dr. (Mrs.) Anita Rao" gives DR.
  // A lone dash is passed over, and a Hindi letter comes without its vowel sign.
  it.each([
    ['Aarav Sharma', 'AS'],
    ['  priya   kumari  verma ', 'PV'],
    ['Neha', 'N'],
    ['Dr. (Mrs.) Anita Rao', 'DR'],
    ['— Rohit', 'R'],
    ['', '?'],
    ['  ', '?'],
    ['ईशा गुप्ता', 'ईग'],
  ])('%p gives %p', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('markSummary', () => {
  // A known mark reads the same in small letters or with a capital, an empty one reads "Not
  // marked", and an unknown one is trimmed and shown as it is.
  it.each([
    ['present', 'Aarav Sharma, Present'],
    ['absent', 'Aarav Sharma, Absent'],
    ['late', 'Aarav Sharma, Late'],
    ['', 'Aarav Sharma, Not marked'],
    [' Half day ', 'Aarav Sharma, Half day'],
    ['Present', 'Aarav Sharma, Present'],
  ])('status %p reads %p', (status, said) => {
    expect(markSummary('Aarav Sharma', status)).toBe(said);
  });
});

describe('Avatar', () => {
  // hidden from screen readers: the name is written beside the picture
  const initials = () => screen.getByText('AS', { includeHiddenElements: true });

  it('shows the picture, decorative, while it loads', () => {
    render(<Avatar testID="a" uri="https://img.example/a.png" name="Aarav Sharma" size={44} />);
    const img = screen.getByTestId('a');
    expect(img.props.source).toEqual([{ uri: 'https://img.example/a.png' }]);
    // The empty label keeps the picture from being announced, since the name is already written
    // beside it.
    expect(img.props.accessibilityLabel).toBe('');
    expect(screen.queryByText('AS')).toBeNull();
  });

  it('draws the initials on brand green when the picture fails, and tries a new address again', () => {
    const { rerender } = render(
      <Avatar testID="a" uri="https://img.example/a.png" name="Aarav Sharma" size={50} />,
    );
    fireEvent(screen.getByTestId('a'), 'error', { nativeEvent: { error: 'offline' } });
    const box = StyleSheet.flatten(
      screen.getByTestId('a', { includeHiddenElements: true }).props.style,
    );
    expect(box).toMatchObject({ backgroundColor: colors.brand, width: 50, height: 50 });
    expect(StyleSheet.flatten(initials().props.style)).toMatchObject({
      color: colors.onBrand,
      fontSize: 19,
    });
    // The same mounted Avatar gets a new address, so a failure remembered from the old one must
    // not keep the initials on show.
    rerender(<Avatar testID="a" uri="https://img.example/b.png" name="Aarav Sharma" size={50} />);
    expect(screen.getByTestId('a').props.source).toEqual([{ uri: 'https://img.example/b.png' }]);
  });

  it('draws the initials at once without a picture', () => {
    // An empty address goes straight to the initials, with no error event needed.
    render(<Avatar testID="a" uri="" name="Aarav Sharma" size={44} />);
    expect(initials()).toBeTruthy();
  });
});
