// Reports about a device's interfaces and subcards: names, cut-outs, crops, stream and PTP
// settings, IP, LED HDR, SDP files, stream state, input gain, output drivers and the interface
// presets and HDR records that the interface panels set.
import { appLogger } from '../../base';
import type { ReportEvent } from '../../link';
import { SourceType } from '../enums/deviceStateEnums';
import { mergeInterfaceReport } from '../init/deviceReducers';
import { type LayerRecordLike, neighbour, type ScreenRecordLike } from '../seams/neighbourSeams';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import type { ReportHandler } from './presenceHandlers';

type Rec = Record<string, unknown>;
const manager = () => DeviceManager.getInstance();
const snOf = (event: ReportEvent) => (typeof event.protocolHeader?.sn === 'string' ? event.protocolHeader.sn : '');
const asRec = (v: unknown): Rec | undefined =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined;
/**
 * Keeps the records of an array; a single record outside an array gives an empty list, so callers
 * that accept both forms must handle the lone record themselves.
 */
const listOf = (v: unknown): Rec[] => (Array.isArray(v) ? (v.filter((e) => asRec(e)) as Rec[]) : []);
const body = (event: ReportEvent) => event.protocolData;

/** A handler for a report with a body and an SN. */
function withBody<T>(run: (sn: string, data: T, event: ReportEvent) => void): ReportHandler {
  return (event) => {
    const data = body(event);
    const sn = snOf(event);
    // The body is tested against undefined and null explicitly, so a falsy body such as 0 still
    // reaches `run`.
    if (data === undefined || data === null || !sn) return;
    run(sn, data as T, event);
  };
}

/** Rebuilds a stored list in one write; a missing or empty list is left alone. */
function rewrite(sn: string, key: DeviceStoreKey, change: (list: Rec[]) => Rec[] | undefined): void {
  const stored = manager().getDeviceStoreByKey<Rec[]>(sn, key);
  if (!Array.isArray(stored) || stored.length === 0) return;
  // `change` gets the stored list itself, so it must build a new one and not edit in place.
  // Returning undefined skips the write.
  const next = change(stored);
  if (next) manager().updateDeviceStoreByKey(sn, key, next);
}

/**
 * Changes the entries whose id is strictly equal to the reported one. `change` may return
 * undefined to decline, for example when the interface lacks the record to be updated.
 */
function updateInterface(sn: string, interfaceId: unknown, change: (iface: Rec) => Rec | undefined): void {
  rewrite(sn, DeviceStoreKey.interfaceList, (list) => {
    let matched = false;
    const next = list.map((iface) => {
      if (iface.interfaceId !== interfaceId) return iface;
      const changed = change(iface);
      if (!changed) return iface;
      matched = true;
      return changed;
    });
    // Without an applied change there is no write, so a report for an unknown interface leaves the
    // stored list untouched.
    return matched ? next : undefined;
  });
}

const merged = (fields: string[]): ReportHandler =>
  withBody<unknown>((sn, data) => mergeInterfaceReport(sn, fields, data));

/** Presets and HDR records come as {list: [{interfaceId, changed fields}]}. */
const mergeListReport: ReportHandler = withBody<{ list?: unknown }>((sn, data) => {
  const list = listOf(data.list);
  if (list.length === 0) return;
  // The fields to merge are the union of keys over all items, each once. Items {interfaceId: 1,
  // hdr} and {interfaceId: 2, hdr, colorSpace} give hdr and colorSpace. interfaceId is left out
  // because it identifies the target.
  const fields = [...new Set(list.flatMap((e) => Object.keys(e)).filter((k) => k !== 'interfaceId'))];
  mergeInterfaceReport(sn, fields, list);
});

