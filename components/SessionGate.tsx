import type { ReactNode } from 'react';
import { usePortal } from '../lib/session';
import { BrandSplash } from './BrandSplash';

/** The brand splash until the stored portal session has been read, then the app. */
export function SessionGate({ children }: { children: ReactNode }) {
  const { ready } = usePortal();
  return ready ? children : <BrandSplash />;
}
