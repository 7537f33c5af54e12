/*
 * Turns the events of the LED cabinet panels into device commands. The rows at the end bind each
 * event to a handler taking the controller and the payload. Several handlers first build a target
 * list from the payload's cabinets and the current selection, and stop when it is empty. A nonzero
 * answer code goes to the log and is not passed back to the caller. Black screen and freeze change
 * the canvas after the device has agreed, while quick linking draws on the canvas first. Two
 * module variables hold a panel store and a backup request installed from outside.
 */
import { appLogger } from '../../base';
import {
  type CabinetGroupEntry,
  DeviceEntryRouting,
  getLocalTokenBySn,
  setCabinetBrightDecay,
  setCabinetDisplayMode,
  setCabinetIndicatorLight,
  setCabinetPrestoreImage,
  setCabinetTestPattern,
  setNetportBackupEnable,
  setQuickTopology,
  setScreenNetportBackup,
  TopologyBlockState,
  updateCabinetGroup,
  updateScreenTopology,
} from '../../devices';
import {
  type CabinetGroupRecord,
  type CabinetTargetList,
  type LedColor,
  type NetportBackupRecord,
  type TagName,
  tagSeqKey,
  takeNextSeq,
} from '../../link';
import { ScreenAttrEvent, type ScreenPageController } from '../../screens';
import { attrToast } from '../led/attrMessages';
import { ledCanvasOp } from '../led/ledCanvasHandlers';
import { type AttrHandler, type AttrHandlerRow, attachAttrHandlerRows } from '../root/handlerRegistry';

/** `displayMode` of a cabinet. */
export const CabinetDisplayMode = { Normal: 0, Black: 1, Frozen: 2 } as const;

/** Link pattern letter and start corner of each quick-topology type. */
export const quickTopologyTypeTable: Readonly<Record<number, string>> = Object.freeze({
  1: 'SLT',
  2: 'SRT',
  3: 'SLB',
  4: 'SRB',
  5: 'ZLT',
  6: 'ZRT',
  7: 'ZLB',
  8: 'ZRB',
});

export interface CabinetListEntry {
  sn: string;
  data: Array<{ cabinetID: string; cabinetDisplayParam?: { displayMode?: number }; [field: string]: unknown }>;
}

/**
 * The cabinets a command addresses: the selected ones of each device when anything is
 * selected, else every cabinet of the list. A device without a target cabinet is left out.
 */
export function cabinetSelectionTargets(
  ledAllCabinetList: readonly CabinetListEntry[] | undefined,
  currentCabinetIdsMap: Record<string, unknown> | undefined,
): CabinetTargetList {
  // Devices with an empty or non-array id list are dropped here, so { A: [] } counts as no
  // selection and leads to the whole list.
  const selection = Object.entries(currentCabinetIdsMap ?? {}).filter(
    ([, ids]) => Array.isArray(ids) && ids.length > 0,
  ) as Array<[string, unknown[]]>;
  // Ids are compared as strings, because a Set would not match the number 5 with the text "5".
  const chosen = new Map(selection.map(([sn, ids]) => [sn, new Set(ids.map(String))]));
  // With A holding a1 and a2, B holding b1, and { A: ['a2'] } selected, the result is A with a2
  // alone. A selection that matches nothing gives an empty list, not every cabinet, and the
  // callers then send nothing.
  const list = (ledAllCabinetList ?? []).flatMap((entry) => {
    const ids = (entry.data ?? [])
      .map((cabinet) => cabinet.cabinetID)
      .filter((id) => chosen.size === 0 || chosen.get(entry.sn)?.has(String(id)));
    return ids.length > 0 ? [{ sn: entry.sn, cabinetIDs: ids, netportIDs: [], canvasIDs: [] }] : [];
  });
  return { guidList: [], list };
}

/**
 * Read afresh on every call, so a handler works with the selection at the time of its event.
 */
const selectionOf = (controller: ScreenPageController) =>
  controller.proxy.getCabinetModelState?.()?.currentCabinetIdsMap as Record<string, unknown> | undefined;

/**
 * Everything outside these four values counts as off, including the text "true".
 */
const isOn = (value: unknown) => value === true || value === 1 || value === '1' || value === 'on';

