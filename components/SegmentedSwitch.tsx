import Ionicons from '@expo/vector-icons/Ionicons';
import {
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { IconName } from './StatusViews';

export interface SegmentOption<K extends string> {
  key: K;
  label: string;
  icon: IconName;
  testID: string;
}

/** How a switch is drawn; each screen keeps its own. */
export interface SegmentLook {
  row: StyleProp<ViewStyle>;
  button: StyleProp<ViewStyle>;
  buttonOn: StyleProp<ViewStyle>;
  label: StyleProp<TextStyle>;
  labelOn: StyleProp<TextStyle>;
  iconSize: number;
  iconColor: string;
  iconColorOn: string;
}

interface Props<K extends string> {
  options: readonly SegmentOption<K>[];
  value: K;
  onChange: (key: K) => void;
  look: SegmentLook;
}

/** A row of buttons of which exactly one is chosen; the chosen one reports itself selected. */
export function SegmentedSwitch<K extends string>({ options, value, onChange, look }: Props<K>) {
  return (
    <View style={look.row}>
      {options.map((o) => {
        const on = o.key === value;
        return (
          <Pressable
            key={o.key}
            testID={o.testID}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onChange(o.key)}
            style={[look.button, on && look.buttonOn]}
          >
            <Ionicons
              name={o.icon}
              size={look.iconSize}
              color={on ? look.iconColorOn : look.iconColor}
            />
            <Text style={[look.label, on && look.labelOn]}>{o.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
