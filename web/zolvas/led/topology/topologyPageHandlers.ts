// The topology page's answers to the editor's events: each turns the event into the request for the
// device that holds the cabinets; the devices' reports then bring the stores and the canvas along.
import { appLogger, formatMessage } from '../../base';
import {
  createCabinetGroup,
  DeviceEntryRouting,
  DeviceManager,
  DeviceStoreKey,
  deleteCabinetGroup,
  deleteScreenTopology,
  LedScreenStore,
  postCabinetTopology,
  removeCabinetsFromGroup,
  rotateCabinets,
  setCabinetDisplayMode,
  setCanvasPlacement,
  setTopologyEchoSwitch,
  swapCabinetPositions,
  updateCabinetGroup,
  updateScreenTopology,
} from '../../devices';
import {
  appEventBus,
  isTimedOutAnswer,
  type LedScreenRecord,
  noteTimedOutSeq,
  recordEdits,
  recordKey,
  SUPERSEDED,
  tagSeqKey,
  takeNextSeq,
} from '../../link';
import { controllerSeam, mainController, ScreenStore } from '../../screens';
import { onColorPickConfirm } from '../colour/colourPick';
import type { CombinedGroup, LedCanvasController, RecvCardInfo, TopologyEditorHandlers } from '../editor/index';
import { cabinetGroupColorText } from '../reports/topologyReportHandlers';
import { handleSelectNodeMoveEnd, handleSelectNodeMoveStart } from '../reports/useTopologyReports';
import { CabinetModelStore } from './cabinetModelStore';
import { isDeviceBackupPair } from './netPortRows';
import {
  type CabinetDragRects,
  cabinetPlacementRecords,
  cabinetsByDevice,
  canvasPlacementEntries,
  computeCabinetDragRects,
  displayModeBody,
  movedTopologyBody,
  rotationTargets,
  storedGroupsOf,
} from './topologyPageRequests';
import { type Answer, sayRefused, takeBackRefused } from './topologyRefusals';
import { rereadShownTopology } from './topologyResync';

type Rec = Record<string, unknown>;

const currentScreen = () => ScreenStore.getState().currentScreen;
/**
 * Typed with just the fields this page reads: the backup record for isDeviceBackupPair and the
 * network interfaces for firstMacOf.
 */
const baseInfoOf = (sn: string) =>
  DeviceManager.getInstance().getDeviceStoreByKey<{
    deviceBackup?: { master?: { sn?: string }; slave?: Array<{ sn?: string }> };
    ethernet?: { ethernet?: { infos?: Array<{ mac?: string }> } };
  }>(sn, DeviceStoreKey.baseInfo);
/**
 * Upper case, because the selection handler compares it with upper-cased addresses of the empty
 * boxes. A device without interface data gives an empty text.
 */
const firstMacOf = (sn: string) => String(baseInfoOf(sn)?.ethernet?.ethernet?.infos?.[0]?.mac ?? '').toUpperCase();

/** Tells the operator that a device refused; the message bar of the screen page shows it. */
/** An edit the editor refused while the device rotates cabinets: the operator is told to wait. */
export function showRotationBlocking(): void {
  void formatMessage({ id: 'led-screen-tip-exclusion-cabinet-rotate' }).then((text) => {
    // The bar is looked up once the text is ready, so the one present at that moment is used.
    // Without a bar the text goes to the log instead of being lost.
    const api = mainController.getInstance().proxy.messageApi as { warning?: (text: string) => void } | undefined;
    if (api?.warning) api.warning(text);
    else appLogger.warn('[LED拓扑] 提示无法显示', text);
  });
}

/**
 * The general failure message for grouping edits, shown as an error where the rotation tip is a
 * warning.
 */
function showFailure(): void {
  void formatMessage({ id: 'common-fail-info' }).then((text) => {
    const api = mainController.getInstance().proxy.messageApi as { error?: (text: string) => void } | undefined;
    if (api?.error) api.error(text);
    else appLogger.warn('[LED拓扑] 提示无法显示', text);
  });
}

/**
 * Ungroup and add-to-group change the canvas before the device answers: on a refusal the groups
 * go back to what the LED store holds for them.
 */
