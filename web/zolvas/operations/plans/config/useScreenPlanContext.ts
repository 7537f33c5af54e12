import { useMemo } from 'react';
import { useStore } from 'zustand';
import { ScreenStore } from '../../../screens/index';
import { ratioScaleOf } from '../planRecords';

const NO_SNS: readonly string[] = [];
const NO_IDS: readonly number[] = [];

/** The selected screen as the panels read it: id, devices, brightness unit and bound probes. */
export function useScreenPlanContext() {
  const screenId = useStore(ScreenStore, (s) => Number(s.currentScreen?.screenId ?? 0)) || 0;
  const snList = useStore(ScreenStore, (s) => s.currentScreen?.snList) ?? NO_SNS;
  const ratioScale = useStore(ScreenStore, (s) => ratioScaleOf(s.currentScreen as never));
  const boundRaw = useStore(
    ScreenStore,
    (s) => (s.currentScreen as { lightSensorId?: unknown } | undefined)?.lightSensorId,
  );
  const boundText = JSON.stringify(Array.isArray(boundRaw) ? boundRaw : NO_IDS);
  const bound = useMemo(() => JSON.parse(boundText) as number[], [boundText]);
  return { screenId, snList, ratioScale, bound };
}

/** Read when an action runs: the screen shown then, not when the panel last drew. */
export function screenNow() {
  const screen = ScreenStore.getState().currentScreen;
  return {
    screenId: Number(screen?.screenId ?? 0) || 0,
    snList: screen?.snList ?? [],
    ratioScale: ratioScaleOf(screen as never),
  };
}