/** The group colour record from the picker's colour text (#rrggbb or rgb(r, g, b)). */
export function groupColorOf(text: unknown): LedColor | undefined {
  if (typeof text !== 'string') return undefined;
  // Exactly six hex digits, with or without the hash: #2969ff gives R 41, G 105, B 255.
  const hex = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text.trim());
  if (hex) return { R: parseInt(hex[1], 16), G: parseInt(hex[2], 16), B: parseInt(hex[3], 16) };
  // The pattern has no end anchor, so the alpha part of an rgba text is accepted and ignored.
  const rgb = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})/i.exec(text.trim());
  if (rgb) return { R: Number(rgb[1]), G: Number(rgb[2]), B: Number(rgb[3]) };
  return undefined;
}

/** The device's routing with its own token, taken here by SN; tokens never travel on the event bus. */
function routingOf(sn: string) {
  const routing = DeviceEntryRouting(sn);
  // The locally stored token wins; the routing's own token is used only when none is stored for
  // the SN.
  return { ...routing, token: getLocalTokenBySn(sn) ?? routing.token };
}

interface GroupPayload {
  currentCabinetGroup?: CabinetGroupEntry[];
  value?: unknown;
}

/** One request per device that holds groups of the selection, each with that device's own routing. */
async function updateGroups(
  controller: ScreenPageController,
  payload: GroupPayload,
  change: (group: CabinetGroupEntry) => Partial<CabinetGroupRecord>,
  failure: string,
): Promise<void> {
  const groups = payload?.currentCabinetGroup ?? [];
  const guid = controller.proxy.getModelState?.()?.currentScreen?.guid;
  // A group record carries the screen's guid, so without a current screen there is nothing valid
  // to send.
  if (groups.length === 0 || !guid) return;
  appLogger.info('currentCabinetGroup', JSON.stringify(groups.map((g) => g.name)));
  // Two groups on device A and one on device B become two requests, with two records and one
  // record.
  const bySn = new Map<string, CabinetGroupEntry[]>();
  for (const group of groups) bySn.set(group.deviceSn, [...(bySn.get(group.deviceSn) ?? []), group]);
  // The devices are called in parallel. A refusal by one is logged and does not hold back the
  // others.
  await Promise.all(
    [...bySn].map(async ([sn, own]) => {
      // Each record repeats the group's present values, and the change is spread over them, so a
      // rename keeps the colour and angle. The guid comes last, so a change cannot replace it. The
      // SN only picks the device: it is left out of the record but handed back to the change
      // callback.
      const body = own.map(({ deviceSn: _sn, ...group }) => ({
        cabinetIds: group.cabinetIds ?? [],
        groupId: group.groupId,
        name: group.name,
        color: group.color as LedColor,
        angle: group.angle,
        canvasID: group.canvasId,
        ...change({ deviceSn: sn, ...group }),
        guid,
      }));
      const answer = await updateCabinetGroup(body, routingOf(sn));
      if (answer.code !== 0) appLogger.error(failure, sn, String(answer.code));
    }),
  );
}

/**
 * Every group in the payload receives the same name.
 */
export function setCabinetGroupName(controller: ScreenPageController, payload: GroupPayload): Promise<void> {
  const name = String(payload?.value ?? '');
  return updateGroups(controller, payload, () => ({ name }), '设置箱体组名称调用失败');
}

export function setCabinetGroupColor(controller: ScreenPageController, payload: GroupPayload): Promise<void> {
  const color = groupColorOf(payload?.value);
  // A text that is no colour, such as the mixed label, stops here, so the groups keep their
  // colours.
  if (!color) {
    appLogger.warn('箱体组颜色无法识别', String(payload?.value));
    return Promise.resolve();
  }
  return updateGroups(controller, payload, () => ({ color }), '设置箱体组颜色调用失败');
}

/** The cabinet panel's store of the screen edit page: the quick-link button writes its value there. */
export interface CabinetPanelStore {
  setQuickLinkTypeValue(value: string): void;
}
let cabinetPanelStore: CabinetPanelStore | undefined;

/**
 * Passing undefined detaches the store; quick linking then logs that the value was not cleared.
 */
export function setCabinetPanelStore(store: CabinetPanelStore | undefined): void {
  cabinetPanelStore = store;
}

/**
 * A page without an LED model, or without a block state, counts as not busy.
 */
function topologyBusy(controller: ScreenPageController): boolean {
  return controller.proxy.getLedModelState?.()?.topologyBlockState === TopologyBlockState.busy;
}

