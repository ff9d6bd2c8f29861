/*
 * Tests the helper that walks a rendered tree and lists controls that are too small to touch or
 * have no spoken name. Small layouts go in, and the exact problem texts come out, with sizes
 * estimated from styles because the test renderer does no layout.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { controlProblems } from '../utils/controls';

const noop = () => {};
const problems = (ui: ReactElement) => {
  render(ui);
  return controlProblems(screen.UNSAFE_root);
};

describe('controlProblems', () => {
  // The row direction keeps a button from stretching to full width; in a column the width is
  // reported as 'wide'. Slop counts on both sides, so 40 + 4 + 4 = 48 passes where 40 fails. A
  // line of size 14 text counts as 17 high: the link is 4 + 17 + 4 = 25 and the field 8 + 17 + 8 =
  // 33. Text inside a control and a placeholder both serve as a name, but an icon does not.
  it.each<[string, ReactElement, string[]]>([
    [
      'a 40-point icon button',
      <View key="ui" style={{ flexDirection: 'row' }}>
        <Pressable
          testID="b"
          accessibilityLabel="Add"
          onPress={noop}
          style={{ width: 40, height: 40 }}
        >
          <Ionicons name="add" size={20} />
        </Pressable>
      </View>,
      ['b: touch area 40 x 40'],
    ],
    [
      'the same button widened by hitSlop',
      <View key="ui" style={{ flexDirection: 'row' }}>
        <Pressable
          testID="b"
          accessibilityLabel="Add"
          onPress={noop}
          hitSlop={4}
          style={{ width: 40, height: 40 }}
        >
          <Ionicons name="add" size={20} />
        </Pressable>
      </View>,
      [],
    ],
    [
      'an icon-only button without a name',
      <View key="ui" style={{ flexDirection: 'row' }}>
        <Pressable testID="b" onPress={noop} style={{ width: 48, height: 48 }}>
          <Ionicons name="trash" size={20} />
        </Pressable>
      </View>,
      ['b: no spoken name'],
    ],
    [
      'a text link sized by its padding and text',
      <View key="ui" style={{ flexDirection: 'row' }}>
        <Pressable testID="l" accessibilityRole="link" onPress={noop} style={{ padding: 4 }}>
          <Text style={{ fontSize: 14 }}>See all</Text>
        </Pressable>
      </View>,
      ['l: touch area 57 x 25'],
    ],
    [
      'a full-width row as tall as its padded two lines',
      <View key="ui">
        <Pressable testID="r" onPress={noop} style={{ paddingVertical: 10 }}>
          <Text style={{ fontSize: 14 }}>Title</Text>
          <Text style={{ fontSize: 12 }}>Subtitle</Text>
        </Pressable>
      </View>,
      [],
    ],
    [
      'a short text field',
      <View key="ui">
        <TextInput testID="t" placeholder="Search" style={{ paddingVertical: 8, fontSize: 14 }} />
      </View>,
      ['t: touch area wide x 33'],
    ],
  ])('%s', (_name, ui, expected) => {
    // The lists must match exactly, so an additional problem fails a case just as a missing one
    // does.
    expect(problems(ui)).toEqual(expected);
  });

  // This button is far too small and has no name, so it would be reported if the hidden parent
  // were not respected.
  it('skips controls in a hidden branch', () => {
    expect(
      problems(
        <View style={{ display: 'none' }}>
          <Pressable testID="b" onPress={noop} style={{ width: 10, height: 10 }} />
        </View>,
      ),
    ).toEqual([]);
  });
});
