/*
 * Gathers what the plan page shows for the selected screen and provides its actions. An effect
 * reads plans, attributes, cards, sensors and sub-screens from the effective device into the
 * device stores; further effects derive the plan list and relay rows from those stores into
 * PlanStore, from where the hook reads them back. Actions send a request and record only a
 * refusal, leaving the stores alone, so a change becomes visible once the device reports it.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { appLogger } from '../../../base/index';
import { DeviceManager, DeviceStoreKey, useDeviceStores } from '../../../devices/index';
import { useCurrentInterface } from '../../../led/index';
import { ScreenStore } from '../../../screens/index';
import { type CalendarView, PlanStore } from '../PlanStore';
import type { PlanStrategy } from '../planRecords';
import { hdrInterfaceOf, relayChannelRowsOf, screenPlansOf, subScreensOf, totalPlanEnableOf } from './planPageData';
import {
  effectiveDeviceSn,
  type PlanAnswer,
  readPlanState,
  sendCloseHdr,
  sendCreateEditPlans,
  sendDeletePlans,
  sendPlanTotalSwitch,
} from './planRequests';

/**
 * One shared array, so that without a screen the list keeps the same reference between renders.
 */
const NO_SNS: readonly string[] = [];
/** Read when an action runs: the screen's devices then, not when the page last drew. */
const snListNow = () => ScreenStore.getState().currentScreen?.snList ?? [];

/** A refusal the operator must see: the stores stay as the device reported them. */
export type PlanRefusal = { message: string } | undefined;

/**
 * Each answer is stored on its own: one with a non-zero code leaves its store as it was while the
 * others are still written. If a read rejects, readPlanState rejects as a whole and nothing is
 * stored; the calling effect logs that.
 */
async function loadPlanStores(sn: string): Promise<void> {
  const [plans, attrs, cards, sensors, subScreens] = await readPlanState(sn);
  const manager = DeviceManager.getInstance();
  if (plans.code === 0 && plans.data)
    manager.updateDeviceStoreByKey(sn, DeviceStoreKey.planList, plans.data.list ?? []);
  if (attrs.code === 0 && attrs.data) manager.updateDeviceStoreByKey(sn, DeviceStoreKey.commonPlanAttr, attrs.data);
  if (cards.code === 0 && cards.data)
    manager.updateDeviceStoreByKey(sn, DeviceStoreKey.multiCardList, cards.data.list ?? []);
  // Sorted by number, so id 10 comes after 9, and on a copy, so the answer's own list keeps its
  // order.
  if (sensors.code === 0 && sensors.data)
    manager.updateDeviceStoreByKey(
      sn,
      DeviceStoreKey.lightSensorList,
      [...(sensors.data.list ?? [])].sort((a, b) => Number(a.id) - Number(b.id)),
    );
  if (subScreens.code === 0 && subScreens.data)
    manager.updateDeviceStoreByKey(sn, DeviceStoreKey.subScreenList, subScreens.data.list ?? []);
  // Logs the first failed read only, though several may have failed.
  const failed = [plans, attrs, cards, sensors, subScreens].find((a) => a.code !== 0);
  if (failed) appLogger.warn('计划数据读取失败', sn, JSON.stringify({ code: failed.code, message: failed.message }));
}

/**
 * Call it once and pass the result down, as PlanPage does. The refusal lives in this hook's own
 * state, so a second caller would not see it and would start its own reads.
 */
