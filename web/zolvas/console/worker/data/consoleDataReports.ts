/*
 * Applies device reports to the console data held by a DataChangeManager and decides whether the
 * change is pushed to the consoles. A report arrives through the table built at the end, which
 * maps a tag number to a handler; the handler reads the payload through small tolerant readers,
 * changes the manager's lists, reruns the derivations that depend on them, and finishes with
 * startDataChange or pushMini when a push is due. All state lives in the manager, so order inside
 * a handler matters: store first, derive next, push last. Early returns mark reports that do not
 * concern the shown data, or creations whose push is held back until a key is bound.
 */
import {
  consoleDataReports,
  cropEntryOf,
  isInputInterface,
  markInputBackupFlags,
  tagTable,
  updateInterfaceSignal,
} from '../../../link';
import { buildLayerOriginId, CONSOLE_ORIGIN_SEQ } from '../../model/layerOriginId';
import { BKG_LAYER_TYPE, type PanelLayerData, type PanelScreenData, PanelSourceKind } from '../../model/panelData';
import { BindingAreaType } from '../bindings/keyBindingSync';
import { linkedSourceType, listOf, MVR_SCREEN_TYPE, onOff, panelScreenOf } from './consoleRecords';
import type { DataChangeManager, DataChangeMessage, ReportHandler } from './DataChangeManager';

// The device reports that change the console data: what each reads, changes and whether it pushes.

type Node = Record<string, unknown>;
/**
 * Gives an empty object for null, undefined and primitives, so nested reads such as
 * asNode(asNode(x).a).b yield undefined instead of throwing on a partial payload.
 */
const asNode = (value: unknown): Node => (value && typeof value === 'object' ? (value as Node) : {});
const snOf = (message: DataChangeMessage) => (message.header?.sn ? String(message.header.sn) : '');
/**
 * Reports come either as a bare array or as an object with a list; anything else counts as an
 * empty report, so handlers need no check of their own before looping.
 */
const itemsOf = (message: DataChangeMessage): Node[] =>
  Array.isArray(message.payload) ? (message.payload as Node[]) : listOf(asNode(message.payload).list);
/**
 * Deletion lists may hold plain guid strings or objects with a guid. A missing guid becomes an
 * empty string rather than the text "undefined".
 */
const guidOf = (item: unknown) => (typeof item === 'string' ? item : String(asNode(item).guid ?? ''));
const INPUT_TAB = 'InputSource';
const PICTURE_TABS = ['Gallery', 'Bkg', 'LogoPicture'] as const;
/** The `operationType` a device reports with a normal screen's deletion. */
export const NORMAL_SCREEN_DELETION = 2;

/** Entry lists equal field by field: what the consoles would show is unchanged. */
function sameEntries(a: readonly Node[], b: readonly Node[]): boolean {
  // Order matters, both of the entries and of the fields inside one, because the fallback compares
  // JSON text. Identical references skip the serialising, which keeps the usual unchanged case
  // cheap.
  return (
    a.length === b.length && a.every((entry, i) => entry === b[i] || JSON.stringify(entry) === JSON.stringify(b[i]))
  );
}

/** A creation made from a console key: the device's own token as source and the console's sequence number. */
export function isConsoleMadeEcho(m: DataChangeManager, message: DataChangeMessage): boolean {
  const sn = snOf(message);
  const token = m.model.getDeviceInfo(sn)?.authorization;
  // Without a known token the answer is no, so a creation from an unknown device is handled like
  // one made elsewhere and gets pushed.
  return !!token && message.header?.source === token && Number(message.header?.seq) === CONSOLE_ORIGIN_SEQ;
}

/** Whether the active habit configuration binds a key to the object already. */
function isBound(m: DataChangeManager, businessId: string, originId?: string): boolean {
  // Ids are compared as text because they may be numbers on one side and strings on the other.
  // Leaving out originId accepts a binding from any origin, which suits screens with their own
  // uid; layers pass it, since a layer number alone does not tell devices apart.
  return (m.model.getActiveHabitConfig()?.keyPositions ?? []).some(
    (entry) =>
      String(entry.businessId) === businessId && (originId === undefined || String(entry.originId) === originId),
  );
}

