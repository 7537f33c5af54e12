/*
 * Drives LiveBKG editing for the activated screen: the stored list becomes numbered slots, a copy
 * of the chosen one becomes the edit item in `LiveBKGEditStore`, and saving sends that item to the
 * device. Slot choice, kind switch, clear and layer removal change only the stores, so their
 * result is lost unless a save follows. Save and list rename share one lock, and the later of two
 * overlapping calls returns false at once. The slot methods read the list that
 * `syncCurrentScreenLiveBkgList` fills; before it has run for a screen they find no added items.
 */
import { message } from 'antd';
import { appLogger } from '../../base';
import {
  callDeviceRoute,
  DeviceManager,
  DeviceStoreKey,
  getDeviceConnectInfo,
  getScreenTypeFeature,
  ScreenType,
} from '../../devices';
import { LIVE_BKG_RESOURCE, type LiveBKGListAnswer, type RouteName, type ServiceResponse } from '../../link';
import { EditorModel, ScreenStore } from '../../screens';
import { layerCanvas } from '../layerReports/layerReportSeams';
import { LiveBKGEditStore } from './LiveBKGEditStore';
import { parseLiveBKGLayerId } from './liveBkgIds';
import {
  EditorAttrPanel,
  type FormatMessage,
  type LiveBKGItem,
  type LiveBKGRequestOptions,
  type LiveBKGSlot,
  type LiveBKGSourceItem,
  LiveBKGType,
  liveBKGCanvasKey,
  serialText,
} from './liveBkgTypes';

type Rec = Record<string, unknown>;
const DEFAULT_PORT = 8088;
/**
 * A clash is recognised by the message text, in either case, as in "Name X already exists". A
 * message worded differently ends in the general save error.
 */
const NAME_CLASH = /name\s+.*\s+already\s+exist/i;

/** The canvas operations the manager calls; each is skipped while no canvas exists. */
export interface LiveBKGCanvas {
  handleLiveBKGCanvasInited(): void;
  handleEditCanvasInited(): void;
  updateLiveBKGEditorCanvasData(): void;
}

interface ScreenLike {
  guid: string;
  snList?: string[];
  name?: string;
  general?: { name?: string };
  screenIdObj?: { type?: number };
  mosaic?: { outputs?: Array<{ sn?: string; interfaceId?: unknown }> };
}

/** What the manager reads and calls outside itself; tests give their own. */
export interface LiveBKGManagerDeps {
  request<N extends RouteName>(
    name: N,
    body: unknown,
    options: LiveBKGRequestOptions,
  ): Promise<ServiceResponse<unknown>>;
  connectInfo(sn: string): Partial<LiveBKGRequestOptions> | undefined;
  liveBkgList(sn: string): unknown;
  /** The screen type's capability `Features`, or nothing without capability data. */
  screenFeatures(sn: string, screenType: number): Rec | undefined;
  /**
   * Asked apart from `screenFeatures`, so the log can tell a device without capability data from a
   * screen type without support.
   */
  hasCapability(sn: string): boolean;
  screens(): ScreenLike[];
  canvas(): LiveBKGCanvas | undefined;
  notify: { error(text: string): void; warning(text: string): void; success(text: string): void };
}

const defaultDeps: LiveBKGManagerDeps = {
  request: (name, body, options) => callDeviceRoute(name, options, body as never) as Promise<ServiceResponse<unknown>>,
  connectInfo: (sn) => {
    const info = getDeviceConnectInfo(sn);
    // Either an ip or a token is enough to count as connected. With neither, `getRequestOptions`
    // gives nothing and the callers stop before sending.
    return info.ip === undefined && info.token === undefined ? undefined : (info as Partial<LiveBKGRequestOptions>);
  },
  liveBkgList: (sn) => DeviceManager.getInstance().getDeviceStoreByKey(sn, DeviceStoreKey.liveBkgSourceList),
  screenFeatures: (sn, type) => getScreenTypeFeature(sn, type),
  hasCapability: (sn) => !!DeviceManager.getInstance().getDeviceStoreByKey(sn, DeviceStoreKey.xml),
  screens: () => ScreenStore.getState().allScreen as unknown as ScreenLike[],
  canvas: () => layerCanvas() as LiveBKGCanvas | undefined,
  notify: {
    error: (text) => void message.error(text),
    warning: (text) => void message.warning(text),
    success: (text) => void message.success(text),
  },
};

