/*
 * Connects the output events of the screen channel to the screen store, the attribute form, the
 * bottom cards and the mosaic sends. `registerScreenEditHandlers` creates one sender and shares it
 * among the move, delete and layout handlers, so that live and final mosaics pass through the same
 * place. Those three read the current controller when an event arrives, and check that the page
 * holds the screen before they write its outputs or send. The function a registration returns has
 * to be called when the page goes, or its listeners stay on the shared bus.
 */
import { appLogger } from '../../../base';
import { SCREEN_EVENTS_CHANNEL, screenEventBus } from '../../../surface';
import { UsedInterfaceMode } from '../../controller/BottomInterfaceController';
import type { ScreenPageController } from '../../controller/controllerTypes';
import type { MosaicOutput } from '../../geometry/outputTypes';
import { replaceScreenOutputs } from '../../model/screenMerge';
import type { ProjectScreen } from '../../model/screenTypes';
import type { OutputCanvasController } from '../../outputCanvas/OutputCanvasController';
import { OutputFusionMode } from '../../outputCanvas/outputCanvasConstants';
import { followMosaicChange, handleAddInterfaceRecord } from '../../requests/interfaceDrop';
import type { MosaicRequest } from '../../requests/mosaicBodies';
import { sendLiveMosaic, sendScreenMosaic } from '../../requests/mosaicSending';
import type { ScreenOperationsHost } from '../../requests/screenOperationTypes';
import { LiveMosaicSender } from './liveMosaicSender';

/** The wait after a drag ends, so that the last move of the drag has been handled first. */
export const OUTPUT_MOVE_END_DELAY_MS = 50;
export const ADVANCED_SPLICING_TYPE = 'attribute-advanced-splicing';

/**
 * Handlers read `current` at the time of an event, so a replaced controller is used without
 * registering again. Do not keep its value across a delay.
 */
export interface ControllerRef {
  readonly current: ScreenOperationsHost;
}

interface OutputsMessage {
  outputList: MosaicOutput[];
  guid: string;
}

export interface MoveMessage extends OutputsMessage {
  isDragEnd?: boolean;
  sn?: string;
  selectedOutputs?: unknown;
}

/**
 * `outputList` is sent as it stands, so it must already be without the deleted output.
 */
export interface DeleteMessage extends OutputsMessage {
  interfaceId: number | string;
  sn: string;
}

/**
 * `beforeOutputList` decides which cards are released and whether the template is sent;
 * `outputList` may hold empty slots, marked by an empty name.
 */
export interface LayoutMessage extends OutputsMessage {
  beforeOutputList: MosaicOutput[];
  template: { icon?: string; row: number; col: number };
}

/**
 * Gives undefined when the proxy offers no model state, so each caller has to allow for that.
 */
const stateOf = (controller: Pick<ScreenPageController, 'proxy'>) => controller.proxy.getModelState?.();
/**
 * Interface ids repeat between devices, so the device goes into the key: device A with interface 2
 * gives 'A_2', whether the id is a number or a string.
 */
const keyOf = (o: { sn?: string; interfaceId?: unknown }) => `${o.sn}_${o.interfaceId}`;

/**
 * A missing model state counts as an unknown screen, so nothing is sent then either. `what` is
 * just the event name for the log.
 */
function knownScreen(controller: ScreenPageController, guid: string, what: string): boolean {
  const known = !!stateOf(controller)?.normalScreenList.some((s) => s.guid === guid);
  // A mosaic for a screen this page does not hold would reach the devices without anything to restore from.
  if (!known) appLogger.warn(`${what}: 屏幕不在列表中，不发送`, guid);
  return known;
}

/** The canvas of the selected screen. */
export function currentCanvas(controller: ScreenOperationsHost): OutputCanvasController | undefined {
  const state = stateOf(controller);
  // `findIndex` gives -1 when no screen has the selected id, and the maximum turns that into 0,
  // the first canvas.
  const index = Math.max(0, state?.controlScreenList.findIndex((s) => s.id === state.selectedId) ?? 0);
  return controller.getCanvasController(index) as OutputCanvasController | undefined;
}

/**
 * Copies a fixed set of fields, so whatever else the event puts on an output stays out of the
 * store. A new output field that has to survive a move must be added here.
 */