/**
 * Returns true when the report must be dropped, and logs why. A report without a serial number is
 * looked up as an empty string and so is normally dropped as well.
 */
function outsideProject(m: DataChangeManager, message: DataChangeMessage, title: string): boolean {
  const sn = snOf(message);
  if (m.projectSnList.includes(sn)) return false;
  m.appLogger('info', `${title}${sn} 不在当前工程内，工程设备列表：${JSON.stringify(m.projectSnList)}`);
  return true;
}

/**
 * MVR screens live in a list of their own, apart from the screen keys. A super screen goes to the
 * ordinary list whatever its type number says.
 */
function storeScreen(m: DataChangeManager, entry: PanelScreenData): void {
  if (!entry.isSuperScreen && Number(entry.type) === MVR_SCREEN_TYPE) m.updateMvrScreenList(entry);
  else m.updateNomarlScreenList(entry);
}

/** Screens matched by uid, or by screen number on the reporting device. */
function matchScreens(
  m: DataChangeManager,
  message: DataChangeMessage,
  apply: (s: PanelScreenData, item: Node) => void,
) {
  // A screen number counts only together with the reporting device: number 3 reported by device A
  // touches a screen numbered 3 whose snList contains A, not one that lies on B alone. The uid
  // needs no such check.
  const sn = snOf(message);
  const items = itemsOf(message);
  for (const item of items) {
    for (const screen of m.screenList) {
      const byUid = screen.uid === item.screenGuid;
      const byId =
        item.screenId !== undefined &&
        Number(screen.screenId) === Number(item.screenId) &&
        ((screen.snList as string[] | undefined) ?? []).includes(sn);
      if (byUid || byId) apply(screen, item);
    }
  }
  // This counts reported items, not matched screens, so callers stop only on an empty report.
  return items.length;
}

/**
 * Taking a set means a layer number repeated in one report is looked up once.
 */
function layersOf(m: DataChangeManager, sn: string, ids: ReadonlySet<number>): PanelLayerData[] {
  return [...ids].flatMap((id) => m.layersWithId(sn, id));
}

function inputsOfDevice(m: DataChangeManager, sn: string) {
  return m.allBusinessData.inputs.filter((input) => input.deviceSn === sn);
}

/**
 * The preset keys are derived from allPresetSceneData, so this has to run after every change to
 * that data and before the push; otherwise the consoles keep the old keys.
 */
function rebuildPresets(m: DataChangeManager): void {
  m.allBusinessData.presets = m.sceneList();
}

function scenesOf(m: DataChangeManager, sn: string): Node[] {
  return listOf(m.allPresetSceneData.find((d) => d.sn === sn)?.data);
}

/**
 * Replaces the device's whole scene list, adding a record for a device not seen before. Callers
 * therefore pass the complete new list, not just the changed scenes.
 */
function setScenes(m: DataChangeManager, sn: string, data: Node[]): void {
  const entry = m.allPresetSceneData.find((d) => d.sn === sn);
  if (entry) entry.data = data;
  else m.allPresetSceneData.push({ sn, data });
}

/**
 * The property names are lookup keys: consoleReportTable finds a handler by the name given in the
 * routing list. Renaming one here without the routing list makes the table throw when it is built,
 * so the spellings must stay as they are.
 */
