/*
 * Applies MVR template reports to the device, screen and layer state of the editor. Create, delete
 * and update reports are pure merges of the stored template list, done synchronously. A switch
 * report takes an asynchronous path: it sets the screen's template, may apply it on the canvas,
 * then fetches the screen's layers and redraws. That path reaches the outside through
 * MvrSwitchDeps and counts switches per device, so one handler instance has to serve successive
 * reports.
 */
import { useEffect } from 'react';
import { appLogger } from '../../base';
import { callDeviceRoute, DeviceManager, DeviceStoreKey, getDeviceConnectInfo } from '../../devices';
import {
  isOwnReport,
  type MvrTemplateShape,
  type MvrTemplateSwitchReport,
  onReportEvent,
  type ReportEvent,
  tagTable,
} from '../../link';
import { ScreenStore } from '../../screens';
import { templateKey } from '../templates/templateGeometry';
import { layerCanvas } from './layerReportSeams';

type Rec = Record<string, unknown>;
const list = <T = Rec>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** How the template reports change a device's `mvrTemplateList`. */
export const mvrTemplateMerges = {
  // An entry already stored wins over an incoming one with the same key, and known grows while
  // filtering, so repeats within the body are dropped too. Stored [A] with body [A, B, B] gives
  // [A, B].
  create: (stored: MvrTemplateShape[], body: MvrTemplateShape[]) => {
    const known = new Set(stored.map(templateKey));
    const added = body.filter((t) => {
      const key = templateKey(t);
      if (known.has(key)) return false;
      known.add(key);
      return true;
    });
    return [...stored, ...added];
  },
  remove: (stored: MvrTemplateShape[], body: MvrTemplateShape[]) => {
    const gone = new Set(body.map(templateKey));
    return stored.filter((t) => !gone.has(templateKey(t)));
  },
  update: (stored: MvrTemplateShape[], body: MvrTemplateShape[]) => {
    // If the body repeats a key, the last entry wins. Templates that are not stored yet are not
    // added.
    const byKey = new Map(body.map((t) => [templateKey(t), t]));
    return stored.map((t) => byKey.get(templateKey(t)) ?? t);
  },
};

/** What the switch handler reaches outside the stores; tests give their own. */
export interface MvrSwitchDeps {
  /**
   * True when this client caused the switch, in which case the handler does not apply the template
   * to the canvas again.
   */
  isOwn(header: ReportEvent['protocolHeader']): boolean;
  templates(sn: string): MvrTemplateShape[];
  /** Sets the MVR screen's template; answers the screen's guid, or nothing when the device has no such screen. */
  setScreenTemplate(
    sn: string,
    screenId: number,
    template: { id: number; type: number; moduleType: number },
  ): string | undefined;
  applyTemplate(template: MvrTemplateShape, guid: string): void;
  /** The device's layers of the screen, read again. */
  fetchLayers(sn: string, guid: string): Promise<unknown[] | undefined>;
  /**
   * Replaces the layers of this one screen; those of the device's other screens must survive.
   */
  writeLayers(sn: string, guid: string, layers: unknown[]): void;
  redraw(sn: string): void;
}

const storeSwitchDeps: MvrSwitchDeps = {
  isOwn: (header) => isOwnReport(header),
  templates: (sn) => list(DeviceManager.getInstance().getDeviceStoreByKey(sn, DeviceStoreKey.mvrTemplateList)),
  setScreenTemplate: (sn, screenId, template) => {
    const state = ScreenStore.getState();
    let guid: string | undefined;
    const next = state.normalScreenList.map((screen) => {
      const entries = list<Rec>(screen.deviceList);
      // A screen can hold several devices, so both sn and screen id must match. screenIdObj.id
      // takes precedence: with screenIdObj.id 5 and screenId 2, the entry answers to 5.
      const at = entries.findIndex((d) => {
        const info = d.screenInfo as { screenId?: number; screenIdObj?: { id?: number } } | undefined;
        return d.sn === sn && (info?.screenIdObj?.id ?? info?.screenId) === screenId;
      });
      if (at < 0) return screen;
      guid = screen.guid;
      // Copies only the matching entry and overwrites its template; the other entries and screens
      // keep their references, and the state is not mutated.
      const deviceList = entries.map((d, i) =>
        i === at ? { ...d, screenInfo: { ...(d.screenInfo as Rec), template: { ...template } } } : d,
      );
      return { ...screen, deviceList } as unknown as typeof screen;
    });
    // Without a matching screen the store is not written, and the undefined guid makes the handler
    // stop.
    if (guid) state.setNormalScreenList(next);
    return guid;
  },
  applyTemplate: (template, guid) => layerCanvas()?.handleApplyTemplate?.(template, guid),
  fetchLayers: async (sn, guid) => {
    const info = getDeviceConnectInfo(sn);
    const routing = { ip: info.ip, port: info.port, token: info.token, protocol: info.protocol };
    const answer = await callDeviceRoute('layerListDetail', routing, { screenGuids: guid });
    // A failed request gives undefined, which leaves the stored layers alone. An array, even an
    // empty one, replaces them.
    if (answer.code !== 0) return undefined;
    // The answer lists results by device; if this device has no entry, the result is an empty
    // array, which clears the screen's stored layers.
    return list(answer.data?.list?.find((entry) => entry.sn === sn)?.data);
  },
  writeLayers: (sn, guid, layers) => {
    const manager = DeviceManager.getInstance();
    // Layers without a layerIdObj have no screenGuid to match, so they are kept among the others.
    // The fresh layers go at the end of the list.
    const others = list<Rec>(manager.getDeviceStoreByKey(sn, DeviceStoreKey.layerList)).filter(
      (l) => (l.layerIdObj as { screenGuid?: string } | undefined)?.screenGuid !== guid,
    );
    manager.updateDeviceStoreByKey(sn, DeviceStoreKey.layerList, [...others, ...layers]);
  },
  redraw: (sn) => layerCanvas()?.handleMVRViewScreen?.(sn),
};

