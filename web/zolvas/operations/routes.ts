// The plan page's route record alone: the frame registers it at start without loading the page.
import type { PageRoute } from '../base/index';

export const planRoute = '/plan';

/** The plan page, reached from the device tab bar's plan tile. */
export const operationsPageRoutes: readonly PageRoute[] = [
  { path: planRoute, load: () => import('./plans/page/PlanPage') },
];