function movedRecord(o: MosaicOutput): MosaicOutput {
  const { area, crop, feather, interfaceId, interfaceOnline, name, pos, sn, rotate } = o;
  return { area, crop, feather, interfaceId, interfaceOnline, name, pos, sn, rotate } as MosaicOutput;
}

/** The moved outputs written over the same interfaces of the screen's device entries. */
export function movedScreens(list: readonly ProjectScreen[], message: OutputsMessage): ProjectScreen[] {
  // Grouped by device first, because interface 1 of device A and interface 1 of device B are
  // different outputs.
  const groups = new Map<string, MosaicOutput[]>();
  for (const o of message.outputList) {
    const sn = String(o.sn);
    groups.set(sn, [...(groups.get(sn) ?? []), o]);
  }
  return list.map((screen) => {
    if (screen.guid !== message.guid) return screen;
    return {
      ...screen,
      deviceList: screen.deviceList.map((entry) => {
        const group = groups.get(entry.sn);
        const outputs = entry.screenInfo?.mosaic?.outputs;
        // A device without moved outputs, or without a mosaic, keeps its very object, so
        // comparisons by reference see no change there.
        if (!group || !outputs) return entry;
        const next = outputs.map((output) => {
          const moved = group.find((g) => g.interfaceId === output.interfaceId);
          // The stored list sets length and order: a stored output the message lacks stays as it
          // is, and a moved one the store lacks is not added.
          return moved ? movedRecord(moved) : output;
        });
        return { ...entry, screenInfo: { ...entry.screenInfo, mosaic: { ...entry.screenInfo.mosaic, outputs: next } } };
      }),
    };
  });
}

export function applyMovedOutputsToStore(controller: ScreenPageController, message: OutputsMessage): void {
  const state = stateOf(controller);
  if (!state) return;
  const list = movedScreens(state.normalScreenList, message);
  appLogger.info('🚀 ~ updateScreen ~ 更新store后normal屏幕数据:', list);
  state.setNormalScreenList(list);
}

/** The screen's list without one device's outputs of the given interface. */
export function screensWithoutOutput(list: readonly ProjectScreen[], message: DeleteMessage): ProjectScreen[] {
  return list.map((screen) => {
    if (screen.guid !== message.guid) return screen;
    return {
      ...screen,
      deviceList: screen.deviceList.map((entry) => {
        const outputs = entry.screenInfo?.mosaic?.outputs;
        if (entry.sn !== message.sn || !outputs) return entry;
        // Ids are compared as strings because the message may carry either type. Removing the last
        // output leaves an empty list and keeps the device entry.
        const next = outputs.filter((o) => String(o.interfaceId) !== String(message.interfaceId));
        return { ...entry, screenInfo: { ...entry.screenInfo, mosaic: { ...entry.screenInfo.mosaic, outputs: next } } };
      }),
    };
  });
}

export function removeOutputFromStore(controller: ScreenPageController, message: DeleteMessage): void {
  const state = stateOf(controller);
  if (!state) return;
  const list = screensWithoutOutput(state.normalScreenList, message);
  appLogger.info('🚀 ~ updateScreen ~ 更新删除后normal屏幕数据:', list);
  state.setNormalScreenList(list);
}

type Unsubscribe = () => void;

/** Subscribes to one output-mapping event on the screen channel. */
export function onOutputEditorEvent<T>(eventName: string, handler: (data: T) => void): Unsubscribe {
  // All events share one channel, so the name is checked here. The listener is kept in a constant
  // because `off` needs the same function that `on` received.
  const listener = (record: { eventName?: string; data?: unknown }) => {
    if (record?.eventName === eventName) handler(record.data as T);
  };
  screenEventBus.on(SCREEN_EVENTS_CHANNEL, listener);
  return () => screenEventBus.off(SCREEN_EVENTS_CHANNEL, listener);
}

/** The page's mosaic road: every send of these handlers goes through one sender. */
export function createPageMosaicSender(controllerRef: ControllerRef, intervalMs?: number): LiveMosaicSender {
  // The first function carries final mosaics and the third live ones. Both read the reference when
  // they are called, so a send that waited uses the controller of that moment.
  return new LiveMosaicSender(
    // No `seq` in the request: `sendScreenMosaic` takes the next one as the request is built.
    (request: MosaicRequest) => sendScreenMosaic(controllerRef.current, request, 'screenEditPage'),
    intervalMs,
    (request: MosaicRequest) => sendLiveMosaic(controllerRef.current, request, 'screenEditPage'),
  );
}

