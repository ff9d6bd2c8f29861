export { Badge } from './Badge';
export { BrandRefresh } from './BrandRefresh';
export { BrandSplash } from './BrandSplash';
export { Card } from './Card';
export { ChipRow } from './ChipRow';
export { FetchList } from './FetchList';
export { FetchView } from './FetchView';
export { ScreenHeader } from './ScreenHeader';
export { EmptyState, ErrorState, Loading, OfflineBanner, type IconName } from './StatusViews';