const log = {
  info: (text: string) => {
    console.info(text);
    appLogger.info(text);
  },
  warn: (text: string) => {
    console.warn(text);
    appLogger.warn(text);
  },
  error: (text: string) => {
    console.error(text);
    appLogger.error(text);
  },
};

/**
 * A deep copy: the edit item holds a nested source list, and sharing it with the screen's list or
 * the cache would let a change in one show up in the other.
 */
const copy = <T>(v: T): T => structuredClone(v);
/**
 * Capability flags count as on only as 1, '1' or true; a string 'true' or a 2 is off.
 */
const isOn = (v: unknown) => v === 1 || v === '1' || v === true;

let instance: LiveBKGManager | undefined;

/**
 * The LiveBKG editing mode: the slot list of the activated screen, the item being edited, the kind
 * switch with its one-step cache, clear, save, rename and delete on the device. Its only own state
 * is the save lock; everything else lives in the stores.
 */
export class LiveBKGManager {
  static getInstance(): LiveBKGManager {
    instance ??= new LiveBKGManager();
    return instance;
  }

  /** Only for tests: a manager over other surroundings. */
  static withDeps(deps: Partial<LiveBKGManagerDeps>): LiveBKGManager {
    // Leaves the shared instance alone, but the manager still works on the same global stores, so
    // tests have to reset those themselves.
    return new LiveBKGManager({ ...defaultDeps, ...deps });
  }

  /**
   * Held from before the request until its `finally`, by both `saveLiveBKGConfig` and
   * `renameLiveBKGSourceInList`. Nothing queues behind it: a call that finds it set is dropped.
   */
  savingLock = false;
  private readonly deps: LiveBKGManagerDeps;

  private constructor(deps: LiveBKGManagerDeps = defaultDeps) {
    this.deps = deps;
  }

  private get store() {
    // Read anew on every access, so code after an `await` sees the present state and not a
    // snapshot from before the request.
    return LiveBKGEditStore.getState();
  }

  private activated(): { guid?: string; type: number; sn?: string } {
    const data = EditorModel.getState().activatedScreenData as ScreenLike | undefined;
    // The first serial number stands for the whole screen: requests without options of their own
    // go to that device, and its capability sets the slot count. A screen without a type counts as
    // normal.
    return { guid: data?.guid, type: data?.screenIdObj?.type ?? ScreenType.normal, sn: data?.snList?.[0] };
  }

  /**
   * The caller's options win untouched. Otherwise they come from the activated screen's first
   * device, with gaps filled in: a missing port becomes 8088, other missing fields an empty
   * string.
   */
  getRequestOptions(options?: LiveBKGRequestOptions): LiveBKGRequestOptions | undefined {
    if (options) return options;
    const sn = this.activated().sn;
    if (!sn) return undefined;
    const info = this.deps.connectInfo(sn);
    if (!info) return undefined;
    return {
      ip: info.ip ?? '',
      port: info.port ?? DEFAULT_PORT,
      token: info.token ?? '',
      protocol: info.protocol ?? '',
    };
  }

  /**
   * True means the name is unusable and the operator has already been told, so callers just stop.
   * A name of blanks only counts as empty.
   */
  checkNameEmpty(name: string | undefined, formatMessage: FormatMessage): boolean {
    if (name && name.trim() !== '') return false;
    this.deps.notify.error(formatMessage({ id: 'confit-name-empty-error' }));
    return true;
  }