export function registerOutputMoveHandlers(
  controllerRef: ControllerRef,
  sender: LiveMosaicSender,
  moveEndDelayMs = OUTPUT_MOVE_END_DELAY_MS,
): Unsubscribe {
  // A set, because a second move can end before the delay of the first is over, and removal has to
  // stop both.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const offMoving = onOutputEditorEvent<MoveMessage>('outputMoving', (message) => {
    const controller = controllerRef.current;
    const state = stateOf(controller);
    const selected = (state?.selectInterfaces ?? []) as Array<{ sn?: string; interfaceId?: unknown }>;
    // The position fields show a single output, so they follow a move when exactly one interface
    // is selected.
    if (selected.length === 1) {
      const one = selected[0];
      const output = message.outputList.find(
        (o) => String(o.sn) === String(one.sn) && String(o.interfaceId) === String(one.interfaceId),
      );
      if (output) controller.attrController.setInterfacePos({ x: output.pos.x, y: output.pos.y });
    }
    // Stands before the two checks below, so the attribute side follows the move even when no
    // mosaic may be sent.
    controller.attrController.setNumberOfInterfaces(message.outputList);
    if (state?.isMosaicReplacing) return;
    if (!knownScreen(controller, message.guid, 'outputMoving')) return;
    sender.live({ outputList: message.outputList, guid: message.guid });
  });
  const offEnd = onOutputEditorEvent<MoveMessage>('outputMoveEnd', (message) => {
    // Done at once and not after the delay; otherwise a waiting live mosaic could still leave
    // during those milliseconds.
    sender.cancelLive();
    const timer = setTimeout(() => {
      timers.delete(timer);
      // Read again inside the timer, since the controller may have been replaced during the delay.
      const controller = controllerRef.current;
      appLogger.info('🚀 ~ 接口移动结束 ~ data:', message);
      if (!knownScreen(controller, message.guid, 'outputMoveEnd')) return;
      applyMovedOutputsToStore(controller, message);
      // Not awaited: the store already has the new positions, and the handler goes on without the
      // outcome of the send.
      void sender.final({ outputList: message.outputList, guid: message.guid });
      followMosaicChange(controller, message.outputList);
    }, moveEndDelayMs);
    timers.add(timer);
  });
  return () => {
    offMoving();
    offEnd();
    // A move that ended just before removal must not write to the store or send afterwards.
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
}

export function registerDeleteInterfaceHandler(controllerRef: ControllerRef, sender: LiveMosaicSender): Unsubscribe {
  return onOutputEditorEvent<DeleteMessage>('deleteInterface', (message) => {
    const controller = controllerRef.current;
    appLogger.info('🚀 ~ 接口删除 ~ data:', message);
    // The count and the card are updated before the screen check, so they follow the deletion even
    // if the page does not hold the screen; the store and the send depend on that check.
    controller.attrController.setNumberOfInterfaces(message.outputList);
    controller.bottomController.setUsedInterfaces(`${message.sn}_${message.interfaceId}`, UsedInterfaceMode.Delete);
    if (!knownScreen(controller, message.guid, 'deleteInterface')) return;
    removeOutputFromStore(controller, message);
    followMosaicChange(controller, message.outputList);
    void sender.final({ outputList: message.outputList, guid: message.guid });
  });
}

/** Whether a template over these outputs is sent: not when every output before was a placeholder. */
export function sendsTemplate(beforeOutputList: readonly MosaicOutput[]): boolean {
  const placeholders = beforeOutputList.filter((o) => o.name === '').length;
  // With two placeholders out of two the result is false, and with one out of two it is true. An
  // empty list gives true as well, because there is no placeholder at all.
  return !(placeholders > 0 && placeholders === beforeOutputList.length);
}