function restoreGroups(controller: LedCanvasController, groups: ReadonlyArray<{ groupId: string; deviceSn: string }>) {
  const guid = currentScreen()?.guid;
  if (!guid) return;
  const led = LedScreenStore.getState();
  // The LED store still holds the groups from before the edit, since a refused edit brings no
  // report that would change them.
  for (const group of storedGroupsOf(led.cabinetGroup[guid] ?? [], screenRecords(guid), groups)) {
    // The group is taken apart first because the canvas may still show it in its edited form. The
    // editor's key for a group joins serial number and group id with "&".
    controller.dissolveGroup?.([`${group.deviceSn}&${group.groupId}`]);
    controller.generateGroup?.({ ...group, color: cabinetGroupColorText(group.color) } as never);
  }
}

/** Answers are only logged: the device's reports keep canvas and stores right. */
function logged(what: string, answer: Promise<{ code: number | string; message?: string }>): void {
  // Does not wait and does not tell the operator. Edits that change the canvas ahead of the answer
  // need a handler of their own to undo the change.
  void answer.then(
    (a) => {
      // The comparison is strict, so any code given as text counts as a failure.
      if (a.code !== 0) appLogger.warn(`[LED拓扑] ${what} 未成功`, `${a.code} ${a.message ?? ''}`);
    },
    (error) => appLogger.warn(`[LED拓扑] ${what} 失败`, String(error)),
  );
}

/**
 * A screen can have several records with the same guid, told apart by their device's sn.
 */
function screenRecords(guid: string): LedScreenRecord[] {
  return LedScreenStore.getState().ledScreenList.filter((r) => r.guid === guid);
}

/**
 * Handed to canvasPlacementEntries as a lookup. A canvas that is not in the store counts as not
 * custom.
 */
function isCustomCanvas(sn: string, canvasId: number): boolean {
  const guid = currentScreen()?.guid;
  const canvas = screenRecords(String(guid))
    .filter((r) => r.sn === sn)
    .flatMap((r) => r.canvasInfoList)
    .find((c) => c.canvasID === canvasId);
  return canvas?.canvasSize?.isCustomResolution === 1;
}

/** Serial numbers of the screen, when the selected devices must follow the canvas selection. */
function spannedDevices(): string[] | undefined {
  const sns = currentScreen()?.snList ?? [];
  // With a single device, or two that back each other up, the device selection does not depend on
  // the canvas. undefined tells the callers to leave it alone.
  if (sns.length === 1 || isDeviceBackupPair(sns, baseInfoOf)) return undefined;
  return sns;
}

function selectDevices(sns: string[]): void {
  const state = ScreenStore.getState() as unknown as { setSelectedDevice?: (sns: string[]) => void };
  // Uses the store's own action where it exists and writes the field directly otherwise.
  if (state.setSelectedDevice) state.setSelectedDevice(sns);
  else ScreenStore.setState({ selectedDevice: sns });
}

/**
 * The result may be undefined when no editor is there, so callers check before they use it.
 */
const mountedEditor = () => controllerSeam('ledCanvas') as LedCanvasController | undefined;

/**
 * Gives a thrown request the shape of an answer with a non-zero code, so that callers treat a
 * broken connection and a refusal in one branch.
 */
const failedAnswer = (error: unknown): Answer => ({ code: 'ERR_NETWORK', message: String(error) });

/**
 * Turns cards and groups on their devices; the devices' rotation reports turn the nodes. Lent to
 * the editor for its menu and for replaying a turn from the history; a refused turn leaves the
 * history as it was before it. Answers whether every device turned them.
 */
export async function rotateOnDevices(angle: number, cardKeys: string[], groupKeys: string[]): Promise<boolean> {
  const guid = currentScreen()?.guid;
  // Accepts the four quarter positions and nothing else. 360 or -90 returns false without a
  // request or a message.
  if (!guid || ![0, 90, 180, 270].includes(angle)) return false;
  const list = rotationTargets(screenRecords(guid), cardKeys, groupKeys);
  // Keys that lead to no device leave nothing to send, and the result is false because nothing was
  // turned.
  if (list.length === 0) return false;
  const answer = await rotateCabinets({ guid, angle: angle as 0 | 90 | 180 | 270, guidList: [], list }).catch(
    failedAnswer,
  );
  if (answer.code === 0) return true;
  const editor = mountedEditor();
  // Cards and groups are passed together, as one turn may cover both. The operator is told below
  // even when no editor is there to correct.
  if (editor) takeBackRefused(editor, [...cardKeys, ...groupKeys]);
  sayRefused(
    'rotateCabinets',
    'led-topology-rotate-refused',
    list.map((l) => l.sn),
    answer,
  );
  return false;
}