  /**
   * True means the failure was a name clash and its warning is shown. On false the caller still
   * has to report the failure itself.
   */
  checkNameRepeatError(
    response: ServiceResponse<unknown> | undefined,
    formatMessage: FormatMessage,
    entry?: { id?: number; name?: string },
  ): boolean {
    if (!response || response.code === 0 || !NAME_CLASH.test(String(response.message ?? ''))) return false;
    log.warn(`LiveBKG 名称重复: id=${entry?.id} name=${entry?.name}`);
    this.deps.notify.warning(formatMessage({ id: 'common-name-repeat-msg' }));
    return true;
  }

  /**
   * Zero stands for every case without a usable count: no capability data, no support, a missing
   * or non-numeric `MaxCount`, or an exception. `initializeSlotList` relies on this and picks its
   * own count on 0.
   */
  getMaxLiveBKGCountPerScreen(sn: string, screenType: number = ScreenType.normal): number {
    try {
      if (!this.deps.hasCapability(sn)) {
        log.warn(`LiveBKG 最大数量：设备 ${sn} 无能力数据`);
        return 0;
      }
      const node = this.deps.screenFeatures(sn, screenType)?.LiveBKG as Rec | undefined;
      if (isOn(node?.Support)) return Number(node?.MaxCount) || 0;
      log.info(`屏幕类型 ${screenType} 不支持 LiveBKG`);
      return 0;
    } catch {
      return 0;
    }
  }

  /**
   * Merges added items with placeholders for the free serials. With serials 1 and 3 present and a
   * maximum of 4, placeholders appear for 2 and 4 and the result runs 1, 2, 3, 4. An item above
   * the maximum, say serial 6, is kept and sorts last.
   */
  fillPlaceholderSlots(list: readonly LiveBKGItem[], maxCount: number, formatMessage: FormatMessage): LiveBKGSlot[] {
    const slots: LiveBKGSlot[] = list.map((b) => ({ id: b.id, serial: b.serial, name: b.name, isAdded: true }));
    const taken = new Set(list.map((b) => b.serial));
    const base = formatMessage({ id: 'layer-source-tab-live-bkg' });
    for (let serial = 1; serial <= maxCount; serial++) {
      if (taken.has(serial)) continue;
      // The negated serial gives each placeholder its own id and keeps it out of the positive
      // range, which `saveLiveBKGConfig` uses to tell an update from a create.
      slots.push({ id: -serial, serial, name: `${base}-${serialText(serial)}`, isAdded: false });
    }
    return slots.sort((a, b) => a.serial - b.serial);
  }

  initializeSlotList(
    screenGuid: string | undefined,
    screenType: number,
    firstSn: string | undefined,
    formatMessage: FormatMessage,
  ): LiveBKGSlot[] {
    if (!screenGuid) return [];
    const existing = this.store.currentScreenLiveBkgList ?? [];
    let count = firstSn ? this.getMaxLiveBKGCountPerScreen(firstSn, screenType) : 0;
    // Without a known maximum there is still at least one slot to edit. Two existing items with
    // serials 1 and 3 give a count of 2, so a placeholder for 2 is added and three slots result.
    if (count === 0) count = Math.max(1, existing.length);
    return this.fillPlaceholderSlots(existing, count, formatMessage);
  }

  /**
   * Takes over the slot's negative id, which marks the item as not yet created until a save brings
   * the real one.
   */
  createDefaultBkgData(slot: LiveBKGSlot, screenGuid: string): LiveBKGItem {
    return {
      id: slot.id,
      serial: slot.serial,
      name: slot.name,
      screenGuid,
      type: LiveBKGType.interface,
      isUsed: 0,
      sourceList: [],
    };
  }

