/*
 * Turns device reports about cabinets into changes of the cabinet list stored under the device's
 * serial number, and carries some brightness and gamma reports on to the screen list. Two handlers
 * share the work: one looks the tag up in a table and sets a single display field, the other
 * switches over the light, thermal, overdrive and shutter tags. Each has its own subscription and
 * passes over tags it does not know. An own gamma or brightness report marks the device and leaves
 * the cabinet list alone, while the other families write own reports too.
 */
import { cloneDeep } from 'es-toolkit';
import { useEffect } from 'react';
import { applyCabinetDisplayParam } from '../../device-pages';
import {
  DeviceListStore,
  DeviceManager,
  DeviceStoreKey,
  LedScreenStore,
  reloadLedDeviceData,
  ScreenType,
} from '../../devices';
import { isOwnReport, logReportHandler, onReportEvent, type ReportEvent, tagTable } from '../../link';
import { type ProjectScreen, ScreenStore } from '../../screens';
import { applyCabinetBrightness, applyCabinetGamma, type CabinetLightRecord } from '../settings/cabinetDisplay';

type Body = Record<string, unknown>;
type Cabinet = CabinetLightRecord & { cabinetCorrectionParam?: Record<string, unknown> };

/** Marks the device as holding cabinet parameters this client changed (to be solidified). */
export function markDevice(sn: string | undefined): void {
  if (!sn) return;
  const { needHardenSns, setNeedHardenSns } = DeviceListStore.getState();
  // Builds a new Set because a change inside the old one would leave its reference the same for
  // the store's subscribers. A serial already marked causes no update.
  if (!needHardenSns.has(sn)) setNeedHardenSns(new Set([...needHardenSns, sn]));
}

const cabinetsOf = (sn: string) =>
  DeviceManager.getInstance().getDeviceStoreByKey<Cabinet[]>(sn, DeviceStoreKey.cabinetList);
const store = (sn: string, list: unknown) =>
  DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.cabinetList, list);
/**
 * Ids become strings so that numeric and text ids compare equal. A missing list comes out empty,
 * and its meaning is up to the caller: overdrive takes it as all cabinets, thermal as none.
 */
const ids = (body: Body) => (Array.isArray(body.cabinetIDs) ? body.cabinetIDs.map(String) : []);

/** The cabinet display family: field written, body value, whether an own report marks. */
const displayRows = new Map<number, { title: string; path: string; value: string; mark: boolean; emptyList?: boolean }>(
  [
    [
      tagTable.TAG_CABINET_INDICATOR_LIGHT.tag,
      { title: '箱体状态指示灯上报', path: 'indicatorLightState', value: 'enable', mark: true },
    ],
    [
      tagTable.TAG_CABINET_DISPLAY_MODE.tag,
      { title: '箱体显示模式上报', path: 'displayMode', value: 'mode', mark: true },
    ],
    [
      tagTable.TAG_CABINET_BRIGHT_DECAY.tag,
      { title: '箱体亮度缓起上报', path: 'brightDecayEnable', value: 'enable', mark: true },
    ],
    [
      tagTable.TAG_CABINET_TEST_PATTERN.tag,
      { title: '箱体测试画面上报', path: 'testPattern', value: 'mode', mark: false },
    ],
    [
      tagTable.TAG_CABINET_CABLE_LOSS_PICTURE.tag,
      {
        title: '箱体无网线信号上报',
        path: 'cableDisconnected',
        value: 'prestoreImageType',
        mark: true,
        emptyList: true,
      },
    ],
  ],
);

/** The guids of every LED screen in the screen list. */
export function ledScreenGuidsOf(list: readonly ProjectScreen[]): string[] {
  // The type is read from the first device entry alone. A screen without devices gives NaN, which
  // equals no type, so it is left out.
  return list
    .filter(
      (s) =>
        Number((s.deviceList[0]?.screenInfo as { screenIdObj?: { type?: unknown } })?.screenIdObj?.type) ===
        ScreenType.LED,
    )
    .map((s) => s.guid);
}

/**
 * After the LED screens are read again, the reporting device's LED data (cabinets, canvases, net
 * ports) is read again too: the report says the device's LED configuration changed underneath.
 */
export function refreshFollowUp(_body: unknown, header: ReportEvent['protocolHeader']): void {
  const sn = header?.sn;
  // Runs in the background; the empty catch keeps a failed reload from becoming an unhandled
  // rejection.
  if (sn) void reloadLedDeviceData(sn, DeviceManager.getInstance()).catch(() => undefined);
}