export function usePlanPageData() {
  // A missing or non-numeric id becomes 0, which means no screen throughout the page.
  const screenId = useStore(ScreenStore, (s) => Number(s.currentScreen?.screenId ?? 0)) || 0;
  const snList = useStore(ScreenStore, (s) => s.currentScreen?.snList) ?? NO_SNS;
  // The text stands in for the array as a dependency: a new array with the same serial numbers
  // does not make the effective device be looked up again.
  const snText = JSON.stringify(snList);
  const effectiveSn = useMemo(() => effectiveDeviceSn(JSON.parse(snText) as string[]), [snText]);
  const [planEntries] = useDeviceStores(snList, DeviceStoreKey.planList);
  const [subEntries] = useDeviceStores(snList, DeviceStoreKey.subScreenList);
  const [cardEntries] = useDeviceStores(snList, DeviceStoreKey.multiCardList);
  const [attrEntries] = useDeviceStores(snList, DeviceStoreKey.commonPlanAttr);
  const currentPlanList = useStore(PlanStore, (s) => s.currentPlanList);
  const currentRelayChannels = useStore(PlanStore, (s) => s.currentRelayChannels);
  const calendarView = useStore(PlanStore, (s) => s.calendarView);
  const inputs = useCurrentInterface();
  const [refusal, setRefusal] = useState<PlanRefusal>();

  // Read once per screen and device set; reports keep the stores after that.
  useEffect(() => {
    if (!screenId || !effectiveSn) return;
    loadPlanStores(effectiveSn).catch((error: unknown) => appLogger.warn('计划数据读取失败', String(error)));
  }, [screenId, effectiveSn]);

  useEffect(() => {
    if (!screenId || snList.length === 0) return;
    // Plans come from the effective device alone, since both devices of a backup pair may hold a
    // list. Without an entry the result is an empty list.
    const groups = planEntries.find((e) => e.sn === effectiveSn)?.data;
    PlanStore.getState().setCurrentPlanList(screenPlansOf(groups, screenId));
  }, [screenId, snList.length, effectiveSn, planEntries]);

  // Unlike the plans, relay rows are collected from all of the screen's devices.
  useEffect(() => {
    PlanStore.getState().setCurrentRelayChannels(relayChannelRowsOf(cardEntries));
  }, [cardEntries]);

  const subScreenList = useMemo(() => subScreensOf<Record<string, unknown>>(subEntries), [subEntries]);
  const totalPlanEnable = totalPlanEnableOf(attrEntries, screenId);
  const hdrInput = hdrInterfaceOf(currentPlanList, inputs);

  // Common path of the page's own requests. It clears the previous refusal first, then turns a
  // non-zero code or a rejection into a new one. Its promise resolves even on failure, so callers
  // may drop it with void. A refusal without a message shows its code.
  const settle = useCallback(async (sent: Promise<PlanAnswer>) => {
    setRefusal(undefined);
    try {
      const answer = await sent;
      if (answer.code !== 0) setRefusal({ message: answer.message || String(answer.code) });
    } catch (error) {
      setRefusal({ message: String(error) });
    }
  }, []);

  const onCreateEditPlan = useCallback(
    (kind: string, plans: PlanStrategy[]) => settle(sendCreateEditPlans(kind, snListNow(), plans)),
    [settle],
  );
  // The dialog's own sends: it shows the answer itself and stays open on a refusal.
  const sendPlans = useCallback(
    (kind: 'create' | 'edit', plans: PlanStrategy[]) => sendCreateEditPlans(kind, snListNow(), plans),
    [],
  );
  const onDeletePlan = useCallback((ids: number[]) => settle(sendDeletePlans(snListNow(), ids)), [settle]);
  // The screen id is the one last rendered, while the device list is read at the moment of the
  // call.
  const onTotalPlanEnabledChange = useCallback(
    (enable: boolean) => settle(sendPlanTotalSwitch(snListNow(), screenId, enable)),
    [settle, screenId],
  );
  // Goes to the device that owns the HDR input, which need not be the effective one. The check is
  // against undefined, so interface id 0 is still sent.
  const onCloseHDR = useCallback(() => {
    if (!hdrInput || hdrInput.interfaceId === undefined) return Promise.resolve();
    return settle(sendCloseHdr(hdrInput.sn, hdrInput.interfaceId));
  }, [settle, hdrInput]);

  return {
    screenId,
    subScreenList,
    currentPlanList,
    currentRelayChannels,
    totalPlanEnable,
    isOpenHDR10OnScreen: hdrInput !== undefined,
    calendarView,
    setCalendarView: (view: CalendarView) => PlanStore.getState().setCalendarView(view),
    onCreateEditPlan,
    sendPlans,
    onDeletePlan,
    onTotalPlanEnabledChange,
    onCloseHDR,
    refusal,
    clearRefusal: () => setRefusal(undefined),
  };
}

/**
 * Derived from the hook, so a field added to its result reaches PlanPageCentre without a second
 * declaration.
 */
export type PlanPageData = ReturnType<typeof usePlanPageData>;
