/*
 * Keeps the colour settings in the screen store in step with the reports that devices send. A
 * table maps each report tag to a row that says how to find the screen in the body, how to log,
 * how to treat the page's own reports and how to rewrite a device's screenInfo. The handler logs
 * the report, marks the device where the row asks for it, merges the body into the current list
 * and stores the result only if the list reference changed. That makes reference identity the
 * contract between the merge functions and the handler: an untouched list must come back as the
 * same object.
 */
import { useEffect } from 'react';
import { DeviceListStore } from '../../devices';
import type { ReportMessageHeader } from '../../link';
import { isOwnReport, logReportHandler, onReportEvent, type ReportEvent, tagTable } from '../../link';
import { type ProjectScreen, ScreenStore } from '../../screens';

type Info = Record<string, unknown>;
type Entry = Record<string, unknown>;

/** One row of the screen colour reports: how a body entry changes a device entry's `screenInfo`. */
interface ColourRow {
  title: string;
  /** Console only: no application log line. */
  consoleOnly?: boolean;
  /** The body entry's key naming the screen. */
  key: 'guid' | 'screenGuid';
  /** An own report marks the device for solidifying. */
  mark?: boolean;
  /** An own report changes nothing (the page already shows its own edit). */
  skipOwn?: boolean;
  /** The entries sit in the body's `list`. */
  inList?: boolean;
  /**
   * Must return a new object and leave `info` as it is, since `info` may still belong to the
   * stored list. When a body holds several entries for one screen, each call receives the result
   * of the one before.
   */
  apply(info: Info, entry: Entry): Info;
}

/**
 * A group the device has not reported yet reads as an empty object, so a row can spread it and add
 * its own fields.
 */
const sub = (info: Info, field: string) => (info[field] ?? {}) as Info;
/**
 * A field missing from the entry still becomes a key, with the value undefined. Rows that use this
 * replace the whole group, so older values do not survive.
 */
const pick = (entry: Entry, fields: readonly string[]) => Object.fromEntries(fields.map((f) => [f, entry[f]]));

const replaceFields = [
  'colorReplaceEnable',
  'skinProtectEnable',
  'srcColor',
  'dstColor',
  'tolerance',
  'softness',
  'shadow',
] as const;

/**
 * Keyed by report tag. The LUT clear and the topology echo switch have no row here, because they
 * choose entries by the reporting device and not by a screen guid.
 */