const opticalStreamInfo: ReportHandler = withBody<Rec>((sn, data) => {
  appLogger.info(`光口拉流信息推送:', ${JSON.stringify(data)}`);
  // The report concerns the interfaces named in the streamInfo array plus the one named at the top
  // level. If streamInfo is a single record, listOf gives nothing and only the top-level id
  // counts.
  const ids = new Set(
    listOf(data.streamInfo)
      .map((e) => e.interfaceId)
      .concat(data.interfaceId),
  );
  rewrite(sn, DeviceStoreKey.interfaceList, (list) =>
    list.map((iface) => {
      if (!ids.has(iface.interfaceId) || !asRec(iface.streamInfo)) return iface;
      const next = { ...iface };
      const thumb = asRec(data.thumbTiming);
      // A timing of 0 by 0 counts as no timing: size and colour presets then stay as they were.
      // One non-zero side is enough for the timing to be taken.
      if (thumb && (Number(thumb.width) !== 0 || Number(thumb.height) !== 0)) {
        next.presetThumbTiming = thumb;
        // Only the preset inside the colour records changes; their other fields are kept by the
        // spread.
        next.colorSpace = { ...asRec(iface.colorSpace), preset: data.colorSpace };
        next.colorDepth = { ...asRec(iface.colorDepth), preset: data.colorDepth };
      }
      // Looks for the array entry of this very interface first and falls back to streamInfo as a
      // single record. For an array without such an entry the fallback gives undefined, and the
      // stream address stays.
      const entry = listOf(data.streamInfo).find((e) => e.interfaceId === iface.interfaceId) ?? asRec(data.streamInfo);
      if (entry?.destIp) {
        // Address and port come from the entry, while colour, SSRC and packet values come from the
        // top level of the report and are therefore the same for all interfaces it names. Without
        // a destIp none of this is written.
        next.streamInfo = {
          ...asRec(iface.streamInfo),
          destIp: entry.destIp,
          port: entry.port,
          srcIp: entry.srcIp,
          colorDepth: data.colorDepth,
          colorSpace: data.colorSpace,
          SSRC: data.SSRC,
          packetMode: data.packetMode,
          packetType: data.packetType,
          packetReadSchedual: data.packetReadSchedual,
        };
      }
      return next;
    }),
  );
});

/** PTP sync states as the subcard reports them (0 unlocked and 1 locked are the device's alone). */
export enum PtpSyncStatus {
  locking = 2,
  closed = 3,
}
const PTP_INTERVALS = ['notifyMessageInterval', 'syncMessageInterval', 'delayMessageInterval'] as const;

function updatePtpGroups(sn: string, slotId: unknown, change: (groups: Rec[]) => Rec[]): void {
  rewrite(sn, DeviceStoreKey.subcardList, (list) => {
    // Takes the first subcard in the slot that has both connectors and PTP groups. Other cards in
    // the list do not qualify, and with no match nothing is written.
    const at = list.findIndex((s) => s.slotId === slotId && Array.isArray(s.connectors) && Array.isArray(s.ptpInfo));
    if (at < 0) return undefined;
    const next = [...list];
    // List and card are copied before the change, so the stored objects stay as they were and the
    // other cards keep their identity.
    next[at] = { ...list[at], ptpInfo: change(list[at].ptpInfo as Rec[]) };
    return next;
  });
}

const ptpSet: ReportHandler = withBody<Rec>((sn, data) => {
  appLogger.info(`接口PTP信息设置推送:', ${JSON.stringify(data)}`);
  updatePtpGroups(sn, data.slotId, (groups) =>
    groups.map((g) => {
      if (g.groupId !== data.groupId) return g;
      const next: Rec = { ...g, syncEnable: data.syncEnable, region: data.region };
      // The intervals are taken as reported, so one missing from the report becomes undefined in
      // the group.
      for (const k of PTP_INTERVALS) next[k] = data[k];
      // The group is locking as soon as sync is on, whatever it said before.
      next.syncStatus = data.syncEnable ? PtpSyncStatus.locking : PtpSyncStatus.closed;
      return next;
    }),
  );
});

