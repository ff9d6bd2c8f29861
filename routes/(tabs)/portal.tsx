// Placeholder until this tab's screen lands.
import { View } from 'react-native';
import { ScreenHeader } from '../../components/ScreenHeader';

export default function Placeholder() {
  return (
    <View style={{ flex: 1 }}>
      <ScreenHeader title="Portal" />
    </View>
  );
}