export const screenColourRows: ReadonlyMap<number, ColourRow> = new Map<number, ColourRow>([
  [
    tagTable.TAG_GAMUT_SWITCH.tag,
    {
      title: '色域切换上报',
      key: 'guid',
      mark: true,
      // The report and the store use different names: actualGamutType 2 and presetGamutType 255
      // become actualGamut 2 and presetGamut 255. Spreading the old group first keeps
      // colorTemperature.
      apply: (info, e) => ({
        ...info,
        selectGamut: { ...sub(info, 'selectGamut'), actualGamut: e.actualGamutType, presetGamut: e.presetGamutType },
      }),
    },
  ],
  [
    tagTable.TAG_CUSTOM_GAMUT.tag,
    {
      title: '修改自定义色域上报',
      key: 'guid',
      mark: true,
      // One report updates two groups, because the temperature is stored in selectGamut as well as
      // inside the custom gamut. A gamut with colorTemperature 7000 therefore sets 7000 in both
      // places.
      apply: (info, e) => {
        const gamut = e.colorGamutInfo as Info | undefined;
        return {
          ...info,
          customGamut: { ...sub(info, 'customGamut'), colorGamutInfo: gamut },
          selectGamut: { ...sub(info, 'selectGamut'), colorTemperature: gamut?.colorTemperature },
        };
      },
    },
  ],
  [
    tagTable.TAG_CUSTOM_GAMUT_NAME.tag,
    {
      title: '修改自定义色域名称上报',
      key: 'guid',
      // Only the name changes; the spread keeps the colorGamutInfo written by the custom gamut
      // row.
      apply: (info, e) => ({ ...info, customGamut: { ...sub(info, 'customGamut'), name: e.name } }),
    },
  ],
  [
    tagTable.TAG_COLOR_TEMPERATURE.tag,
    {
      title: '设置色温上报',
      key: 'guid',
      apply: (info, e) => ({
        ...info,
        selectGamut: { ...sub(info, 'selectGamut'), colorTemperature: e.colorTemperature },
      }),
    },
  ],
  [
    tagTable.TAG_COLOR_REPLACE.tag,
    {
      title: '修改颜色替换上报',
      consoleOnly: true,
      key: 'screenGuid',
      apply: (info, e) => ({ ...info, colorReplace: pick(e, replaceFields) }),
    },
  ],
  [
    tagTable.TAG_COLOR_CORRECT.tag,
    {
      title: '颜色校准上报',
      consoleOnly: true,
      key: 'screenGuid',
      apply: (info, e) => ({ ...info, colorCorrect: pick(e, ['enable', 'colorCorrectParams']) }),
    },
  ],
  [
    tagTable.TAG_3D_LUT_STATE.tag,
    {
      title: '3D LUT上报',
      consoleOnly: true,
      key: 'screenGuid',
      // State and file arrive under separate tags but share threeDLut, so each of the two rows
      // spreads the group to keep the fields of the other.
      apply: (info, e) => ({
        ...info,
        threeDLut: { ...sub(info, 'threeDLut'), intensity: e.intensity, enable: e.enable },
      }),
    },
  ],
  [
    tagTable.TAG_3D_LUT_FILE.tag,
    {
      title: '3D LUT上报',
      consoleOnly: true,
      key: 'screenGuid',
      apply: (info, e) => ({
        ...info,
        threeDLut: { ...sub(info, 'threeDLut'), fileName: e.fileName, fileTitle: e.fileTitle },
      }),
    },
  ],
  [
    tagTable.TAG_XBIT.tag,
    {
      title: '修改XBit上报',
      key: 'guid',
      mark: true,
      apply: (info, e) => {
        // This is a copy, so the assignment below cannot reach the stored object.
        const magicGray: Info = { ...sub(info, 'magicGray'), xbitEnable: e.enable };
        // Without XBit there is no fine grayscale either.
        if (!e.enable) magicGray.preciseGrayscaleEnable = e.enable;
        return { ...info, magicGray };
      },
    },
  ],
  [
    tagTable.TAG_PRECISE_GRAYSCALE.tag,
    {
      title: '精细灰度上报',
      key: 'guid',
      mark: true,
      // Turning fine grayscale on leaves xbitEnable as it was, while a falsy enable is written to
      // both flags: 1 and 1 become 0 and 0.
      apply: (info, e) => {
        const magicGray: Info = { ...sub(info, 'magicGray'), preciseGrayscaleEnable: e.enable };
        if (!e.enable) magicGray.xbitEnable = e.enable;
        return { ...info, magicGray };
      },
    },
  ],
  [
    tagTable.TAG_SCREEN_EOTF.tag,
    {
      title: 'ETFO上报',
      key: 'guid',
      mark: true,
      inList: true,
      // The group is rebuilt from these six fields, so the entry's guid does not end up in the
      // stored settings.
      apply: (info, e) => ({
        ...info,
        eotf: pick(e, [
          'shadowCompensation',
          'ambientLightCompensation',
          'clipLevel',
          'shadowCompensationCoefficient',
          'peakLumOverrideEnable',
          'peakLuminance',
        ]),
      }),
    },
  ],
  [
    tagTable.TAG_FRAME_LATENCY.tag,
    {
      title: '帧延迟上报',
      key: 'guid',
      apply: (info, e) => ({ ...info, additionalFrameLatencyValue: e.additionalFrameLatencyValue }),
    },
  ],
  [
    tagTable.TAG_FRAME_MULTIPLICATION.tag,
    {
      title: '倍频插帧上报',
      key: 'guid',
      skipOwn: true,
      apply: (info, e) => ({
        ...info,
        frameMultiplication: pick(e, ['frameMultiplicationEnable', 'frameMultiplicationQuantity', 'outputFrames']),
      }),
    },
  ],
  [
    tagTable.TAG_DYNAMIC_BOOSTER.tag,
    {
      title: '动态引擎上报',
      consoleOnly: true,
      key: 'screenGuid',
      apply: (info, e) => ({ ...info, dynamicBooster: pick(e, ['enable', 'level']) }),
    },
  ],
  [
    tagTable.TAG_CURVES.tag,
    {
      title: '曲线锚点上报',
      consoleOnly: true,
      key: 'screenGuid',
      apply: (info, e) => ({ ...info, curves: pick(e, ['enable', 'selectType', 'point', 'selectPoint']) }),
    },
  ],
]);

/**
 * Keeps the other LUT fields: a file a.cube with enable 1 and intensity 70 becomes an empty name
 * with enable 0 and intensity 70.
 */
const clearLut = (info: Info): Info => ({
  ...info,
  threeDLut: { ...sub(info, 'threeDLut'), fileName: '', fileTitle: '', enable: 0 },
});

/**
 * The reporting device's entries take `topologyEchoSwitch` from the body entry of their
 * `screenId`; the same list when nothing changes, so an unchanged switch stores nothing.
 */
export function mergeTopologyEchoSwitch(
  list: readonly ProjectScreen[],
  body: unknown,
  sn: string | undefined,
): readonly ProjectScreen[] {
  // An empty body or an unknown sender cannot match an entry, so the list is returned as it came.
  if (!Array.isArray(body) || body.length === 0 || !sn) return list;
  let changed = false;
  const next = list.map((screen) => {
    let screenChanged = false;
    const deviceList = screen.deviceList.map((d) => {
      if (d.sn !== sn) return d;
      const info = d.screenInfo as Info;
      // Compares with the id stored in this device's own screenInfo; the optional access lets null
      // items in the body pass without throwing.
      const entry = (body as Entry[]).find((e) => e?.screenId === info.screenId);
      if (!entry || entry.topologyEchoSwitch === info.topologyEchoSwitch) return d;
      screenChanged = true;
      return { ...d, screenInfo: { ...info, topologyEchoSwitch: entry.topologyEchoSwitch } as never };
    });
    // Screens without a changed entry keep their reference, so only the affected ones are rebuilt.
    if (!screenChanged) return screen;
    changed = true;
    return { ...screen, deviceList };
  });
  return changed ? next : list;
}