const ptpInfo: ReportHandler = withBody<Rec>((sn, data) => {
  const reported = listOf(data.ptpInfo);
  if (reported.length === 0) return;
  // Here syncStatus is copied from the report, in contrast to the set handler, which derives it
  // from syncEnable.
  const fields = [
    'syncEnable',
    'region',
    'syncStatus',
    'masterSlaveSetup',
    'masterClockId',
    'timeDiff',
    ...PTP_INTERVALS,
  ];
  updatePtpGroups(sn, data.slotId, (groups) =>
    groups.map((g, i) => {
      // Groups are paired by position, not by groupId: the first reported record updates the first
      // stored group. Stored groups beyond the end of the report are kept unchanged.
      const r = reported[i];
      if (!r) return g;
      const next = { ...g };
      for (const k of fields) next[k] = r[k];
      return next;
    }),
  );
});

const interfaceIp: ReportHandler = withBody<Rec>((sn, data) => {
  appLogger.info(`接口IP设置信息推送:', ${JSON.stringify(data)}`);
  // An interface without a netInfo record declines the change by returning undefined, so no such
  // record is created for it.
  updateInterface(sn, data.interfaceId, (iface) =>
    asRec(iface.netInfo)
      ? {
          ...iface,
          netInfo: {
            ...asRec(iface.netInfo),
            dhcp: data.dhcp,
            gateway: data.gateway,
            ip: data.ip,
            netmask: data.netmask,
          },
        }
      : undefined,
  );
});

const ledHdr: ReportHandler = (event) => {
  const list = listOf(asRec(body(event))?.list);
  const sn = snOf(event);
  if (list.length === 0 || !sn) return;
  appLogger.info(`控制设备接口ledHdr推送--${JSON.stringify(event)}`);
  // The callback returns a list in every case, so the list is written even if none of the reported
  // ids is found.
  rewrite(sn, DeviceStoreKey.interfaceList, (stored) =>
    stored.map((iface) => {
      const entry = list.find((e) => e.interfaceId === iface.interfaceId);
      if (!entry) return iface;
      const { dynamicRange, pqMode, maxCll, maxCllOverWrite } = entry;
      // The ledHdr record is rebuilt from these four values alone; anything else it held before is
      // gone afterwards.
      return { ...iface, ledHdr: { dynamicRange, pqMode, maxCll, maxCllOverWrite } };
    }),
  );
};

/**
 * Deletion and upload share this handler and differ just in the log title. In both cases the
 * stored file name becomes the sdpFileName of the report, provided that the interface has a
 * fileInfo record.
 */
const sdpFile = (title: string): ReportHandler =>
  withBody<Rec>((sn, data) => {
    appLogger.info(`${title}:', ${JSON.stringify(data)}`);
    updateInterface(sn, data.interfaceId, (iface) =>
      asRec(iface.fileInfo)
        ? { ...iface, fileInfo: { ...asRec(iface.fileInfo), fileName: data.sdpFileName } }
        : undefined,
    );
  });

/** Layer types whose source is no interface. */
const LAYER_TYPE_BACKGROUND = 3;

// The report hub splits and merges this tag by interface and hands on a list; one record a time.
const streamStatus: ReportHandler = withBody<Rec | Rec[]>((sn, body) => {
  // A lone record is passed on as it is; in an array, entries that are not records are skipped.
  for (const data of Array.isArray(body) ? listOf(body) : [body]) streamStatusOne(sn, data);
});