/** Applies one cabinet display report (indicator, display mode, slow start, test pattern, cable loss, LED refresh). */
export function handleCabinetDisplayReport(event: ReportEvent): void {
  const header = event.protocolHeader;
  const body = event.protocolData as Body | undefined;
  // Dealt with before the table lookup, since this tag has no row and needs neither a body nor a
  // serial number to read the screens again.
  if (event.tag === tagTable.TAG_LED_SCREEN_REFRESH.tag) {
    const guids = ledScreenGuidsOf(ScreenStore.getState().normalScreenList as ProjectScreen[]);
    // Not awaited, so the device reload that follows can start before this fetch has finished.
    void LedScreenStore.getState().fetchLedScreenList(guids);
    refreshFollowUp(body, header);
    return;
  }
  const row = displayRows.get(event.tag);
  if (!row) return;
  console.info(row.title, header ?? {}, body);
  const sn = header?.sn;
  if (!sn || !body) return;
  // Marking comes before the list check, so the device is marked even when its cabinet list has
  // not been loaded.
  if (row.mark && isOwnReport(header)) markDevice(sn);
  const list = cabinetsOf(sn);
  // The cable loss row alone sets `emptyList`: it carries on with an empty list where the other
  // rows stop.
  if (!Array.isArray(list) && !row.emptyList) return;
  // For a display mode report with `mode` 1 and cabinet b listed, this sets
  // `cabinetDisplayParam.displayMode` of b to 1. The value is handed on as reported, without
  // conversion.
  store(
    sn,
    applyCabinetDisplayParam(
      Array.isArray(list) ? list : [],
      ids(body),
      `cabinetDisplayParam.${row.path}`,
      body[row.value],
    ),
  );
}

/** Writes one screen-level value into every device entry of the named screens. */
function applyScreenField(records: ReadonlyArray<{ screenGuid: string } & Body>, field: 'gamma' | 'brightness') {
  const state = ScreenStore.getState();
  // If two records name the same screen, the later one wins.
  const byGuid = new Map(records.map((r) => [r.screenGuid, r]));
  let changed = false;
  const next = (state.normalScreenList as ProjectScreen[]).map((screen) => {
    const record = byGuid.get(screen.guid);
    if (!record) return screen;
    changed = true;
    // The guid only serves the lookup and is kept out of the stored value. That value replaces the
    // old field whole, so nothing of the earlier gamma or brightness is merged in.
    const { screenGuid: _guid, ...value } = record;
    return {
      ...screen,
      deviceList: screen.deviceList.map((d) => ({
        ...d,
        screenInfo: { ...(d.screenInfo as object), [field]: value } as never,
      })),
    };
  });
  // Without a matching screen the store is not written, so its subscribers are not woken.
  if (changed) state.setNormalScreenList(next);
}

export const applyScreenGamma = (records: Array<{ screenGuid: string; gammaValue: number; gammaValueScale: number }>) =>
  applyScreenField(records, 'gamma');
export const applyScreenBrightness = (
  records: Array<{ screenGuid: string; ratio: number | null; ratioScale?: number }>,
) => applyScreenField(records, 'brightness');

/** The slot of a screen on a splicer device: the slot of its first canvas, -1 when it has none there. */
export function findSplicerSlotIndex(guid: string, sn: string): number {
  // The lookup needs guid and serial number together, so a record of the same screen on another
  // device is not taken.
  const record = LedScreenStore.getState().ledScreenList.find((r) => r.guid === guid && r.sn === sn);
  const canvasID = record?.canvasInfoList?.[0]?.canvasID;
  if (canvasID === undefined) return -1;
  const canvases = DeviceManager.getInstance().getDeviceStoreByKey<Array<{ canvasID?: unknown; slotID?: number }>>(
    sn,
    DeviceStoreKey.canvasList,
  );
  const slot = Array.isArray(canvases) ? canvases.find((c) => c.canvasID === canvasID)?.slotID : undefined;
  return slot ?? -1;
}