/**
 * The order matters: the canvas draws the links first, and the device hears of them only if the
 * canvas reports success.
 */
export async function quickLinkCabinets(controller: ScreenPageController, payload: { value?: string }) {
  if (topologyBusy(controller)) {
    await attrToast(controller, 'info', 'led-screen-tip-exclusion-cabinet-rotate');
    return;
  }
  const value = String(payload?.value ?? '');
  const quickConnect = controller.ledCanvasController?.quickConnect;
  // The value "SLT" splits into the pattern "S" and the corner "LT". The result stays undefined
  // when the canvas offers no quickConnect.
  const linked = typeof quickConnect === 'function' ? quickConnect(value.slice(0, 1), value.slice(1)) : undefined;
  // Either boolean means the canvas handled the click, so the button value is cleared after a
  // failed link too. Only true goes on to the device.
  if (typeof linked === 'boolean') {
    if (cabinetPanelStore) cabinetPanelStore.setQuickLinkTypeValue('');
    else appLogger.info('箱体面板的快速连线值不可用：未清除');
  }
  if (linked !== true) return;
  // Looks the table up in reverse: "ZLT" is found under the key "5", which is sent as the number
  // 5.
  const entry = Object.entries(quickTopologyTypeTable).find(([, link]) => link === value);
  if (!entry) {
    appLogger.warn('未知的快速连线类型', value);
    return;
  }
  // This payload has no cabinet list, so the targets come straight from the selection.
  const list = Object.entries(selectionOf(controller) ?? {})
    .filter(([, ids]) => Array.isArray(ids) && ids.length > 0)
    .map(([sn, ids]) => ({ sn, canvasIDs: [], netPortIDs: [], cabinetIDs: (ids as unknown[]).map(String) }));
  const answer = await setQuickTopology({ guidList: [], list, quickTopologyType: Number(entry[0]) });
  if (answer.code !== 0) appLogger.error('快速连线调用失败', String(answer.code));
}

interface ListPayload {
  value?: unknown;
  ledAllCabinetList?: CabinetListEntry[];
}

type SwitchKey = 'cabinetBlackScreen' | 'cabinetFreeze';

/**
 * Black screen or freeze. Switching off sends Normal for every target cabinet; the topology
 * canvas changes only after the devices took the mode, and then only for the cabinets that
 * were in the mode being switched off.
 */
export async function setCabinetBlackOrFreeze(
  controller: ScreenPageController,
  payload: ListPayload & { keys?: SwitchKey; currentLedAllCabinetList?: CabinetListEntry[] },
): Promise<void> {
  const target = cabinetSelectionTargets(payload?.ledAllCabinetList, selectionOf(controller));
  if (target.list.length === 0) return;
  const key = payload.keys;
  const on = isOn(payload.value);
  // Every key other than cabinetBlackScreen selects the frozen mode.
  const wantedMode = key === 'cabinetBlackScreen' ? CabinetDisplayMode.Black : CabinetDisplayMode.Frozen;
  // These ids decide only which canvas nodes are redrawn; the devices still get the full target.
  let ids = target.list.flatMap((entry) => entry.cabinetIDs);
  // When freeze is switched off for a1 in mode 2 and a2 in mode 1, only a1 stays in the ids, while
  // the command covers both. A single cabinet skips this filter and is redrawn whatever its mode
  // was.
  if (!on && ids.length > 1) {
    const modeOf = new Map(
      (payload.currentLedAllCabinetList ?? [])
        .flatMap((entry) => entry.data ?? [])
        .map((cabinet) => [cabinet.cabinetID, cabinet.cabinetDisplayParam?.displayMode]),
    );
    ids = ids.filter((id) => modeOf.get(id) === wantedMode);
  }
  // Taken after the early return, so a number is requested only for a command that is about to be
  // sent.
  const seq = takeNextSeq(tagSeqKey('TAG_CABINET_DISPLAY_MODE'));
  const answer = await setCabinetDisplayMode({ ...target, mode: on ? wantedMode : CabinetDisplayMode.Normal }, seq);
  if (answer.code !== 0) {
    appLogger.error('设置箱体显示模式调用失败', String(answer.code));
    return;
  }
  const find = ledCanvasOp(controller, 'findNodeDataByKey');
  const update = ledCanvasOp(controller, 'updateMultipleNodes');
  // The devices already have the new mode here; a canvas that lacks either operation is simply
  // left as it is.
  if (!find || !update) return;
  const updates = ids.flatMap((id) => {
    const node = find(id);
    // A cabinet without a node on the canvas is passed over, and the others are still updated.
    if (!node) return [];
    // Both flags are written each time because a cabinet has one display mode: black on gives
    // isBlank true and isFree false, and switching off clears both. The other fields repeat the
    // node's present values.
    return [
      {
        key: node.key ?? id,
        width: node.width,
        height: node.height,
        isOnline: node.isOnline,
        angle: node.angle,
        testPattern: node.testPattern,
        isBlank: key === 'cabinetBlackScreen' && on,
        isFree: key === 'cabinetFreeze' && on,
      },
    ];
  });
  if (updates.length > 0) update(updates);
}