function streamStatusOne(sn: string, data: Rec): void {
  appLogger.info(`拉流状态上报: ${JSON.stringify(data)}`);
  const stored = manager().getDeviceStoreByKey<Rec[]>(sn, DeviceStoreKey.interfaceStreamStatusList);
  const list = Array.isArray(stored) ? [...stored] : [];
  const at = list.findIndex((e) => e.interfaceId === data.interfaceId);
  // A known interface takes only the new state and keeps its other fields. An unknown one is
  // appended with the complete reported record.
  if (at >= 0) list[at] = { ...list[at], state: data.state };
  else list.push(data);
  // The state is stored before the canvas is looked up, so it is kept even when no canvas is there
  // to be told.
  manager().updateDeviceStoreByKey(sn, DeviceStoreKey.interfaceStreamStatusList, list);
  const canvas = neighbour('canvas')?.();
  if (!canvas?.handleSetInterfaceState) return;
  const layers = manager().getDeviceStoreByKey<Rec[]>(sn, DeviceStoreKey.layerList);
  for (const layer of Array.isArray(layers) ? layers : []) {
    const general = asRec(asRec(layer.source)?.general);
    // A layer is affected if its source id is the reported interface. Background layers are
    // skipped because their source id does not name an interface, and an equal number would be a
    // false match. The type is read from `general` first, then from the layer itself.
    if (
      general?.sourceId !== data.interfaceId ||
      Number(asRec(layer.general)?.type ?? layer.type) === LAYER_TYPE_BACKGROUND
    )
      continue;
    const idObj = asRec(layer.layerIdObj);
    // One call goes out per matching layer, so an interface shown on three layers leads to three
    // calls.
    canvas.handleSetInterfaceState({
      guid: String(idObj?.screenGuid ?? ''),
      screenScene: idObj?.sceneType,
      sn,
      id: Number(layer.layerId),
      interfaceId: Number(data.interfaceId),
      interfaceState: data.state,
    });
  }
}

const DRIVER_FIELDS = ['driverMode', 'swingLevel', 'CDRLevel', 'EQLevel'] as const;
/**
 * Every requested key is present in the result, with undefined if the data lacks it. Spread over
 * an older record, such a key overwrites the old value.
 */
const pick = (data: Rec, keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, data[k]]));

const inputDriver: ReportHandler = withBody<Rec>((sn, data) => {
  appLogger.info(`输入增益参数上报: ${JSON.stringify(data)}`);
  const driver = pick(data, DRIVER_FIELDS);
  // The gain values live in two places, the interface list and the cached driver detail, and both
  // must change together or they would show different values.
  updateInterface(sn, data.interfaceId, (iface) => ({ ...iface, inputDriver: driver }));
  const cached = asRec(manager().getCachedInterfaceDriverDetail(sn, Number(data.interfaceId)));
  if (cached) manager().updateInterfaceDriverDetail(sn, Number(data.interfaceId), { ...cached, inputDriver: driver });
});

/**
 * Only a detail already in the cache is updated; without one the report is dropped after logging.
 * The id is converted to a number because the cache is looked up by numeric id.
 */
function updateDriverDetail(sn: string, interfaceId: unknown, change: (detail: Rec) => Rec): void {
  const cached = asRec(manager().getCachedInterfaceDriverDetail(sn, Number(interfaceId)));
  if (cached) manager().updateInterfaceDriverDetail(sn, Number(interfaceId), change(cached));
}

const hdmiOutputDriver: ReportHandler = withBody<Rec>((sn, data) => {
  appLogger.info(`HDMI输出驱动参数上报: ${JSON.stringify(data)}`);
  // The new values are merged over the existing HDMI record, so the outputMode written by the HDMI
  // output mode handler survives.
  updateDriverDetail(sn, data.interfaceId, (d) => ({
    ...d,
    hdmiOutputDriver: {
      ...asRec(d.hdmiOutputDriver),
      ...pick(data, ['mode', 'deEmphasisLevel', 'swingLevel', 'resistanceLevel']),
    },
  }));
});

const dpOutputDriver: ReportHandler = withBody<Rec>((sn, data) => {
  appLogger.info(`DP输出驱动参数上报: ${JSON.stringify(data)}`);
  // The pre-emphasis level is stored as text: a reported 2 becomes "2".
  updateDriverDetail(sn, data.interfaceId, (d) => ({
    ...d,
    dpOutputDriver: { ...asRec(d.dpOutputDriver), mode: data.mode, preEmphasisLevel: String(data.preEmphasisLevel) },
  }));
});

const hdmiOutputMode: ReportHandler = withBody<Rec>((sn, data) => {
  appLogger.info(`HDMI输出模式参数上报: ${JSON.stringify(data)}`);
  // The reported `mode` is stored as outputMode, since `mode` in the same record already belongs
  // to the HDMI driver report.
  updateDriverDetail(sn, data.interfaceId, (d) => ({
    ...d,
    hdmiOutputDriver: { ...asRec(d.hdmiOutputDriver), outputMode: data.mode },
  }));
});