  handleSlotActive(slot: LiveBKGSlot, screenGuid: string): void {
    const edit = this.store.currentEditItem;
    // Choosing the open slot again must not reload it, or unsaved changes would be lost. The
    // serial is compared because the id changes from negative to real once the item is created.
    if (edit && edit.serial === slot.serial && edit.screenGuid === screenGuid) return;
    let next: LiveBKGItem | undefined;
    if (slot.isAdded) {
      // Slots carry only id, serial and name, so the full item is looked up in the screen's list.
      // If the list has changed since the slots were built, the current edit item stays.
      next = this.store.currentScreenLiveBkgList.find((b) => b.serial === slot.serial && b.screenGuid === screenGuid);
      if (!next) {
        log.warn(`LiveBKG 槽位 ${slot.serial} 未找到对应数据`);
        return;
      }
    } else {
      next = this.createDefaultBkgData(slot, screenGuid);
    }
    this.store.setCurrentEditItem(copy(next));
    // Replaces any cache left by the slot edited before. It holds the item's present kind, so the
    // first switch to the other kind finds no match and starts empty.
    this.store.setPreviousTypeData(copy(next));
    this.updateLiveBKGEditorCanvas();
  }

  setDefaultEditItem(
    screenGuid: string | undefined,
    screenType: number,
    firstSn: string | undefined,
    formatMessage: FormatMessage,
  ): void {
    if (!screenGuid) {
      log.warn('LiveBKG 默认编辑项：无屏幕 guid');
      return;
    }
    const list = this.store.currentScreenLiveBkgList;
    if (list.length > 0) {
      // First in list order, which follows the screen's devices and need not be the lowest serial.
      this.store.setCurrentEditItem(copy(list[0]));
      return;
    }
    // With an empty list the count is at least 1, so the first slot is the placeholder with serial
    // 1 and id -1.
    const [first] = this.initializeSlotList(screenGuid, screenType, firstSn, formatMessage);
    if (first) this.store.setCurrentEditItem(this.createDefaultBkgData(first, screenGuid));
  }

  enterEditLiveBKGMode(formatMessage: FormatMessage): void {
    const editor = EditorModel.getState();
    // Entering twice would run `setDefaultEditItem` again and overwrite the item being edited.
    if (editor.curEditorAttr === EditorAttrPanel.LiveBKGAttr) return;
    editor.setCurEditorAttr(EditorAttrPanel.LiveBKGAttr);
    const { guid, type, sn } = this.activated();
    if (guid) this.setDefaultEditItem(guid, type, sn, formatMessage);
    else log.warn('进入 LiveBKG 编辑：无激活屏幕');
    // Called last, when the panel and the default edit item are already in the stores.
    this.callCanvas('handleLiveBKGCanvasInited');
  }

  /**
   * Drops the edit item without saving it, then hands the attribute panel and the canvas back to
   * layer editing.
   */
  exitEditLiveBKGMode(): void {
    this.store.setPreviousTypeData(undefined);
    this.store.setCurrentEditItem(undefined);
    EditorModel.getState().setCurEditorAttr(EditorAttrPanel.LayerAttr);
    this.callCanvas('handleEditCanvasInited');
  }

  /**
   * Puts the name into the edit item and saves the whole item, so other pending changes go to the
   * device with it. `needRevert` tells the caller to show the old name again; it stays false when
   * the slot is unknown or not the one being edited, since nothing was changed then.
   */
  async changeBKGName(
    slotId: number,
    name: string,
    slots: readonly LiveBKGSlot[],
    formatMessage: FormatMessage,
  ): Promise<{ success: boolean; needRevert: boolean }> {
    try {
      const slot = slots.find((s) => s.id === slotId);
      if (!slot) return { success: false, needRevert: false };
      if (this.checkNameEmpty(name, formatMessage)) return { success: false, needRevert: true };
      const edit = this.store.currentEditItem;
      // Either match is enough: after a first save the edit item has its real id while the
      // caller's slot may still carry the negative one, and the serial then links them.
      if (!edit || (edit.id !== slotId && edit.serial !== slot.serial)) {
        log.warn(`LiveBKG 重命名：槽位 ${slotId} 不是当前编辑项`);
        return { success: false, needRevert: false };
      }
      const oldName = edit.name;
      this.store.setCurrentEditItem({ ...edit, name });
      if (await this.saveLiveBKGConfig(formatMessage)) return { success: true, needRevert: false };
      const now = this.store.currentEditItem;
      if (now) this.store.setCurrentEditItem({ ...now, name: oldName });
      return { success: false, needRevert: true };
    } catch {
      return { success: false, needRevert: true };
    }
  }

