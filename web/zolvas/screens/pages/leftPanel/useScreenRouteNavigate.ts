import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { CardOnlineState, DeviceDataModelStore } from '../../../devices';
import { screenPageSeam } from '../screenConfig/screenPageSeams';

/** The views an unsupported card keeps closed. */
const editingViews = new Set(['screen', 'edit', 'mvr', 'scense']);

export interface RouteStep {
  /** Route to open, if any. */
  route?: string;
  /** New value of the scene panel flag, if it changes. */
  scenePanelOpen?: boolean;
}

/** Whether the device has a card in the not-supported state. */
export function hasUnsupportedCard(device: { subcards?: unknown; [field: string]: unknown } | undefined): boolean {
  const cards = Array.isArray(device?.subcards) ? (device.subcards as Array<{ online?: unknown }>) : [];
  return cards.some((card) => Number(card?.online) === CardOnlineState.notSupported);
}

/** What opening a view does, given the opened device and the scene panel flag. */
export function screenRouteStep(
  key: string,
  device: { subcards?: unknown; [field: string]: unknown } | undefined,
  sceneOpen: boolean,
): RouteStep {
  if (editingViews.has(key) && hasUnsupportedCard(device)) return {};
  if (key === 'scense') return sceneOpen ? { scenePanelOpen: false } : { scenePanelOpen: true, route: '/edit' };
  return { route: `/${key}` };
}

/** Opens the screen, editor, MVR or scene views; with `record` the opened route is remembered by the navigation. */
export function useScreenRouteNavigate(record = false): (key: string) => Promise<void> {
  const navigate = useNavigate();
  return useCallback(
    async (key: string) => {
      const nav = screenPageSeam('navigationState');
      const step = screenRouteStep(key, DeviceDataModelStore.getState().deviceDataModel, !!nav?.scenePanelOpen());
      if (step.scenePanelOpen !== undefined) nav?.setScenePanelOpen(step.scenePanelOpen);
      if (!step.route) return;
      await navigate(step.route);
      if (record) nav?.recordRoute(step.route);
    },
    [navigate, record],
  );
}