/** The cabinet tab's turn of placed cabinets: sent, and kept in the editor's history once done. */
export async function rotatePlacedCabinets(
  guid: string,
  angle: 0 | 90 | 180 | 270,
  cabinets: ReadonlyArray<{ sn: string; cabinetID: string; angle: number }>,
): Promise<boolean> {
  // Collects the cabinet ids by device: two cabinets on A and one on B become two entries in a
  // single request.
  const bySn = new Map<string, string[]>();
  for (const c of cabinets) bySn.set(c.sn, [...(bySn.get(c.sn) ?? []), c.cabinetID]);
  const list = [...bySn].map(([sn, cabinetIDs]) => ({ sn, cabinetIDs, netportIDs: [], canvasIDs: [] }));
  if (list.length === 0) return false;
  const answer = await rotateCabinets({ guid, angle, guidList: [], list }).catch(failedAnswer);
  // Nothing was written to the history yet, so a refusal needs only the message and no step back.
  if (answer.code !== 0) {
    sayRefused('rotateCabinets', 'led-topology-rotate-refused', [...bySn.keys()], answer);
    return false;
  }
  // Cabinets already at the target angle were sent but did not change, so they stay out of the
  // history. Turning cabinets at 0 and 90 to 90 records the first alone, and with no change at all
  // no empty undo step appears.
  const turned = cabinets.filter((c) => c.angle !== angle);
  if (turned.length > 0)
    mountedEditor()?.setUndoRedoStask?.({
      name: 'Rotate',
      value: turned.map((c) => ({ nodeKey: c.cabinetID, oldValue: c.angle, newValue: angle, deviceSn: c.sn })),
    });
  return true;
}

/**
 * Carries the latest drag result from onSelectNodesMoving to onSelectNodeMoveEnd. A caller may
 * pass its own object to share it.
 */
export interface TopologyPageHandlerState {
  drag?: CabinetDragRects;
}

/** The records a move changes: each cabinet's place on its device. */
const placeKeys = (body: NonNullable<ReturnType<typeof movedTopologyBody>>) =>
  body.list.flatMap((e) => e.topologyList.map((t) => recordKey('cabinet-place', e.sn, t.cabinetID)));

/**
 * A move leaves once the moves before it of the same cabinets are settled; of those waiting only
 * the newest goes (it carries their places). A move not answered in time may still be applied:
 * the topology is read again before the next move of them leaves.
 */
async function sendMoveInOrder(
  controller: LedCanvasController,
  body: NonNullable<ReturnType<typeof movedTopologyBody>>,
): Promise<void> {
  // The keys join device and cabinet, so moves of different cabinets do not wait for each other.
  const keys = placeKeys(body);
  const answer = await recordEdits.run(keys, async () => {
    // The sequence number is taken when the move actually leaves, not while it waits in the queue,
    // so numbers follow the order of sending.
    const seq = takeNextSeq(tagSeqKey('TAG_TOPOLOGY_MOVE'));
    const sent = await updateScreenTopology(body, seq).catch(failedAnswer);
    // The reread is awaited inside the queued step. Outside it, the next move of these cabinets
    // could leave before the real places are known.
    if (isTimedOutAnswer(sent)) {
      noteTimedOutSeq(seq);
      await rereadShownTopology();
    }
    return sent;
  });
  // A superseded move needs no message, because the newer one carries its places. A successful one
  // is completed by the device's report.
  if (answer === SUPERSEDED || answer.code === 0) return;
  // The device keeps the old places: the cards go back and the move leaves the history, unless a
  // newer move of them is on its way (it carries the places the operator wants); a move not
  // answered in time was read back already.
  if (!isTimedOutAnswer(answer) && !keys.some((key) => recordEdits.busy(key)))
    takeBackRefused(
      controller,
      body.list.flatMap((e) => e.topologyList.map((t) => t.cabinetID)),
    );
  // Reached for timeouts and for refusals with a newer move waiting as well, so the operator hears
  // of the failure even where nothing was taken back.
  sayRefused(
    'updateScreenTopology',
    'led-topology-move-refused',
    body.list.map((e) => e.sn),
    answer,
  );
}