/**
 * The screen list after one colour report; the same list when the report names no screen.
 * A LUT clear empties the LUT of the reporting device's screens only: the device holds one LUT
 * file, and other devices keep theirs.
 */
export function mergeScreenColourReport(
  list: readonly ProjectScreen[],
  tag: number,
  body: unknown,
  header: ReportMessageHeader | undefined,
  own = false,
): readonly ProjectScreen[] {
  // Has to come before the row lookup, since this tag has no row and would otherwise return the
  // list unchanged. The body is not read at all.
  if (tag === tagTable.TAG_3D_LUT_CLEAR.tag) {
    const sn = header?.sn;
    if (!sn) return list;
    let changed = false;
    const next = list.map((screen) => {
      // Holding the device is enough to count as a change, so clearing an already empty LUT still
      // gives a new list.
      if (!screen.deviceList.some((d) => d.sn === sn)) return screen;
      changed = true;
      return {
        ...screen,
        deviceList: screen.deviceList.map((d) =>
          d.sn === sn ? { ...d, screenInfo: clearLut(d.screenInfo as Info) as never } : d,
        ),
      };
    });
    return changed ? next : list;
  }
  const row = screenColourRows.get(tag);
  // For rows with inList the entries are taken from the body's list property; a missing body gives
  // undefined, which the array check below turns into an unchanged list.
  const entriesOf = row?.inList ? (body as { list?: unknown } | undefined)?.list : body;
  if (!row || !Array.isArray(entriesOf) || (row.skipOwn && own)) return list;
  let changed = false;
  const next = list.map((screen) => {
    // Several entries may name the same screen. They are all kept and applied in body order, so
    // the last one wins for a field they share.
    const entries = (entriesOf as Entry[]).filter((e) => e && e[row.key] === screen.guid);
    if (entries.length === 0) return screen;
    changed = true;
    // Every device entry of the screen is rewritten, not just the reporting device's, because
    // these settings belong to the screen as a whole.
    return {
      ...screen,
      deviceList: screen.deviceList.map((d) => ({
        ...d,
        screenInfo: entries.reduce((info, e) => row.apply(info, e), d.screenInfo as Info) as never,
      })),
    };
  });
  return changed ? next : list;
}

/**
 * The clear tag is added by hand because it is not a key of the table; without it the handler
 * would drop LUT clears.
 */
const colourTags = new Set([...screenColourRows.keys(), tagTable.TAG_3D_LUT_CLEAR.tag]);

function markDevice(sn: string | undefined): void {
  if (!sn) return;
  const { needHardenSns, setNeedHardenSns } = DeviceListStore.getState();
  // Stores a new set and leaves the old one unmodified; a device that is already marked causes no
  // store write.
  if (!needHardenSns.has(sn)) setNeedHardenSns(new Set([...needHardenSns, sn]));
}

/** Applies one colour report to the screen store. */
export function handleScreenColourReport(event: ReportEvent): void {
  // Handled apart and left early, because this tag is not among colourTags and would be dropped by
  // the check further down.
  if (event.tag === tagTable.TAG_SCREEN_TOPOLOGY_ECHO_SWITCH.tag) {
    console.info('屏幕箱体尺寸实时回填上报', event.protocolHeader ?? {}, event.protocolData);
    const store = ScreenStore.getState();
    const next = mergeTopologyEchoSwitch(store.normalScreenList, event.protocolData, event.protocolHeader?.sn);
    if (next !== store.normalScreenList) store.setNormalScreenList(next as ProjectScreen[]);
    return;
  }
  if (!colourTags.has(event.tag)) return;
  // Undefined for a LUT clear, which therefore takes the fallback title, goes to the console and
  // never marks the device.
  const row = screenColourRows.get(event.tag);
  const title = row?.title ?? '3D LUT上报';
  if (row && !row.consoleOnly) logReportHandler(title, event.protocolHeader, event.protocolData);
  else console.info(title, event.protocolHeader ?? {}, event.protocolData);
  // Marking does not depend on the merge, so an own report marks the device even if its body names
  // no known screen.
  if (row?.mark && isOwnReport(event.protocolHeader)) markDevice(event.protocolHeader?.sn);
  const store = ScreenStore.getState();
  const next = mergeScreenColourReport(
    store.normalScreenList,
    event.tag,
    event.protocolData,
    event.protocolHeader,
    isOwnReport(event.protocolHeader),
  );
  // The reference test is what keeps a report without effect from writing to the store.
  if (next !== store.normalScreenList) store.setNormalScreenList(next as ProjectScreen[]);
}

/** The picture and colour rows of the LED screen attribute reports, for the page's lifetime. */
export function useScreenColourReports(): void {
  // The empty dependency list subscribes once per mount, and whatever onReportEvent returns serves
  // as the effect's cleanup.
  useEffect(() => onReportEvent(handleScreenColourReport), []);
}
