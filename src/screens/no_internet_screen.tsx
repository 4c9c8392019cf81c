import type { ReactNode } from 'react';

/** Wraps the whole navigation stack; while online it shows the content unchanged. */
export function NoInternetScreen({ children }: { children: ReactNode }) {
  return <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>{children}</div>;
}