/**
 * The template switch of an MVR screen: the screen takes the template, the canvas applies it unless
 * the switch was this client's own, and the layer list is read again; an answer overtaken by a
 * newer switch of the device is dropped.
 */
export function createMvrSwitchHandler(deps: MvrSwitchDeps = storeSwitchDeps) {
  // Holds the number of the latest switch per device. If switch 1 is still waiting for layers when
  // switch 2 arrives, the counter reads 2, so the answer to switch 1 fails the comparison and is
  // dropped.
  const counters = new Map<string, number>();
  return async (header: ReportEvent['protocolHeader'], body: MvrTemplateSwitchReport): Promise<boolean> => {
    const sn = String(header?.sn ?? '');
    const count = (counters.get(sn) ?? 0) + 1;
    counters.set(sn, count);
    const template = { id: body.templateId, type: body.templateType, moduleType: body.moduleType };
    const guid = deps.setScreenTemplate(sn, body.screenId, template);
    // The report names the template by id and type only, so its full shape comes from the stored
    // list. If it is not there, the canvas step is skipped, but the screen keeps the new template
    // and the layers are still fetched.
    const found = deps
      .templates(sn)
      .find((t) => templateKey(t) === templateKey({ templateId: body.templateId, templateType: body.templateType }));
    if (!guid) return false;
    if (found && !deps.isOwn(header)) deps.applyTemplate(found, guid);
    const layers = await deps.fetchLayers(sn, guid);
    // This check must follow the await, since a newer switch can only arrive while the fetch is
    // pending. Dropping the answer skips the redraw as well as the write.
    if (counters.get(sn) !== count) {
      appLogger.info(`MVR 模板切换：设备 ${sn} 的旧图层应答已丢弃`);
      return false;
    }
    // After a failed fetch the redraw still runs, using the layers already stored.
    if (layers) deps.writeLayers(sn, guid, layers);
    deps.redraw(sn);
    return true;
  };
}

/**
 * Pairs each tag with its log title and merge; the switch tag is absent because it is handled
 * before this lookup.
 */
const TEMPLATE_TAGS = {
  [tagTable.TAG_MVR_TEMPLATE_CREATE.tag]: ['创建MVR模板上报数据：', mvrTemplateMerges.create],
  [tagTable.TAG_MVR_TEMPLATE_DELETE.tag]: ['删除MVR模板上报数据：', mvrTemplateMerges.remove],
  [tagTable.TAG_MVR_TEMPLATE_UPDATE.tag]: ['修改MVR模板上报数据：', mvrTemplateMerges.update],
} as const;

/** One MVR template report; answers whether it was one. */
export function handleMvrTemplateReport(event: ReportEvent, onSwitch = createMvrSwitchHandler()): boolean {
  const sn = String(event.protocolHeader?.sn ?? '');
  if (event.tag === tagTable.TAG_MVR_TEMPLATE_SWITCH.tag) {
    appLogger.info(`MVR模板切换上报数据： ${JSON.stringify(event.protocolData)}`);
    // The switch is not awaited, so true is returned before its layers arrive. An error anywhere
    // in the async handler, even before its first await, becomes a rejection and is logged here.
    void onSwitch(event.protocolHeader, event.protocolData as MvrTemplateSwitchReport).catch((error: unknown) =>
      appLogger.error(`处理MVR模板切换上报报错：${String(error)}`),
    );
    return true;
  }
  const row = TEMPLATE_TAGS[event.tag];
  if (!row) return false;
  const [title, merge] = row;
  appLogger.info(`${title} ${JSON.stringify({ header: event.protocolHeader, body: event.protocolData })}`);
  try {
    const manager = DeviceManager.getInstance();
    const stored = list<MvrTemplateShape>(manager.getDeviceStoreByKey(sn, DeviceStoreKey.mvrTemplateList));
    // The merge is computed before the update call, so an error in it leaves the stored templates
    // unchanged. A body that is not an array merges as an empty list.
    manager.updateDeviceStoreByKey(sn, DeviceStoreKey.mvrTemplateList, merge(stored, list(event.protocolData)));
  } catch (error) {
    appLogger.error(`${title} 处理失败：${String(error)}`);
  }
  return true;
}

/** The MVR template reports of every device, while mounted. */
export function useMvrTemplateReports(): void {
  useEffect(() => {
    // Created once per mount, outside the listener, so that its counters last from one report to
    // the next; with a new handler per report, no answer would ever count as overtaken.
    const onSwitch = createMvrSwitchHandler();
    return onReportEvent((event) => void handleMvrTemplateReport(event, onSwitch));
  }, []);
}
