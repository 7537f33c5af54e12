/*
 * Connects the thermal form to the LED screen store and the device service. Records of the current
 * screen are reduced to cabinets and then to form values and mixed flags; an edit goes the other
 * way, as one command for the cabinets concerned. A successful answer changes nothing here: the
 * store is updated by thermal reports, which flow back through the same derivation. A refusal
 * rebuilds the form objects from the unchanged records, so the form drops the edit.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import { fetchLedScreenRecords, LedScreenStore, sendDeviceRequest } from '../../devices';
import {
  type CabinetThermalCompensationBody,
  type LedScreenRecord,
  onReportEvent,
  serviceRoutes,
  tagSeqKey,
  tagTable,
  takeNextSeq,
} from '../../link';
import { ScreenStore } from '../../screens';
import {
  type ThermalFormValues,
  type ThermalMixedFlags,
  thermalCabinetsOf,
  thermalCommandOf,
  thermalFormOf,
} from './thermalSupport';

/** Sends a thermal compensation command under the tag's next sequence number. */
export function setCabinetThermalCompensation(body: CabinetThermalCompensationBody) {
  const route = serviceRoutes.setCabinetThermalCompensation;
  const seq = takeNextSeq(tagSeqKey('TAG_LED_CABINET_THERMAL'));
  return sendDeviceRequest<null>('deviceHttpClient', {
    method: route.method,
    url: route.path,
    data: body,
    headers: { seq },
  });
}

/** The reported members written into the cabinets of the LED records of one device. */
export function applyThermalReport(
  records: readonly LedScreenRecord[],
  sn: string,
  report: { cabinetIDs?: unknown; switchValue?: unknown; value?: unknown },
): LedScreenRecord[] {
  // IDs are compared as strings; a report without an ID array gives an empty set and changes no
  // cabinet.
  const ids = new Set(Array.isArray(report.cabinetIDs) ? report.cabinetIDs.map(String) : []);
  // Holds just the members the report carries: with value 40 and no switchValue, the cabinet's
  // switch state survives the merge.
  const patch: Record<string, unknown> = {};
  if (report.switchValue !== undefined) patch.switchValue = Number(report.switchValue) ? 1 : 0;
  if (report.value !== undefined) patch.value = Number(report.value);
  return records.map((record) => {
    // Records of other devices are returned as the same objects.
    if (record.sn !== sn) return record;
    return {
      ...record,
      canvasInfoList: record.canvasInfoList.map((canvas) => ({
        ...canvas,
        topologyList: canvas.topologyList.map((entry) =>
          ids.has(entry.cabinetID) && entry.thermalCompensation
            ? { ...entry, thermalCompensation: { ...(entry.thermalCompensation as object), ...patch } }
            : entry,
        ),
      })),
    };
  });
}

/** The thermal compensation of the current LED screen's cabinets: values, mixed flags, the edit. */
export function useThermalCompensation() {
  const guid = useStore(ScreenStore, (s) => s.currentScreen?.guid);
  const records = useStore(LedScreenStore, (s) => s.ledScreenList);
  const [restoreCount, setRestoreCount] = useState(0);

  // The screen page may not have read the LED records of this screen yet.
  useEffect(() => {
    // Reads the store directly instead of subscribing, so the effect runs per screen and not on
    // every record change.
    if (!guid || LedScreenStore.getState().ledScreenList.some((r) => r.guid === guid)) return;
    // Cleared when the screen changes or the component unmounts, so a late answer is dropped.
    let live = true;
    void fetchLedScreenRecords([guid]).then((answer) => {
      const list = answer.code === 0 ? (answer.data?.screenList ?? []) : [];
      if (!live || list.length === 0) return;
      // The list is read again after the wait, which keeps changes made to other screens in the
      // meantime.
      const others = LedScreenStore.getState().ledScreenList.filter((r) => r.guid !== guid);
      LedScreenStore.getState().setLEDScreenList([...others, ...list]);
    });
    return () => {
      live = false;
    };
  }, [guid]);

  useEffect(
    () =>
      onReportEvent((event) => {
        // Without a serial number the report cannot be matched to a device.
        if (event.tag !== tagTable.TAG_LED_CABINET_THERMAL.tag || !event.protocolHeader?.sn) return;
        const state = LedScreenStore.getState();
        state.setLEDScreenList(
          applyThermalReport(state.ledScreenList, event.protocolHeader.sn, (event.protocolData ?? {}) as never),
        );
      }),
    [],
  );

  const cabinets = useMemo(() => thermalCabinetsOf(records, guid), [records, guid]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a refusal recomputes from the same records
  const form = useMemo(() => thermalFormOf(cabinets), [cabinets, restoreCount]);

  const onFormValuesChange = useCallback(
    async (changed: Partial<ThermalFormValues>, all: ThermalFormValues, mixed?: ThermalMixedFlags) => {
      if (!guid) return;
      // The caller's flags come first, since they describe the state before its edit; the derived
      // ones serve when none are passed.
      const body = thermalCommandOf(cabinets, guid, changed, all, mixed ?? form.mixed);
      // No body means that no cabinet of the screen has the function, so there is nothing to send.
      if (!body) return;
      const answer = await setCabinetThermalCompensation(body);
      if (answer.code === 0) return;
      appLogger.error('设置箱体热补偿调用失败', String(answer.code), answer.message ?? '');
      // The count's value is irrelevant; its change makes useMemo return new objects with the old
      // numbers, which triggers the form's reset effects.
      setRestoreCount((count) => count + 1);
    },
    [cabinets, guid, form.mixed],
  );

  return { initThermalValues: form.values, initMixValues: form.mixed, onFormValuesChange };
}
