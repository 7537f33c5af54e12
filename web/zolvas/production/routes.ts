// The production pages' route records alone: the frame registers them at start without loading the pages.
import { createElement, lazy, Suspense } from 'react';
import { loadMessageTableInForce, type PageRoute, setProductionTestInit } from '../base/index';
import { ProductionRoute, productionLoginRoute, productionRoutePath } from './shell/productionRouteNames';

export * from './shell/productionRouteNames';

// The first paint has only the start-up part of the messages; the tool's texts come with the whole table.
const withMessages =
  <T>(load: () => Promise<T>) =>
  () =>
    Promise.all([loadMessageTableInForce().catch(() => undefined), load()]).then(([, page]) => page);

const loadTestPage = withMessages(() => import('./shell/ProductionTestPage'));

export const productionPageRoutes: readonly PageRoute[] = [
  { path: productionLoginRoute, load: withMessages(() => import('./shell/ProductionLoginPage')) },
  ...Object.values(ProductionRoute).map((key) => ({ path: productionRoutePath(key), load: loadTestPage })),
];

/**
 * The production initialisation that start-up awaits (its code loads only in the production
 * applications). The card comparison of the project import comes with the device layer (the
 * production index's `subcardSlotDiffer`).
 */
export function installProductionStart(): void {
  setProductionTestInit(() => import('./settings/productionInit').then((init) => init.initProductionTest()));
}

const LazySenderCardTest = lazy(() =>
  import('./senderCard/SenderCardTestModal').then((module) => ({ default: module.SenderCardTestModal })),
);

/** The sender card tooling for the navigation bar's slot: its code loads when it first opens. */
export function SenderCardTestDialogSlot(props: { visible: boolean; onCancel: () => void }) {
  if (!props.visible) return null;
  return createElement(Suspense, { fallback: null }, createElement(LazySenderCardTest, props));
}