  /**
   * Renames an added item directly on the device, whether or not it is open for editing, and
   * mirrors the trimmed name into the stores only after the device answered with code 0.
   */
  async renameLiveBKGSourceInList(id: number, name: string, formatMessage: FormatMessage): Promise<boolean> {
    if (this.savingLock) {
      log.warn('LiveBKG 正在保存，忽略重命名');
      return false;
    }
    // Turns away placeholders, whose ids are negative, and also NaN, which a plain `id <= 0` would
    // let through.
    if (!(id > 0)) return false;
    if (this.checkNameEmpty(name, formatMessage)) return false;
    // Set before the first `await`, so a second call in the meantime cannot pass the check above.
    this.savingLock = true;
    try {
      if (!this.store.currentScreenLiveBkgList.some((b) => b.id === id)) return false;
      const trimmed = name.trim();
      const options = this.getRequestOptions();
      // Thrown so that missing connection info ends in the same error message as a failed request.
      if (!options) throw new Error('no request options');
      const response = await this.deps.request('renameLiveBKG', [{ id, general: { name: trimmed } }], options);
      if (response.code !== 0) {
        if (!this.checkNameRepeatError(response, formatMessage, { id, name: trimmed }))
          this.deps.notify.error(formatMessage({ id: 'common-action-save-error' }));
        return false;
      }
      this.deps.notify.success(formatMessage({ id: 'common-action-save-success' }));
      this.store.setCurrentScreenLiveBkgList(
        this.store.currentScreenLiveBkgList.map((b) => (b.id === id ? { ...b, name: trimmed } : b)),
      );
      const edit = this.store.currentEditItem;
      // Only the name is replaced, which keeps unsaved sources and kind of the open item. Without
      // this the next save would send the old name back.
      if (edit?.id === id) this.store.setCurrentEditItem({ ...edit, name: trimmed });
      return true;
    } catch (error) {
      log.error(`LiveBKG 重命名失败: ${String(error)}`);
      this.deps.notify.error(formatMessage({ id: 'common-action-save-error' }));
      return false;
    } finally {
      this.savingLock = false;
    }
  }

  clearLiveBKGSourceList(): boolean {
    const edit = this.store.currentEditItem;
    if (!edit) {
      log.warn('LiveBKG 清空：无编辑项');
      return false;
    }
    // The device keeps its sources until the next save.
    this.store.setCurrentEditItem({ ...edit, sourceList: [] });
    this.updateLiveBKGEditorCanvas();
    return true;
  }