/**
 * Shared path of the on/off commands. The tag chooses the sequence counter and must belong to the
 * same command as the send function.
 */
async function switchCommand(
  controller: ScreenPageController,
  payload: ListPayload,
  tag: TagName,
  send: (target: CabinetTargetList & { enable: number }, seq: number) => Promise<{ code: number | string }>,
  failure: string,
) {
  const target = cabinetSelectionTargets(payload?.ledAllCabinetList, selectionOf(controller));
  if (target.list.length === 0) return;
  const seq = takeNextSeq(tagSeqKey(tag));
  const answer = await send({ ...target, enable: isOn(payload.value) ? 1 : 0 }, seq);
  if (answer.code !== 0) appLogger.error(failure, String(answer.code));
}

export function setCabinetStatusLight(controller: ScreenPageController, payload: ListPayload) {
  return switchCommand(
    controller,
    payload,
    'TAG_CABINET_INDICATOR_LIGHT',
    setCabinetIndicatorLight,
    '设置箱体指示灯亮状态调用失败',
  );
}

export function setCabinetSlowStart(controller: ScreenPageController, payload: ListPayload) {
  return switchCommand(
    controller,
    payload,
    'TAG_CABINET_BRIGHT_DECAY',
    setCabinetBrightDecay,
    '设置箱体亮度缓起调用失败',
  );
}

export async function setCabinetNoCableSignal(controller: ScreenPageController, payload: ListPayload) {
  const target = cabinetSelectionTargets(payload?.ledAllCabinetList, selectionOf(controller));
  if (target.list.length === 0) return;
  // The panel value is converted to a number, so "2" is sent as 2.
  const answer = await setCabinetPrestoreImage({ ...target, prestoreImageType: Number(payload.value) });
  if (answer.code !== 0) appLogger.error('设置无网线信号调用失败', String(answer.code));
}

/** Moves the one selected cabinet to the panel's position on its canvas. */
export async function moveCabinet(
  controller: ScreenPageController,
  payload: { x?: number; y?: number; sn?: string; canvasID?: number; cabinetID?: string },
) {
  const guid = controller.proxy.getModelState?.()?.currentScreen?.guid;
  const selected = Object.entries(selectionOf(controller) ?? {}).flatMap(([sn, ids]) =>
    Array.isArray(ids) ? ids.map((id) => ({ sn, cabinetID: String(id) })) : [],
  );
  // A cabinet named by the payload needs both its id and its SN; otherwise the first selected one
  // is used.
  const cabinet = payload?.cabinetID && payload.sn ? { sn: payload.sn, cabinetID: payload.cabinetID } : selected[0];
  const x = Number(payload?.x);
  const y = Number(payload?.y);
  // More than one selected cabinet blocks the move even if the payload names one, since a single
  // position cannot serve several. The finite check lets 0 through as a valid coordinate and stops
  // a missing one, which becomes NaN.
  if (!guid || !cabinet || selected.length > 1 || !Number.isFinite(x) || !Number.isFinite(y)) return;
  // A payload without a canvasID addresses canvas 1.
  const answer = await updateScreenTopology({
    guid,
    list: [
      {
        sn: cabinet.sn,
        canvasID: Number(payload.canvasID ?? 1),
        topologyList: [{ cabinetID: cabinet.cabinetID, cabinetPosition: { x, y } }],
      },
    ],
  });
  if (answer.code !== 0) appLogger.error('设置箱体位置调用失败', String(answer.code));
}