export function registerLayoutTemplateHandler(controllerRef: ControllerRef, sender: LiveMosaicSender): Unsubscribe {
  return onOutputEditorEvent<LayoutMessage>('layout', (message) => {
    const controller = controllerRef.current;
    const state = stateOf(controller);
    currentCanvas(controller)?.handleCanvasReset();
    state?.setCurTemplate({ row: message.template.row, col: message.template.col });
    appLogger.info(`顶部工具栏快速模版布局参数:${JSON.stringify(message)}`);
    // What was there before and is not in the new list has lost its place, so its card is
    // released; outputs in both lists keep theirs.
    const kept = new Set(message.outputList.map(keyOf));
    for (const before of message.beforeOutputList) {
      const key = keyOf(before);
      if (kept.has(key)) continue;
      appLogger.info(`顶部工具栏设置快速模版布局后 重置底部接口：${key}`);
      controller.bottomController.setUsedInterfaces(key, UsedInterfaceMode.Delete);
    }
    // Without a state `knownScreen` is already false; the second test tells the type checker that
    // `state` exists below.
    if (!knownScreen(controller, message.guid, 'layout') || !state) return;
    // Grouped with the empty slots still in, so the store shows the full template while the mosaic
    // below leaves them out.
    const bySn: Record<string, MosaicOutput[]> = {};
    for (const o of message.outputList) bySn[String(o.sn)] = [...(bySn[String(o.sn)] ?? []), o];
    state.setNormalScreenList(replaceScreenOutputs(state.normalScreenList, message.guid, bySn));
    if (!sendsTemplate(message.beforeOutputList)) return;
    // Empty slots of the template are no interfaces of any device: a device refuses a mosaic that holds them.
    void sender.final({
      outputList: message.outputList.filter((o) => o.name !== ''),
      guid: message.guid,
      template: { row: message.template.row, col: message.template.col },
    });
  });
}

/** A canvas switched between topology and advanced splicing. */
export function handleAttrTypeChange(
  controller: ScreenOperationsHost,
  change: { domId: string; attrType: string },
): Unsubscribe {
  appLogger.info('🚀 ~ 画布切换tabs类型参数:', change);
  const state = stateOf(controller);
  // Still returns a function, so a caller can call the result without checking it.
  if (!state) return () => undefined;
  state.setCurrentSpliceMode(change.attrType);
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (change.attrType === ADVANCED_SPLICING_TYPE && state.fusionMode === OutputFusionMode.basic) {
    // After the canvas has switched its mode.
    timer = setTimeout(() => {
      // The state is fetched again because the timer runs after this function has returned.
      stateOf(controller)?.setSelectInterfaces([]);
      currentCanvas(controller)?.handleResetSelectInterface();
    }, 0);
  }
  // 'screenId_s9' becomes 's9', and an id without the prefix stays as it is. An empty id is not
  // selected.
  const id = String(change.domId).replace(/^screenId_/, '');
  if (id && id !== state.selectedId) state.setSelectedId(id);
  return () => clearTimeout(timer);
}

function addInterfaceHandler(controllerRef: ControllerRef): Unsubscribe {
  // Passes on the whole record, where `onOutputEditorEvent` would hand over just its `data`; hence
  // a listener of its own.
  const listener = (record: { eventName?: string; data?: unknown }) => {
    if (record?.eventName === 'addInterface') handleAddInterfaceRecord(controllerRef.current, record);
  };
  screenEventBus.on(SCREEN_EVENTS_CHANNEL, listener);
  return () => screenEventBus.off(SCREEN_EVENTS_CHANNEL, listener);
}

/**
 * Every handler of the screen edit page on the screen channel, each reaching the current main
 * controller through the reference; returns the removal.
 */
export function registerScreenEditHandlers(
  controllerRef: ControllerRef,
  options: { liveIntervalMs?: number; moveEndDelayMs?: number } = {},
): Unsubscribe {
  const sender = createPageMosaicSender(controllerRef, options.liveIntervalMs);
  // An undefined `moveEndDelayMs` falls back to the default of the parameter, 50 ms.
  const stops = [
    registerOutputMoveHandlers(controllerRef, sender, options.moveEndDelayMs),
    registerDeleteInterfaceHandler(controllerRef, sender),
    registerLayoutTemplateHandler(controllerRef, sender),
    onOutputEditorEvent<{ domId: string; attrType: string }>('attrTypeChange', (change) => {
      handleAttrTypeChange(controllerRef.current, change);
    }),
    addInterfaceHandler(controllerRef),
  ];
  return () => {
    // Listeners go first, so no further event can reach the sender once it is disposed.
    for (const stop of stops) stop();
    sender.dispose();
  };
}