export const consoleReportHandlers: Record<string, ReportHandler> = {
  createNormalScreenTag(m, message) {
    if (outsideProject(m, message, '创建常规屏幕上报被过滤：设备 ')) return;
    // The reporting device is passed along so that a record without a device list still gets one.
    // A normal screen with an empty snList would be filtered out by the next deletion report.
    const entry = panelScreenOf(asNode(message.payload), { projectId: m.currentProjectId(), reportSn: snOf(message) });
    storeScreen(m, entry);
    m.handleScreenChange();
    m.handleFuncChange();
    m.handleSourcePGMChange();
    // The screen is already stored and the derived data refreshed at this point; only the push is
    // withheld. Pushing now would show a screen made from a console key before that key is bound
    // to it.
    if (isConsoleMadeEcho(m, message) && !isBound(m, entry.uid)) return;
    m.startDataChange();
  },

  screenMosaicTag(m, message) {
    const items = itemsOf(message);
    const guid = guidOf(items[0]);
    const screen = m.screenList.find((s) => s.uid === guid);
    if (!screen) return;
    // The screen is empty only if no reported item brings outputs; one item with a single output
    // is enough to clear the flag.
    const isEmpty = items.every((item) => listOf(asNode(item.mosaic).outputs).length === 0);
    m.updateNomarlScreenList({ ...screen, isEmpty });
    m.handleScreenChange();
    m.handleFuncChange();
    m.handleSourcePGMChange();
    // The pending empty screen gets its outputs while its key binding is still on its way.
    if (guid === m.getEmptyScreenUid() && m.emptyScreenInfo?.wasEmpty === true) return;
    m.startDataChange();
  },

  createSuperScreenTag(m, message) {
    // The flag is forced because panelScreenOf takes a record as a super screen only when it is
    // exactly true. It then keeps normalScreenList and never marks the screen as empty.
    const record = { ...asNode(message.payload), isSuperScreen: true };
    m.updateNomarlScreenList(panelScreenOf(record, { projectId: m.currentProjectId() }));
    m.handleScreenChange();
    m.startDataChange();
  },

  updateNormalScreenNameDataTag(m, message) {
    const item = itemsOf(message)[0];
    // Only the first item of the report is read. An unknown guid or a missing name ends the
    // handler without a push, so an existing name is not overwritten with "undefined".
    const screen = m.screenList.find((s) => s.uid === item?.guid);
    const name = asNode(item?.general).name;
    if (!screen || name === undefined) return;
    m.updateNomarlScreenList({ ...screen, name: String(name) });
    m.handleScreenChange();
    m.startDataChange();
  },

  updateSuperScreenNameTag(m, message) {
    const { guid, name } = asNode(message.payload);
    const screen = m.screenList.find((s) => s.uid === guid && s.isSuperScreen);
    if (!screen) return;
    m.updateNomarlScreenList({ ...screen, name: String(name ?? '') });
    m.handleScreenChange();
    m.startDataChange();
  },

  deleteSuperScreenTag(m, message) {
    const guids = new Set(itemsOf(message).map(guidOf));
    // Both conditions are needed: a guid in the report that belongs to a normal screen leaves that
    // screen in place, since normal screens leave device by device.
    m.screenList = m.screenList.filter((s) => !(s.isSuperScreen && guids.has(s.uid)));
    m.afterScreensChanged();
  },

  deleteNormalScreenTag(m, message) {
    if (outsideProject(m, message, '删除常规屏幕上报被过滤：设备 ')) return;
    const items = itemsOf(message);
    // A super screen's deletion comes on this tag too; its own report removes it.
    if (Number(items[0]?.operationType) !== NORMAL_SCREEN_DELETION || items[0]?.isSuperScreen === true) return;
    const sn = snOf(message);
    // A screen on devices A and B keeps snList [B] after A's report and drops out after B's, when
    // the list is empty. Super screens pass the filter even with an empty list.
    const guids = new Set(items.map(guidOf));
    // Each device reports its own part of a screen's deletion: the screen goes once no device holds it.
    m.screenList = m.screenList
      .map((s) => (guids.has(s.uid) ? { ...s, snList: ((s.snList as string[]) ?? []).filter((x) => x !== sn) } : s))
      .filter((s) => s.isSuperScreen || ((s.snList as string[]) ?? []).length > 0);
    m.allMvrList = m.allMvrList.filter((s) => !guids.has(s.uid));
    m.afterScreensChanged();
  },

  screenFreezeTag(m, message) {
    // The matched entries are changed in place, so the derivations below must run afterwards to
    // carry the new value on. onOff turns "on", true, 1 and "1" into 1 and everything else into 0.
    if (!matchScreens(m, message, (s, item) => (s.freeze = onOff(item.freeze)))) return;
    m.handleScreenChange();
    m.handleFuncChange();
    m.startDataChange();
  },

  screenFtbTag(m, message) {
    // The state sits one level deeper than for freeze: ftb is an object and its enable field holds
    // the value. A missing object reads as off.
    if (!matchScreens(m, message, (s, item) => (s.ftb = onOff(asNode(item.ftb).enable)))) return;
    m.handleScreenChange();
    m.handleFuncChange();
    m.startDataChange();
  },

  screenPgmEditTag(m, message) {
    const items = itemsOf(message);
    for (const item of items) {
      // Matched by guid alone, unlike freeze and ftb, which also accept a screen number on the
      // reporting device.
      const screen = m.screenList.find((s) => s.uid === item.screenGuid);
      if (screen) screen.pgmEdit = onOff(item.pgmEdit);
    }
    m.handleScreenChange();
    m.handleFuncChange();
    m.startDataChange();
  },

  selectScreen(m, message) {
    m.selectScreen(message);
  },

  createLayerTag(m, message) {
    const sn = snOf(message);
    const layers = m.buildLayers(itemsOf(message), sn);
    // Taken before the update because the old length becomes the index of the first appended
    // entry: with 5 stored layers, the first new one is at index 5. This relies on
    // updateLayerBusiness appending new entries behind the stored ones.
    const before = m.allBusinessData.layers.length;
    // The entries are built with the current layer selection: the stored ones keep theirs.
    const added = m.updateLayerBusiness(layers);
    if (!added) return;
    const first = m.allBusinessData.layers[before];
    // A layer made from a console key is pushed only once that key is bound. The origin is part of
    // the check because different devices can use the same layer number.
    if (isConsoleMadeEcho(m, message) && !isBound(m, String(first.id), m.layerOriginIdOf(first))) return;
    m.pushMini();
  },

  renameLayerTag(m, message) {
    const sn = snOf(message);
    for (const item of itemsOf(message)) {
      const name = asNode(item.general).name;
      // Skips just this item; the remaining renames in the same report still apply.
      if (name === undefined) continue;
      for (const layer of layersOf(m, sn, new Set([Number(item.layerId)]))) layer.name = String(name);
    }
    m.pushMini();
  },

  deleteLayerTag(m, message) {
    const items = itemsOf(message);
    if (items.length === 0) return;
    const sn = snOf(message);
    const ids = new Set(items.map((item) => Number(item.layerId)));
    const gone = (l: PanelLayerData) => l.deviceSn === sn && ids.has(Number(l.id));
    // The entries are collected before the list is cut, because the binding cleanup below still
    // needs their region and screen uid.
    const known = m.allBusinessData.layers.filter(gone);
    m.setLayers(m.allBusinessData.layers.filter((l) => !gone(l)));
    m.pushMini();
    // A known layer gives an origin built from device, region and screen. A layer no longer in the
    // data falls back to the bare serial number, as only its id is left to go by.
    const objects = [...ids].map((id) => {
      const layer = known.find((l) => Number(l.id) === id);
      const originId = layer
        ? buildLayerOriginId(String(sn), Number(layer.region), String(layer.attachScreenUid))
        : String(sn);
      return { id: String(id), originId };
    });
    // Not awaited: the push has already gone out, and the handler does not wait for the bindings
    // to be cleared.
    void m.emptyBizBind(BindingAreaType.layer, objects);
  },

  selectBkgLayerTag(m, message) {
    const sn = snOf(message);
    for (const item of itemsOf(message))
      for (const layer of layersOf(m, sn, new Set([Number(item.layerId)])))
        if (layer.type === BKG_LAYER_TYPE) layer.enable = item.enable;
    m.pushMini();
  },

  layerSourceTag(m, message) {
    const sn = snOf(message);
    // Fetched once for the whole report, as every item concerns the same device.
    const interfaces = m.interfacesOf(sn);
    for (const item of itemsOf(message)) {
      const general = asNode(asNode(item.source).general);
      for (const layer of layersOf(m, sn, new Set([Number(item.layerId)]))) {
        layer.sourceId = general.sourceId;
        // The reported type is replaced when the source is a link interface or a crop of one.
        // Source 5 with type 1 becomes PanelSourceKind.link if interface 5, or the interface
        // owning crop 5, has isLink on; otherwise it stays 1.
        layer.sourceType = linkedSourceType(general.sourceId, general.sourceType, interfaces, PanelSourceKind.link) as
          | number
          | undefined;
      }
    }
    m.startDataChange();
  },

  renameDevcieTag(m, message) {
    const device = m.panelDevice();
    const name = asNode(asNode(message.payload).general).name;
    // Only the panel device's name is shown, so renames of other devices end here.
    if (!device?.name || device.sn !== snOf(message) || name === undefined) return;
    // The model is updated before handleAdditionInfosChange so that the rebuilt information lines
    // can pick up the new name.
    m.model.seCurrentPanelDevice({ ...device, name: String(name) });
    m.handleAdditionInfosChange();
    m.startDataChange();
  },

  renameInputSourceTag(m, message) {
    const sn = snOf(message);
    const items = itemsOf(message);
    // Names are followed only while the input tab is shown and the list already holds entries of
    // this device; in the other cases the report is noted as not available and nothing changes.
    if (!m.dataUpdatePrecheck(message, INPUT_TAB) || items.length === 0 || inputsOfDevice(m, sn).length === 0) {
      m.notAvailable('linkNames', 'names of linked sources outside the shown tab are not followed');
      return;
    }
    // A name left out of the report stays undefined in the map, and the entry then keeps its old
    // name. If an interface appears twice, the last name wins.
    const names = new Map(items.map((item) => [Number(item.interfaceId), asNode(item.general).name]));
    m.allBusinessData.inputs = m.allBusinessData.inputs.map((input) =>
      input.deviceSn === sn && names.get(Number(input.id)) !== undefined
        ? { ...input, name: String(names.get(Number(input.id))) }
        : input,
    );
    m.startDataChange();
  },

  interfaceTag(m, message) {
    const sn = snOf(message);
    // The input list belongs to the panel device, so interface reports from any other device are
    // ignored here.
    if (sn !== m.panelDevice()?.sn) return;
    if (!m.dataUpdatePrecheck(message, INPUT_TAB)) {
      m.appLogger('info', '[interfaceTag] 当前非输入源页签，跳过 inputs 更新');
      return;
    }
    const reported = itemsOf(message).filter(isInputInterface);
    if (reported.length === 0) return;
    // A link source shows the name and settings of the source interface on the device it links to.
    const linked = reported.map((item) => {
      const source = asNode(asNode(item.linkInfo).sourceInfo);
      // An interface that is not a link, or a link that does not name its source device, goes on
      // unchanged.
      if (!onOff(asNode(item.linkInfo).isLink) || source.identify === undefined) return item;
      const device = m.model.getDeviceInfoByMac(String(source.identify));
      const origin = device?.sn
        ? m.interfacesOf(device.sn).find((i) => Number(i.interfaceId) === Number(source.sourceId))
        : undefined;
      // Only general is taken over; the link keeps its own interfaceId and linkInfo. If the source
      // device or interface is unknown, or has no general, the reported settings stay.
      return origin?.general ? { ...item, general: origin.general } : item;
    });
    const current = m.allBusinessData.inputs;
    const updated = updateInterfaceSignal(sn, current, linked, (text) => m.appLogger('info', text));
    // Flags are set on the already updated list, so that the comparison below also notices a
    // change in the backup state alone.
    const next = markInputBackupFlags(updated, m.sourceBackupOf(sn), sn);
    // A report that changes nothing visible stops here, without replacing the list or pushing.
    if (sameEntries(current, next)) return;
    m.allBusinessData.inputs = next;
    m.startDataChange();
  },

  deleteLinkSourceTag(m, message) {
    const sn = snOf(message);
    // The list holds bare interface numbers, not objects, hence the direct conversion.
    const ids = new Set(listOf<unknown>(asNode(message.payload).list).map(Number));
    if (!sn || ids.size === 0 || !m.dataUpdatePrecheck(message, INPUT_TAB) || m.allBusinessData.inputs.length === 0)
      return;
    m.allBusinessData.inputs = m.allBusinessData.inputs.filter(
      (i) => !(i.type === PanelSourceKind.input && i.deviceSn === sn && ids.has(Number(i.id))),
    );
    m.startDataChange();
  },

  sourceBackupTag(m, message) {
    // Passes on a reduced message whose serial number is already normalised to text.
    m.sourceBackupTag({ payload: message.payload, header: { sn: snOf(message) } });
  },

  interfaceCropTag(m, message) {
    const sn = snOf(message);
    const item = itemsOf(message)[0];
    if (!item) return;
    // The crop's own id object names its source; interfaceId is the fallback for reports without
    // one.
    const parentId = Number(asNode(item.cropIdObj).sourceId ?? item.interfaceId);
    const parent = m.sourceInterfacesOf(sn).find((i) => Number(i.interfaceId) === parentId);
    // An interface that cannot be found is replaced by a stub with just its number, so the crop is
    // still added.
    const entry = cropEntryOf(item, parent ?? { interfaceId: parentId }, sn);
    // Works on a copy, as splice and push below would otherwise alter the stored list before the
    // flags are set.
    const inputs = [...m.allBusinessData.inputs];
    const at = inputs.findIndex(
      (i) => i.deviceSn === sn && Number(i.id) === parentId && i.type !== PanelSourceKind.crop,
    );
    if (at < 0) inputs.push(entry);
    else {
      // Places the crop behind its source and the crops already there. With the source at index 0,
      // its crops at 1 and 2 and another source at 3, last ends at 2 and the new entry goes in at
      // 3. Without the source in the list it is appended at the end.
      let last = at;
      for (let i = at + 1; i < inputs.length; i++) if (Number(inputs[i].parentId) === parentId) last = i;
      inputs.splice(last + 1, 0, entry);
    }
    m.allBusinessData.inputs = markInputBackupFlags(inputs, m.sourceBackupOf(sn), sn);
    m.startDataChange();
  },

  interfaceCropDeleteTag(m, message) {
    const sn = snOf(message);
    const cropId = Number(itemsOf(message)[0]?.cropId);
    // The report carries only the crop number, so the owner is found through the device's
    // interface list, which must still contain the crop. Entries of crops may be objects or bare
    // numbers. With no owner, nothing is removed.
    const owner = m
      .sourceInterfacesOf(sn)
      .find((i) => listOf(i.crops).some((crop) => Number(asNode(crop).cropId ?? crop) === cropId));
    if (owner) {
      const parentId = Number(owner.interfaceId);
      m.allBusinessData.inputs = m.allBusinessData.inputs.filter(
        (i) => !(i.deviceSn === sn && Number(i.parentId) === parentId && Number(i.id) === cropId),
      );
    }
    m.startDataChange();
  },

  sceneCreateTag(m, message) {
    const sn = snOf(message);
    const scene = asNode(message.payload);
    // A scene with the same serial is replaced rather than duplicated, so a repeated report leaves
    // one record per serial on this device.
    setScenes(m, sn, [...scenesOf(m, sn).filter((s) => Number(s.serial) !== Number(scene.serial)), scene]);
    rebuildPresets(m);
    m.startDataChange();
  },

  sceneRenameTag(m, message) {
    const sn = snOf(message);
    // Renames match by guid and touch only the reporting device's records.
    const names = new Map(itemsOf(message).map((item) => [String(item.guid), item.name]));
    setScenes(
      m,
      sn,
      scenesOf(m, sn).map((s) => (names.has(String(s.guid)) ? { ...s, name: names.get(String(s.guid)) } : s)),
    );
    rebuildPresets(m);
    m.startDataChange();
  },

  sceneDeleteTag(m, message) {
    const sn = snOf(message);
    const guids = new Set(itemsOf(message).map(guidOf).concat(listOf<unknown>(message.payload).map(guidOf)));
    // Guids are translated to serials before anything is removed, since the loop below deletes the
    // very records this lookup needs. If the guid belongs to serial 4 here, serial 4 then
    // disappears from the other devices too.
    const serials = new Set(
      scenesOf(m, sn)
        .filter((s) => guids.has(String(s.guid)))
        .map((s) => Number(s.serial)),
    );
    // The same scene lives on every device of the project under one serial.
    for (const device of m.allPresetSceneData)
      device.data = listOf(device.data).filter((s) => !serials.has(Number(s.serial)));
    rebuildPresets(m);
    m.startDataChange();
    const projectId = m.currentProjectId();
    // Preset bindings use the project as origin, not a device, because one preset key stands for a
    // serial across all devices.
    void m.emptyBizBind(
      BindingAreaType.preset,
      [...serials].map((serial) => ({ id: String(serial), originId: projectId })),
    );
  },

  sceneOnScreenDisplayTag(m, message) {
    const sn = snOf(message);
    // Matched by serial, not by guid as in renaming; scenes that are not in the report keep their
    // region.
    const regions = new Map(itemsOf(message).map((item) => [Number(item.serial), item.currentRegion]));
    setScenes(
      m,
      sn,
      scenesOf(m, sn).map((s) =>
        regions.has(Number(s.serial)) ? { ...s, currentRegion: regions.get(Number(s.serial)) } : s,
      ),
    );
    rebuildPresets(m);
    m.startDataChange();
  },

  ScenePlayTag(m, message) {
    const sn = snOf(message);
    const p = asNode(message.payload);
    const deleted = new Set(listOf(p.deleteLayers).map((l) => Number(l.layerId ?? l.id)));
    // Removal comes before creation: a layer number that the scene deletes and creates again would
    // otherwise lose its new entry as well.
    const kept = m.allBusinessData.layers.filter((l) => !(l.deviceSn === sn && deleted.has(Number(l.id))));
    m.setLayers(kept);
    m.updateLayerBusiness(m.buildLayers(listOf(p.createLayers), sn));
    // Runs after both layer steps, so the selection is worked out on the final list.
    m.selectLayerTagFN();
    m.pushMini();
  },

  pictureChangeNameTag(m, message) {
    // Pictures share the inputs list with the other tabs, so they are touched only while a picture
    // tab is shown; elsewhere the same number could belong to another kind of source.
    if (!m.dataUpdatePrecheck(message, PICTURE_TABS)) return;
    const sn = snOf(message);
    const { pictureId, name } = asNode(message.payload);
    m.allBusinessData.inputs = m.allBusinessData.inputs.map((i) =>
      i.deviceSn === sn && Number(i.id) === Number(pictureId) ? { ...i, name: String(name ?? '') } : i,
    );
    m.startDataChange();
  },

  pictureDeleteTag(m, message) {
    if (!m.dataUpdatePrecheck(message, PICTURE_TABS)) return;
    const sn = snOf(message);
    const ids = new Set(itemsOf(message).map((item) => Number(item.pictureId)));
    m.allBusinessData.inputs = m.allBusinessData.inputs.filter((i) => !(i.deviceSn === sn && ids.has(Number(i.id))));
    m.startDataChange();
  },

  pictureImportTag(m, message) {
    if (!m.dataUpdatePrecheck(message, PICTURE_TABS)) return;
    const sn = snOf(message);
    const record = asNode(message.payload);
    const entry = {
      id: record.pictureId,
      type: PanelSourceKind.bkgPicture,
      pictureType: record.pictureType ?? record.type,
      signal: 1,
      overload: 0,
      name: String(record.name ?? ''),
      index: [],
      deviceSn: sn,
      originId: sn,
    };
    const list = [entry, ...m.allBusinessData.inputs];
    // Regroups the list with backgrounds first and logos after, the new picture leading its group:
    // backgrounds [a] and logos [x] plus logo y give [a, y, x]. Entries with any other pictureType
    // are left out.
    const ofType = (type: string) => list.filter((i) => String(i.pictureType) === type);
    m.allBusinessData.inputs = [...ofType(PICTURE_TYPE.BKG), ...ofType(PICTURE_TYPE.LOGO)];
    m.startDataChange();
  },

  ostrelLayerCutTag(m, message) {
    const sn = snOf(message);
    if (!sn) return;
    m.bindings.layerCut(
      sn,
      itemsOf(message).map((item) => String(item.screenGuid ?? '')),
    );
  },
};

/** Picture types of the gallery as the picture entries carry them. */
export const PICTURE_TYPE = { BKG: 'Picture', LOGO: 'LogoPicture' } as const;

/** Handlers by report tag number, from the one routing list. */
export function consoleReportTable(): Map<number, ReportHandler> {
  const table = new Map<number, ReportHandler>();
  for (const [tagName, handler] of consoleDataReports) {
    const fn = consoleReportHandlers[handler];
    // A routing entry without a handler stops the build of the table at once, instead of letting
    // its reports go unnoticed later.
    if (!fn) throw new Error(`no handler ${handler} for ${tagName}`);
    // Keyed by the numeric tag, so if two names shared one number the later entry would win.
    table.set(tagTable[tagName].tag, fn);
  }
  return table;
}
