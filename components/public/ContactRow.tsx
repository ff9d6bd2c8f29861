import type { IconName } from '../StatusViews';
import { IconWellRow } from '../IconWellRow';

interface Props {
  icon: IconName;
  title: string;
  subtitle: string;
  /** Without an action the row is plain text: no chevron, nothing to press. */
  onPress?: () => void;
  testID?: string;
}

/** One way to reach the institute: icon in a tinted square, title over subtitle. */
export function ContactRow({ icon, title, subtitle, onPress, testID }: Props) {
  return (
    <IconWellRow testID={testID} icon={icon} title={title} subtitle={subtitle} onPress={onPress} />
  );
}