/** The page's editor handlers over its controller. */
export function createTopologyPageHandlers(
  controller: LedCanvasController,
  state: TopologyPageHandlerState = {},
): TopologyEditorHandlers {
  // The handlers share the controller and the drag state through this closure, so one set belongs
  // to one editor.
  return {
    onRecvCardAdded(cards: RecvCardInfo[]) {
      const screen = currentScreen();
      const first = cards[0];
      // The first card also chooses the route below, so the whole batch goes through that card's
      // device.
      if (!first || !screen) return;
      const selected = LedScreenStore.getState().getScreenSelectedSubScreen(screen.guid);
      const records = cabinetPlacementRecords(cards as never, screen.guid, selected);
      logged('postCabinetTopology', postCabinetTopology(records, DeviceEntryRouting(String(first.deviceSn))));
      // The drawn rectangle goes at once, without waiting for the device's answer.
      controller.drawRectangle?.('delete');
    },
    onRecvCardBlackScreen(records) {
      const body = displayModeBody(records, 'blank');
      // Without a body there is nothing to address, and no request leaves.
      if (body) logged('setCabinetDisplayMode', setCabinetDisplayMode(body));
    },
    onRecvCardFreeze(records) {
      const body = displayModeBody(records, 'freeze');
      if (body) logged('setCabinetDisplayMode', setCabinetDisplayMode(body));
    },
    // The second card is sent as the source and the first as the destination, routed through the
    // first card's device. With fewer than two cards nothing happens.
    onRecvCardSwappedPlaces([first, second]) {
      if (!first || !second) return;
      logged(
        'swapCabinetPositions',
        swapCabinetPositions(
          { srcCabinetID: String(second.key), dstCabinetID: String(first.key) },
          DeviceEntryRouting(String(first.deviceSn)),
        ),
      );
    },
    // The editor waits for this result: the new group on success, undefined when there is no
    // screen or the device refused.
    async onRecvCardCombine(value) {
      const screen = currentScreen();
      if (!screen) return undefined;
      // Two optional extras beyond the declared type. A missing name is sent as an empty text,
      // while groupId is left out of the request altogether when it is not set.
      const extra = value as typeof value & { name?: string; groupId?: string };
      const answer = await createCabinetGroup(
        {
          cabinetIds: value.cabinetIds,
          prefixName: value.prefixName,
          guid: screen.guid,
          canvasID: value.canvasId,
          name: extra.name ?? '',
          ...(extra.groupId ? { groupId: extra.groupId } : {}),
        } as never,
        DeviceEntryRouting(value.deviceSn),
      );
      // Success without data counts as a failure too, because the editor would have no group to
      // draw.
      if (answer.code !== 0 || !answer.data) {
        showFailure();
        return undefined;
      }
      // The serial number is added from the request, so the group carries the device it was
      // created on.
      return { ...(answer.data as Rec), deviceSn: value.deviceSn } as CombinedGroup;
    },
    onRecvCardUnCombine(list) {
      const screen = currentScreen();
      const first = list[0];
      if (!first || !screen) return;
      // All groups go in one request, routed by the first group's device.
      void deleteCabinetGroup(
        list.map((g) => ({ groupId: g.groupId, guid: screen.guid, canvasID: g.canvasId })),
        DeviceEntryRouting(first.deviceSn),
      ).then(
        (answer) => {
          // A refusal puts the stored groups back on the canvas and tells the operator. A request
          // that throws is logged and leaves the canvas as it is.
          if (answer.code === 0) return;
          appLogger.warn('[LED拓扑] deleteCabinetGroup 未成功', `${answer.code} ${answer.message ?? ''}`);
          restoreGroups(controller, list);
          showFailure();
        },
        (error) => appLogger.warn('[LED拓扑] deleteCabinetGroup 失败', String(error)),
      );
    },
    onRecvCardAddCombine(group) {
      const screen = currentScreen();
      if (!screen) return;
      const rgb = /(\d+)\D+(\d+)\D+(\d+)/.exec(String(group.color ?? ''));
      const hex = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(String(group.color ?? ''));
      const color = rgb
        ? { R: Number(rgb[1]), G: Number(rgb[2]), B: Number(rgb[3]) }
        : hex
          ? { R: Number.parseInt(hex[1], 16), G: Number.parseInt(hex[2], 16), B: Number.parseInt(hex[3], 16) }
          : { R: 0, G: 0, B: 0 };
      const refused = (answer: { code: number | string; message?: string }) => {
        if (answer.code === 0) return;
        appLogger.warn('[LED拓扑] updateCabinetGroup 未成功', `${answer.code} ${answer.message ?? ''}`);
        // The added cabinets are released first, and then the group is rebuilt from the store. The
        // other way round, the release would act on the restored group.
        controller.unAddCombineBox?.(group.cabinetIds);
        restoreGroups(controller, [{ groupId: String(group.groupId ?? ''), deviceSn: String(group.deviceSn) }]);
        showFailure();
      };
      void (
        updateCabinetGroup(
          [
            {
              cabinetIds: group.cabinetIds,
              groupId: String(group.groupId ?? group.key ?? ''),
              name: String(group.name ?? ''),
              color,
              angle: Number(group.angle ?? 0),
              guid: screen.guid,
              canvasID: Number(group.canvasId ?? 0),
            } as never,
          ],
          DeviceEntryRouting(String(group.deviceSn)),
        ) as Promise<{ code: number | string; message?: string }>
      ).then(refused, (error) => appLogger.warn('[LED拓扑] updateCabinetGroup 失败', String(error)));
    },
    onRecvCardUnAddCombine(value) {
      const screen = currentScreen();
      if (!screen) return;
      logged(
        'removeCabinetsFromGroup',
        removeCabinetsFromGroup(
          { cabinetIds: value.cabinetIds, guid: screen.guid, canvasID: value.canvasId },
          DeviceEntryRouting(value.deviceSn),
        ),
      );
    },
    onCanvasMoving(list) {
      if (list.length === 0) return;
      // isCustomCanvas is passed along so that the entries can differ for canvases with a custom
      // resolution.
      logged('setCanvasPlacement', setCanvasPlacement(canvasPlacementEntries(list, isCustomCanvas)));
    },
    onRecvCardDelete(cards) {
      // Cabinets are sorted by device, so one request covers a selection that spans several
      // devices.
      const list = cabinetsByDevice(cards.map((c) => ({ key: c.key, deviceSn: String(c.deviceSn) })));
      if (list.length > 0) logged('deleteScreenTopology', deleteScreenTopology({ list }));
    },
    onCanvasDelete(screens) {
      // Compares with undefined rather than testing for truth, so a screenIndex of 0 is still
      // deleted. Its value is sent as the canvas id.
      const list = screens
        .filter((s) => s.deviceSn !== undefined && s.screenIndex !== undefined)
        .map((s) => ({ sn: String(s.deviceSn), canvasIDs: [Number(s.screenIndex)] }));
      if (list.length > 0) logged('deleteScreenTopology', deleteScreenTopology({ list }));
    },
    onRecvCardSelectionChanged({ recvCardInfoArray, emptyRecvCardInfoArray }) {
      // Real cards take precedence: if the selection holds any, the empty boxes in it are ignored.
      if (recvCardInfoArray.length > 0) {
        const map: Record<string, string[]> = {};
        for (const card of recvCardInfoArray) {
          const sn = String(card.deviceSn);
          // Builds one list of card keys per device. onSelectNodesMoving later reads these ids
          // back from the store.
          map[sn] = [...(map[sn] ?? []), card.key];
        }
        CabinetModelStore.getState().setCurrentCabinetIdsMap(map);
        LedScreenStore.getState().setCurrentCanvas({});
        // The device selection follows the cards only on screens that span devices. Otherwise it
        // stays as it was.
        if (spannedDevices()) selectDevices(Object.keys(map));
        return;
      }
      // An event with neither cards nor boxes leaves the stored selection alone, and clearing is
      // left to onClearSelection.
      if (emptyRecvCardInfoArray.length === 0) return;
      const boxes = emptyRecvCardInfoArray.map((b) => ({
        ...b,
        key: String(b.key),
        mac: String(b.mac ?? ''),
        width: Number(b.width ?? 0),
        height: Number(b.height ?? 0),
      }));
      CabinetModelStore.getState().setCurrentEmptyCabinetIds(boxes);
      const sns = spannedDevices();
      if (sns) {
        // Here a box is matched to its device by network address, not serial number. Both sides
        // are upper-cased, so the letter case of the reports does not matter.
        const macs = new Set(boxes.map((b) => b.mac.toUpperCase()));
        selectDevices(sns.filter((sn) => macs.has(firstMacOf(sn))));
      }
    },
    // A click on empty canvas clears the selection the cabinet settings and the adjust page address.
    onClearSelection() {
      const store = CabinetModelStore.getState();
      store.setCurrentCabinetIdsMap({});
      store.setCurrentEmptyCabinetIds([]);
    },
    onSelectNodesMoving(rect) {
      const attr = mainController.getInstance().attrController;
      attr.setCabnetPos({ cabinetX: rect.x, cabinetY: rect.y });
      // Uses the selection stored by onRecvCardSelectionChanged. Without it the position above is
      // still updated, but no rectangles are computed.
      const ids = Object.values(CabinetModelStore.getState().currentCabinetIdsMap).flat();
      const screen = currentScreen();
      if (ids.length === 0 || !screen) return;
      const drag = computeCabinetDragRects(screenRecords(screen.guid), rect, ids);
      // Kept for onSelectNodeMoveEnd, which writes these rectangles to the store. During the drag
      // the LED store stays untouched.
      state.drag = drag;
      attr.setLedScreenResolution({ screenResolution: drag.screenResolution });
      // The panel shows a single canvas, the first one on the current screen's own device, even
      // when the drag spans several.
      const own = drag.canvasCabinetsRect[screen.sn];
      if (own?.[0]) attr.setLedCanvasCabResolution({ realCabinetRect: own[0] });
    },
    onSelectNodeMoveStart() {
      appEventBus.emit(handleSelectNodeMoveStart);
    },
    onSelectNodeMoveEnd() {
      appEventBus.emit(handleSelectNodeMoveEnd);
      // The cards the drag (or a replayed move) placed go to their devices in one request.
      const screenGuid = currentScreen()?.guid;
      // An editor without movedCabinets counts as having moved nothing, and then no request is
      // made.
      const body = screenGuid ? movedTopologyBody(screenGuid, controller.movedCabinets?.() ?? []) : undefined;
      // Not awaited, so the rectangles below reach the store without waiting for the devices.
      if (body) void sendMoveInOrder(controller, body);
      const drag = state.drag;
      const guid = currentScreen()?.guid;
      if (!drag || !guid) return;
      const led = LedScreenStore.getState();
      // Records of other screens and canvases without a new rectangle keep their objects, and the
      // changed ones are copied rather than edited in place.
      const next = led.ledScreenList.map((record) => {
        if (record.guid !== guid) return record;
        const rects = drag.canvasCabinetsRect[record.sn] ?? [];
        return {
          ...record,
          canvasInfoList: record.canvasInfoList.map((canvas) => {
            const rect = rects.find((r) => r.canvasId === canvas.canvasID);
            return rect ? { ...canvas, realCabinetRect: rect } : canvas;
          }),
        };
      });
      led.setLEDScreenList(next as LedScreenRecord[]);
    },
    onBackgroundContextMenu({ key, value }) {
      const led = LedScreenStore.getState();
      const info = led.screenTopBarGridInfo;
      if (key === 'grid') {
        led.setScreenTopBarGridInfo({ ...info, enable: !!value });
        // A spacing of 0 or none falls back to 64, so the grid has a usable step when it is
        // switched.
        controller.gridSpacingX?.(info.gridSpaceX || 64);
        controller.gridSpacingY?.(info.gridSpaceY || 64);
        return;
      }
      if (key === 'adsorptionObj') {
        // The menu's key differs from the field: the value is stored as a number under vertical,
        // so it must not reach the general case below.
        led.setScreenTopBarGridInfo({ ...info, vertical: Number(value) });
        return;
      }
      const screen = currentScreen();
      // Sends the switch to the devices as 1 or 0 and then goes on to the last line, so the same
      // choice is also kept in the store.
      if (key === 'display-config-size' && screen)
        logged(
          'setTopologyEchoSwitch',
          setTopologyEchoSwitch([{ screenId: screen.screenId, topologyEchoSwitch: value ? 1 : 0 }], screen.guid),
        );
      // Any other key is stored under its own name, so a new menu entry whose key matches its
      // field needs no branch here.
      led.setScreenTopBarGridInfo({ ...info, [key]: value });
    },
    onUndoRedoStatus(status) {
      LedScreenStore.getState().setUndoRedoStatus(status);
    },
    onInitialLayoutCompleted() {
      LedScreenStore.getState().setScreenCanvasInitialLayout(true);
    },
    // Fast layout and quick link: the cabinet tab's chosen type and the page's mode follow the editor.
    onSwiftLayoutQuickType(value) {
      CabinetModelStore.getState().setQuickLinkTypeValue(String(value ?? ''));
    },
    okSwiftLayout() {
      LedScreenStore.getState().setIsSwiftLayout(false);
    },
    onCloseSwiftLayout() {
      LedScreenStore.getState().setIsSwiftLayout(false);
    },
    // The value the editor passes is ignored and each call warns, so the event must be raised for
    // refused edits and not for plain changes of state.
    onBlockingStatusChange() {
      showRotationBlocking();
    },
    onColorPickConfirm(colour) {
      // The result is not awaited, and a missing colour is passed on as undefined, null included.
      void onColorPickConfirm((colour ?? undefined) as Parameters<typeof onColorPickConfirm>[0]);
    },
  };
}