function splicerBrightness(sn: string, body: Body): void {
  const { splicerDeviceData, setSplicerDeviceData } = DeviceListStore.getState();
  // Strictly null: a report that leaves `connectors` out is undefined here and goes no further.
  // Nothing is sent either while there is no splicer data.
  if (!splicerDeviceData || body.connectors !== null) return;
  const brightness = (body.brightness ?? {}) as { ratio?: number; ratioScale?: number };
  if (Array.isArray(body.guidList)) {
    // The first guid alone decides the slot, and a report by screen is never flagged as mixed.
    const slotId = findSplicerSlotIndex(String(body.guidList[0]), sn);
    setSplicerDeviceData({
      type: 'splicer',
      action: 'screenBrightness',
      brightness: brightness.ratio,
      slotId,
      mixed: false,
    });
    return;
  }
  const wanted = new Set(ids(body));
  // Filtering keeps the order of the device's list, so the slot sent below is that of the first
  // match there, whatever order the report names the cabinets in.
  const named = (cabinetsOf(sn) ?? []).filter((c) => wanted.has(String(c.cabinetID)));
  if (named.length === 0) return;
  // Compares the report with what the cabinets still hold, so this has to run before the new
  // brightness is stored. One cabinet with another ratio or scale is enough for `mixed`: held 5000
  // against reported 7000 gives true.
  const same = named.every(
    (c) =>
      c.cabinetDisplayParam?.brightness?.ratio === brightness.ratio &&
      c.cabinetDisplayParam?.brightness?.ratioScale === brightness.ratioScale,
  );
  setSplicerDeviceData({
    type: 'splicer',
    action: 'screenBrightness',
    brightness: brightness.ratio,
    slotId: named[0].cabinetIdObj?.slotId,
    mixed: !same,
  });
}

/** Selects cabinets by id or by the slots of the named canvases, and sets one thermal field. */
function thermal(sn: string, body: Body, field: 'mode' | 'value' | 'enable', value: unknown): void {
  const list = cabinetsOf(sn);
  if (!Array.isArray(list)) return;
  const canvasIDs = Array.isArray(body.canvasIDs) ? body.canvasIDs : [];
  const canvases = DeviceManager.getInstance().getDeviceStoreByKey<Array<{ canvasID?: unknown; slotID?: unknown }>>(
    sn,
    DeviceStoreKey.canvasList,
  );
  // Canvas ids are translated to slots because cabinets are matched by slot, not by canvas. With
  // canvas 8 on slot 1, a report naming canvas 8 reaches the cabinets of slot 1.
  const slots = new Set(
    (Array.isArray(canvases) ? canvases : []).filter((c) => canvasIDs.includes(c.canvasID)).map((c) => c.slotID),
  );
  const wanted = new Set(ids(body));
  // The loop assigns into the cabinets, so it works on a copy and leaves the stored objects as
  // their readers have them.
  const next = cloneDeep(list);
  for (const c of next) {
    // Either match is enough. A report with neither cabinet nor canvas ids changes no cabinet.
    if (!wanted.has(String(c.cabinetID)) && !slots.has(c.cabinetIdObj?.slotId)) continue;
    const correction = (c.cabinetCorrectionParam ?? {}) as Record<string, Record<string, unknown>>;
    // Mode, value and enable arrive in separate reports, so the other fields of the record are
    // spread back in; without that each report would erase the previous one.
    c.cabinetCorrectionParam = { ...correction, thermaCalAmount: { ...correction.thermaCalAmount, [field]: value } };
  }
  store(sn, next);
}

/**
 * Compared with two different fields below: the fit type and the enable flag.
 */
const SHUTTER_OFF = 0;

/** Shutter fit of every cabinet: each entry in turn, the last decides. */
export function applyShutterFit(list: Cabinet[], entries: ReadonlyArray<Record<string, unknown>>): Cabinet[] {
  const next = cloneDeep(list);
  for (const c of next) {
    c.cabinetDisplayParam ??= {};
    const param = c.cabinetDisplayParam;
    for (const e of entries) {
      // Read again for each entry, so a later entry builds on the result of the one before it.
      const setting = (param.shutterSetting ?? {}) as {
        showType?: unknown;
        shutterData?: Array<{ type: unknown; value: unknown }>;
      };
      // Changes the value of rows that already exist; a type without a row adds none.
      const data = (setting.shutterData ?? []).map((d) =>
        d.type === e.shutterFitType ? { ...d, value: e.shutterFitValue } : d,
      );
      // `showType` remembers the last type other than off, while `currentType` drops to 0 when the
      // fit is disabled. After type 1 enabled and then type 0 disabled, they are 1 and 0.
      param.shutterSetting = {
        showType: e.shutterFitType === SHUTTER_OFF ? setting.showType : e.shutterFitType,
        currentType: e.shutterFitEnable === SHUTTER_OFF ? SHUTTER_OFF : e.shutterFitType,
        shutterData: data,
      };
    }
  }
  return next;
}

