import type { MenuRow } from '../../lib/public/menu';
import { IconWellRow } from '../IconWellRow';

/** One page of the More menu: icon well, label over subtitle, chevron. */
export function MenuRowItem({ row, onPress }: { row: MenuRow; onPress: () => void }) {
  return (
    <IconWellRow
      testID={`menu-${row.label}`}
      icon={row.icon}
      title={row.label}
      subtitle={row.subtitle}
      onPress={onPress}
      large
      subtitleLines={1}
    />
  );
}
