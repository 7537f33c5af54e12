import type { ComponentType } from 'react';

/** A page loaded on demand when its route is first visited. */
export interface PageRoute {
  /** Route path of the hash router, e.g. "/engineering". */
  path: string;
  load: () => Promise<{ default: ComponentType }>;
}
