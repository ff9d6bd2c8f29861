import { colors } from '../theme';
import { Badge } from './Badge';

/** A record's approval state: green once approved, amber until then. */
export function ApprovalBadge({ text, approved }: { text: string; approved: boolean }) {
  return (
    <Badge
      text={text}
      color={approved ? colors.success : colors.warning}
      tint={approved ? colors.brandTertiary : colors.warningTint}
    />
  );
}