  async saveLiveBKGConfig(formatMessage: FormatMessage): Promise<boolean> {
    if (this.savingLock) {
      log.warn('LiveBKG 正在保存，忽略本次保存');
      return false;
    }
    this.savingLock = true;
    try {
      const edit = this.store.currentEditItem;
      if (!edit) {
        log.warn('LiveBKG 保存：无编辑项');
        return false;
      }
      if (this.checkNameEmpty(edit.name, formatMessage)) return false;
      const options = this.getRequestOptions();
      if (!options) throw new Error('no request options');
      // A positive id updates the item on the device. Otherwise the create body is built field by
      // field and leaves the id out, so the negative placeholder id is not sent.
      const response =
        edit.id > 0
          ? await this.deps.request('updateLiveBKG', [copy(edit)], options)
          : await this.deps.request(
              'createLiveBKG',
              {
                serial: edit.serial,
                screenGuid: edit.screenGuid,
                type: edit.type,
                name: edit.name,
                isUsed: edit.isUsed ?? 0,
                sourceList: copy(edit.sourceList ?? []),
              },
              options,
            );
      if (response.code !== 0) {
        // This code gets its own message and is tested first; then comes the name clash, and
        // whatever remains is a general save error.
        if (response.code === LIVE_BKG_RESOURCE)
          this.deps.notify.error(formatMessage({ id: 'livebkg-resource-error-tip' }));
        else if (!this.checkNameRepeatError(response, formatMessage, edit))
          this.deps.notify.error(formatMessage({ id: 'common-action-save-error' }));
        return false;
      }
      this.deps.notify.success(formatMessage({ id: 'common-action-save-success' }));
      // The operator may have moved on while the device answered: the id goes to whatever is edited now.
      const now = this.store.currentEditItem;
      const list = (response.data as LiveBKGListAnswer | null)?.list ?? [];
      // Matched by serial and screen, as a new item has no real id yet. If slot 2 was saved with
      // id -2 and the answer lists serial 2 with id 17, the edit item gets 17 and the next save is
      // an update. Without a match the id stays.
      const found = now && list.find((b) => b.serial === now.serial && b.screenGuid === now.screenGuid);
      if (now && found) this.store.setCurrentEditItem({ ...now, id: found.id });
      return true;
    } catch (error) {
      log.error(`LiveBKG 保存失败: ${String(error)}`);
      this.deps.notify.error(formatMessage({ id: 'common-action-save-error' }));
      return false;
    } finally {
      this.savingLock = false;
    }
  }

  deleteLiveBKGLayers(layerIds: readonly string[]): boolean {
    const edit = this.store.currentEditItem;
    if (layerIds.length === 0 || !edit) {
      log.warn('LiveBKG 删除图层：无图层或无编辑项');
      return false;
    }
    // Ids that do not parse yield an empty array, which `flatMap` drops. If none parses, the edit
    // item is left untouched and the result is false.
    const keys = new Set(layerIds.flatMap((id) => parseLiveBKGLayerId(id)?.key ?? []).map(String));
    if (keys.size === 0) return false;
    const sourceList = edit.sourceList.filter((s) => !keys.has(liveBKGCanvasKey(edit, s)));
    this.store.setCurrentEditItem({ ...edit, sourceList });
    return true;
  }

  /**
   * Changes the kind while remembering one earlier state. An interface item with two sources
   * switched to screen starts empty and is cached; switching back finds the cache of kind
   * interface and restores those sources, while the screen state becomes the new cache.
   */
  switchLiveBKGType(type: LiveBKGType): void {
    const edit = this.store.currentEditItem;
    if (!edit) {
      log.warn('LiveBKG 切换类型：无编辑项');
      return;
    }
    if (edit.type === type) return;
    const cache = this.store.previousTypeData;
    // The cache must belong to the same screen and slot and be of the kind switched to, else
    // sources of another item would be taken over.
    const usable =
      !!cache && cache.screenGuid === edit.screenGuid && cache.serial === edit.serial && cache.type === type;
    // `cache` still refers to the earlier state, so overwriting the stored one here does not lose
    // the sources restored below.
    this.store.setPreviousTypeData(copy(edit));
    const sourceList =
      usable && cache ? this.filterSourceListByAvailableInterfaces(edit.screenGuid, copy(cache.sourceList)) : [];
    this.store.setCurrentEditItem({ ...edit, type, sourceList });
    this.updateLiveBKGEditorCanvas();
  }

