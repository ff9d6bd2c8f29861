/** The offline views wired to the flag as the routes wire them. */
import { OfflineAnnouncer, OfflineBanner } from '../../components/StatusViews';
import { useOffline } from '../../lib/client/fetch';

export function WiredBanner() {
  return <OfflineBanner offline={useOffline()} />;
}

export function WiredAnnouncer() {
  return <OfflineAnnouncer offline={useOffline()} />;
}