/** Applies one cabinet light report: gamma, brightness, thermal compensation, overdrive, shutter fit. */
export function handleCabinetLightReport(event: ReportEvent): void {
  const header = event.protocolHeader;
  const sn = header?.sn;
  const body = event.protocolData as Body | undefined;
  const own = isOwnReport(header);
  switch (event.tag) {
    case tagTable.TAG_CABINET_GAMMA.tag: {
      logReportHandler('箱体gamma调节上报', header, body);
      if (!body || !sn) return;
      // An own report ends here: the device is marked, and neither cabinets nor screens are
      // written from it.
      if (own) {
        markDevice(sn);
        return;
      }
      const gamma = { gammaValue: Number(body.gammaValue), gammaValueScale: Number(body.gammaValueScale) };
      const named = ids(body);
      applyCabinetGamma(gamma, sn, named);
      const guids = Array.isArray(body.guidList) ? body.guidList.map(String) : [];
      // Gamma reaches the screens only if the report names no cabinets, whereas brightness below
      // is written to the named screens in either case.
      if (named.length === 0 && guids.length > 0)
        applyScreenGamma(guids.map((screenGuid) => ({ screenGuid, ...gamma })));
      return;
    }
    case tagTable.TAG_CABINET_BRIGHTNESS.tag: {
      logReportHandler('箱体亮度调节上报', header, body);
      if (!body || !sn) return;
      // Has to stay ahead of both steps below: own reports must reach the splicer view too, and
      // its `mixed` flag compares against the ratios held before the write.
      splicerBrightness(sn, body);
      if (own) {
        markDevice(sn);
        return;
      }
      // A report without a brightness record, or without a ratio in it, is passed on with ratio
      // null.
      const b = (body.brightness ?? {}) as { ratio?: number | null; nit?: number; ratioScale?: number };
      applyCabinetBrightness({ ratio: b.ratio ?? null, nit: b.nit, ratioScale: b.ratioScale }, sn, ids(body));
      const guids = Array.isArray(body.guidList) ? body.guidList.map(String) : [];
      if (guids.length > 0)
        applyScreenBrightness(
          guids.map((screenGuid) => ({ screenGuid, ratio: b.ratio ?? null, ratioScale: b.ratioScale })),
        );
      return;
    }
    case tagTable.TAG_THERMAL_COMP_MODE.tag:
      logReportHandler('热力补偿调节模式上报', header, body);
      // The three thermal tags differ in the field they set and the body key they read. Own
      // reports are applied like the others and do not mark the device.
      if (body && sn) thermal(sn, body, 'mode', body.mode);
      return;
    case tagTable.TAG_THERMAL_COMP_AMOUNT.tag:
      logReportHandler('热力补偿上报', header, body);
      if (body && sn) thermal(sn, body, 'value', body.amount);
      return;
    case tagTable.TAG_THERMAL_COMP_ENABLE.tag:
      logReportHandler('热力补偿开关状态上报', header, body);
      if (body && sn) thermal(sn, body, 'enable', body.enable);
      return;
    case tagTable.TAG_BRIGHTNESS_OVERDRIVE.tag: {
      logReportHandler('亮度超驱动上报', header, body);
      const list = sn ? cabinetsOf(sn) : undefined;
      if (!body || !sn || !Array.isArray(list)) return;
      // An empty set stands for the whole device here, the opposite of the thermal reports, where
      // it selects nothing.
      const wanted = new Set(ids(body));
      const next = cloneDeep(list).map((c) =>
        wanted.size === 0 || wanted.has(String(c.cabinetID))
          ? {
              ...c,
              cabinetDisplayParam: {
                ...c.cabinetDisplayParam,
                brightnessOverdrive: {
                  ...c.cabinetDisplayParam?.brightnessOverdrive,
                  brightnessOverdrive: !!body.enable,
                },
              },
            }
          : c,
      );
      store(sn, next);
      return;
    }
    case tagTable.TAG_SHUTTER_FIT.tag: {
      logReportHandler('快门适配上报', header, event.protocolData);
      const list = sn ? cabinetsOf(sn) : undefined;
      // The body of this report is itself the list of entries, not a record. It names no cabinets,
      // so the fit goes to the device's whole list.
      if (!sn || !Array.isArray(list) || !Array.isArray(event.protocolData)) return;
      store(sn, applyShutterFit(list, event.protocolData as Array<Record<string, unknown>>));
      return;
    }
  }
}

/** The cabinet display listener: indicator, display mode, slow start, test pattern, cable loss, LED refresh. */
export function useCabinetDisplayReports(): void {
  // The empty dependency list subscribes once per mount, and the function `onReportEvent` returns
  // becomes the effect's cleanup.
  useEffect(() => onReportEvent(handleCabinetDisplayReport), []);
}

/** The cabinet rows of the LED screen attribute reports. */
export function useLedCabinetAttrReports(): void {
  // A second subscription beside the display one: both handlers see each event, and the tags they
  // act on do not overlap.
  useEffect(() => onReportEvent(handleCabinetLightReport), []);
}