/** Handlers of the interface report listener. */
export const interfaceReportHandlers = {
  TAG_REVERSE_CONTROL: merged(['reverseControl']),
  TAG_INTERFACE_REMOVE_INTERLACE: merged(['removeInterlace']),
  TAG_OPTICAL_STREAM_INFO: opticalStreamInfo,
  TAG_INTERFACE_PTP_SET: ptpSet,
  TAG_SUBCARD_PTP_INFO: ptpInfo,
  TAG_INTERFACE_IP: interfaceIp,
  TAG_INTERFACE_LED_HDR: ledHdr,
  TAG_INTERFACE_SDP_DELETE: sdpFile('接口SDP文件删除推送'),
  TAG_INTERFACE_SDP_UPLOAD: sdpFile('接口SDP文件上传推送'),
  TAG_INTERFACE_STREAM_STATUS: streamStatus,
  TAG_INPUT_DRIVER: inputDriver,
  TAG_HDMI_OUTPUT_DRIVER: hdmiOutputDriver,
  TAG_DP_OUTPUT_DRIVER: dpOutputDriver,
  TAG_HDMI_OUTPUT_MODE: hdmiOutputMode,
  TAG_INTERFACE_INFO: mergeListReport,
  TAG_INTERFACE_HDR: mergeListReport,
  // Image quality of inputs and outputs: the device's record, so the controls bound to it follow.
  TAG_INTERFACE_IMAGE_QUALITY: merged(['imageQuality']),
} satisfies Record<string, ReportHandler>;

type NameItem = { interfaceId: number; general?: { name?: string } };

function renameOutputs(
  screens: ScreenRecordLike[],
  sn: string,
  names: Map<number, string>,
  renamed: Array<[string, number, string]>,
) {
  // Returns the new screens and, as a second result, fills the caller's `renamed` array with guid,
  // output id and name for each output hit. Both come from the same pass, so the two cannot
  // disagree.
  return screens.map((screen) => {
    let changed = false;
    const deviceList = (screen.deviceList ?? []).map((device) => {
      if (device.sn !== sn) return device;
      const mosaic = asRec((device as Rec).mosaic);
      const outputs = listOf(mosaic?.outputs);
      if (!mosaic || outputs.length === 0) return device;
      const next = outputs.map((o) => {
        // undefined means that the interface is not part of the rename; an empty name is still a
        // name and is applied.
        const name = names.get(Number(o.interfaceId));
        if (name === undefined) return o;
        changed = true;
        // The output id may be stored as outputId or as id, in that order of preference, with 0
        // when neither exists.
        renamed.push([screen.guid, Number(o.outputId ?? o.id ?? 0), name]);
        return { ...o, name };
      });
      return { ...device, mosaic: { ...mosaic, outputs: next } };
    });
    // Screens without a renamed output are returned as the same object, so a comparison by
    // identity sees them as unchanged.
    return changed ? { ...screen, deviceList } : screen;
  });
}

/**
 * A rename reaches the interface list, the screens' outputs, the layers that show the
 * interface and the canvas. The canvas is told for every renamed output with that output's own
 * name: one call for the last output with the first item's name left the others stale.
 */