  /**
   * Keeps the sources whose output the screen still has, as its outputs may differ from when the
   * sources were cached. An unknown screen leaves the list unfiltered, but a known screen without
   * outputs empties it.
   */
  filterSourceListByAvailableInterfaces(screenGuid: string, sourceList: LiveBKGSourceItem[]): LiveBKGSourceItem[] {
    if (!screenGuid || sourceList.length === 0) return sourceList;
    const screen = this.deps.screens().find((s) => s.guid === screenGuid);
    if (!screen) {
      log.warn(`LiveBKG 过滤接口：未找到屏幕 ${screenGuid}`);
      return sourceList;
    }
    // Compared as strings because the id's type is not fixed: 3 and '3' are the same interface.
    const ids = new Set((screen.mosaic?.outputs ?? []).map((o) => String(o.interfaceId)));
    const kept = sourceList.filter((s) => ids.has(String(s.outputId)));
    log.info(`LiveBKG 过滤接口：移除 ${sourceList.length - kept.length} 个源`);
    return kept;
  }

  /**
   * Deletes on the device only: the stores stay as they are and failures are logged without a
   * message on screen, so the caller handles both. Passing `options` reaches a device other than
   * the activated screen's first. Ids 4 and 7 are sent as '4,7'.
   */
  async deleteLiveBKGSource(ids: readonly number[], options?: LiveBKGRequestOptions): Promise<boolean> {
    if (ids.length === 0) {
      log.warn('LiveBKG 删除：无 id');
      return false;
    }
    try {
      const routing = this.getRequestOptions(options);
      if (!routing) throw new Error('no request options');
      const response = await this.deps.request('deleteLiveBKG', { ids: ids.join(',') }, routing);
      if (response.code !== 0) {
        log.error(`LiveBKG 删除失败: code=${response.code} ${String(response.message ?? '')}`);
        return false;
      }
      return true;
    } catch (error) {
      log.error(`LiveBKG 删除失败: ${String(error)}`);
      return false;
    }
  }

  updateLiveBKGEditorCanvas(): void {
    this.callCanvas('updateLiveBKGEditorCanvasData');
  }

  getAllLiveBKGData(): LiveBKGItem[] {
    return this.store.currentScreenLiveBkgList ?? [];
  }

  filterCurrentScreenLiveBKG(list: readonly LiveBKGItem[], screenGuid: string | undefined): LiveBKGItem[] {
    return screenGuid ? list.filter((b) => b.screenGuid === screenGuid) : [];
  }

  /** Keeps `currentScreenLiveBkgList` in step with the activated screen; a change of screen ends editing. */
  syncCurrentScreenLiveBkgList(screenGuid: string | undefined, snList: readonly string[] | undefined): void {
    const edit = this.store.currentEditItem;
    const editing = EditorModel.getState().curEditorAttr === EditorAttrPanel.LiveBKGAttr;
    // Done before the list is replaced. No activated screen also differs from the item's screen,
    // so deactivating ends editing too.
    if (editing && edit && screenGuid !== edit.screenGuid) {
      log.info('LiveBKG 编辑状态下，激活屏幕发生变化');
      this.exitEditLiveBKGMode();
    }
    if (!screenGuid || !snList || snList.length === 0) {
      this.store.setCurrentScreenLiveBkgList([]);
      return;
    }
    // Joined in the order of `snList`. A device whose stored value is not an array adds nothing.
    const all = snList.flatMap((sn) => {
      const list = this.deps.liveBkgList(sn);
      return Array.isArray(list) ? (list as LiveBKGItem[]) : [];
    });
    this.store.setCurrentScreenLiveBkgList(this.filterCurrentScreenLiveBKG(all, screenGuid));
  }

  private callCanvas(name: keyof LiveBKGCanvas): void {
    // Looked up per call, since a canvas may appear or go away between calls.
    const canvas = this.deps.canvas();
    if (!canvas) {
      log.warn(`WebGL Canvas Manager 实例不存在，跳过 ${name}`);
      return;
    }
    canvas[name]();
  }
}
