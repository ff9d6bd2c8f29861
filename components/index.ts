export { Badge } from './Badge';
export { BrandSplash } from './BrandSplash';
export { Card } from './Card';
export { ChipRow } from './ChipRow';
export { FetchView } from './FetchView';
export { ScreenHeader } from './ScreenHeader';
export { EmptyState, ErrorState, Loading, OfflineBanner, type IconName } from './StatusViews';