const interfaceName: ReportHandler = withBody<NameItem[]>((sn, data) => {
  const items = listOf(data) as unknown as NameItem[];
  if (items.length === 0) return;
  mergeInterfaceReport(sn, ['general'], items);
  // Keys are numeric so that ids given as text match too. If an interface is named twice, the last
  // name wins, and a missing name becomes an empty one.
  const names = new Map(items.map((i) => [Number(i.interfaceId), String(i.general?.name ?? '')]));
  const renamed: Array<[string, number, string]> = [];
  const screens = neighbour('screenStore');
  const normal = screens?.normalScreenList?.();
  // This step must come before the canvas loop below, because it is what fills `renamed`. Without
  // a screen store the array stays empty and the canvas gets no call.
  if (screens && normal) screens.setNormalScreenList(renameOutputs(normal, sn, names, renamed));
  const canvas = neighbour('canvas')?.();
  for (const [guid, outputId, name] of renamed) canvas?.handleSetOutputName?.({ guid, outputId, sn, name });
  const editor = neighbour('editorModel');
  const layers = editor?.layerList?.();
  if (editor?.setLayerList && layers) {
    editor.setLayerList(
      layers.map((layer: LayerRecordLike) => {
        const general = layer.source?.general;
        const name = general?.sourceId === undefined ? undefined : names.get(Number(general.sourceId));
        // A sourceId is compared by number alone, so the source type has to confirm that it stands
        // for an interface. Without this check a source of another kind with the same number would
        // be renamed.
        const fromInterface = general?.sourceType === SourceType.input || general?.sourceType === SourceType.crop;
        return name !== undefined && fromInterface
          ? { ...layer, source: { ...layer.source, general: { ...general, sourceName: name } } }
          : layer;
      }),
    );
  }
});

const inputCutout: ReportHandler = (event) => {
  const items = listOf(body(event));
  const sn = snOf(event);
  if (items.length === 0 || !sn) return;
  appLogger.info(`输入接口抠图上报: ${JSON.stringify(event)}`);
  mergeInterfaceReport(sn, ['cutout'], items);
  const canvas = neighbour('canvas')?.();
  // Unlike the crop handler, this one tells the canvas about each reported item without checking
  // that the interface is in the stored list.
  for (const item of items)
    canvas?.handleSetInputCutout?.({ sn, interfaceId: Number(item.interfaceId), cutout: item.cutout });
};

/** Crop ratios come on a scale of 100000 for the whole source; the canvas takes fractions. */
const CROP_SCALE = 100000;

const cropSourceModify: ReportHandler = withBody<unknown>((sn, data) => {
  const items = listOf(data);
  // Filled while the list is rewritten, so it holds only items that matched a stored crop. The
  // canvas is therefore not told about crops the interface lacks.
  const changed: Rec[] = [];
  rewrite(sn, DeviceStoreKey.interfaceList, (list) =>
    list.map((iface) => {
      const mine = items.filter((i) => i.interfaceId === iface.interfaceId);
      const crops = listOf(iface.crops);
      if (mine.length === 0 || crops.length === 0) return iface;
      let touched = false;
      const next = crops.map((c) => {
        // Crop ids are compared only within the items of the same interface, so both interfaceId
        // and cropId must match.
        const item = mine.find((i) => i.cropId === c.cropId);
        if (!item) return c;
        touched = true;
        changed.push(item);
        const r = asRec(item.crop) ?? {};
        // The store keeps the ratios on the reported scale; only the call to the canvas further
        // down converts them.
        return {
          ...c,
          name: item.name,
          crop: {
            ...asRec(c.crop),
            heightRatio: r.heightRatio,
            widthRatio: r.widthRatio,
            xRatio: r.xRatio,
            yRatio: r.yRatio,
          },
        };
      });
      return touched ? { ...iface, crops: next } : iface;
    }),
  );
  const canvas = neighbour('canvas')?.();
  for (const item of changed) {
    const r = asRec(item.crop) ?? {};
    // Ratios are divided just before they leave: a reported widthRatio of 50000 reaches the canvas
    // as 0.5, and 100000 as 1.
    canvas?.handleInputCrop?.({
      sn,
      name: String(item.name ?? ''),
      id: Number(item.cropId),
      xRatio: Number(r.xRatio) / CROP_SCALE,
      yRatio: Number(r.yRatio) / CROP_SCALE,
      widthRatio: Number(r.widthRatio) / CROP_SCALE,
      heightRatio: Number(r.heightRatio) / CROP_SCALE,
    });
  }
});

/** The interface handlers of the device state listener. */
export const interfaceStateReportHandlers = {
  TAG_INTERFACE_NAME: interfaceName,
  TAG_INPUT_CUTOUT: inputCutout,
  TAG_CROP_SOURCE_MODIFY: cropSourceModify,
} satisfies Record<string, ReportHandler>;