export async function setCabinetTestScreen(
  controller: ScreenPageController,
  payload: ListPayload & { testPattern?: { type: number; [field: string]: unknown } },
) {
  const target = cabinetSelectionTargets(payload?.ledAllCabinetList, selectionOf(controller));
  // A full pattern from the payload is sent as it is; a bare value of 3 becomes { type: 3 }. A
  // missing value turns into NaN and fails the integer check below.
  const testPattern = payload?.testPattern ?? { type: Number(payload?.value) };
  if (target.list.length === 0 || !Number.isInteger(testPattern.type)) return;
  const answer = await setCabinetTestPattern({ ...target, testPattern });
  if (answer.code !== 0) appLogger.error('设置箱体测试画面调用失败', String(answer.code));
}

export async function setCabinetNetBackup(
  _controller: ScreenPageController,
  payload: { records?: NetportBackupRecord[] },
) {
  // The records arrive ready to send, so neither the controller nor the selection is consulted.
  const records = payload?.records ?? [];
  if (records.length === 0) return;
  const answer = await setScreenNetportBackup(records);
  if (answer.code !== 0) appLogger.error('设置网口备份调用失败', String(answer.code));
}

export async function setCabinetNetBackupValidate(controller: ScreenPageController, payload: { value?: unknown }) {
  const guid = controller.proxy.getModelState?.()?.currentScreen?.guid;
  if (!guid) return;
  // The switch applies to the whole current screen through its guid, not to the selected cabinets.
  const answer = await setNetportBackupEnable({ enable: isOn(payload?.value) ? 1 : 0 }, guid);
  if (answer.code !== 0) appLogger.error('设置网口备份校验调用失败', String(answer.code));
}

let dualCardBackup: ((controller: ScreenPageController, on: boolean) => Promise<void> | void) | undefined;

/** The LED pages install the dual receiving-card backup request once they have one. */
export function setDualCardBackupHandler(handler: typeof dualCardBackup): void {
  dualCardBackup = handler;
}

export async function setCabinetDualCardBackup(controller: ScreenPageController, value: unknown) {
  // Accepts either a payload object or the bare value. A value of false inside the object is kept,
  // because ?? falls back only on null and undefined.
  const on = isOn((value as { value?: unknown } | undefined)?.value ?? value);
  // Switching on waits for the tip call to finish before the request starts; switching off shows
  // no tip.
  if (on) await attrToast(controller, 'info', 'screen-led-cabinet-double-cards-backup-tip');
  if (!dualCardBackup) {
    appLogger.info('双接收卡备份不可用：尚无对应请求');
    return;
  }
  await dualCardBackup(controller, on);
}

/**
 * Adapts a plain (controller, payload) function to the registry, which hands over the controller
 * as "this". The inner function must not become an arrow function, or it would lose that binding.
 */
const row = <P>(event: string, handler: (controller: ScreenPageController, payload: P) => unknown): AttrHandlerRow => [
  event,
  function (this: ScreenPageController, payload: P) {
    return handler(this, payload);
  } as AttrHandler,
];

/** The twelve cabinet events of the LED cabinet panels. */
export const cabinetAttrHandlerRows: AttrHandlerRow[] = [
  row(ScreenAttrEvent.cabinetGroupName, setCabinetGroupName),
  row(ScreenAttrEvent.cabinetGroupColor, setCabinetGroupColor),
  row(ScreenAttrEvent.cabinetMovePosition, moveCabinet),
  row(ScreenAttrEvent.cabinetQuickLine, quickLinkCabinets),
  row(ScreenAttrEvent.cabinetBlackAndFreeze, setCabinetBlackOrFreeze),
  row(ScreenAttrEvent.cabinetStatusLight, setCabinetStatusLight),
  row(ScreenAttrEvent.cabinetLightFlicker, setCabinetSlowStart),
  row(ScreenAttrEvent.cabinetTestScreen, setCabinetTestScreen),
  row(ScreenAttrEvent.cabinetNoNetSignal, setCabinetNoCableSignal),
  row(ScreenAttrEvent.cabinetNetBackup, setCabinetNetBackup),
  row(ScreenAttrEvent.cabinetNetBackupValidate, setCabinetNetBackupValidate),
  row(ScreenAttrEvent.cabinetDualRvcardsBackup, setCabinetDualCardBackup),
];

/** Subscribes the cabinet handlers for the controller; the attribute root attaches the same rows. */
export function registerCabinetAttrHandlers(controller: ScreenPageController): void {
  attachAttrHandlerRows(controller, cabinetAttrHandlerRows);
}
