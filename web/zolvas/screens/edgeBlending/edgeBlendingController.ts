/*
 * Turns events of the edge-blending panels and the output canvas into store writes and device
 * requests for the current screen. Geometry is left to the canvas: a step returns the outputs it
 * changed, and these are written to the store and then sent. Feathers and areas travel in their
 * own request, while an overlap width is a change of output positions and travels with the mosaic.
 * Guards that might ask the operator a question use the same dialog helper, which resolves to a
 * boolean. The class at the end binds the main actions to one host and holds the forms they read.
 */
import { appLogger } from '../../base';
import { type EdgeFusionFlagItem, type EdgeFusionSwitchItem, tagSeqKey, takeNextSeq } from '../../link';
import { reportUnavailable } from '../controller/controllerSeams';
import type { FeatherResetKind } from '../geometry/edgeBlending';
import { FeatherResetKind as ResetKind } from '../geometry/edgeBlending';
import type { MosaicOutput } from '../geometry/outputTypes';
import type { ProjectScreen, ScreenRecord } from '../model/screenTypes';
import { buildEdgeFusionBody, buildScreenMosaicBody } from '../requests/mosaicBodies';
import { sendScreenMosaic } from '../requests/mosaicSending';
import { callScreenOperation } from '../requests/screenOperationCall';
import { modelOf, type ScreenOperationsHost, textOf } from '../requests/screenOperationTypes';
import { checkOverlapShape, EdgeBlendMode, OverlapShape } from './overlapShape';
import { BlendFormController } from './views/blendFormController';

/** Which basic slider was released. */
export enum EdgeBlendChangeKind {
  /**
   * The release moves outputs, so it is stored as positions and sent with the mosaic.
   */
  sideWidth = 0,
  /**
   * Shares the gamma path: the canvas recomputes feathers and no output moves.
   */
  width = 1,
  gamma = 2,
}

/** Drag phases the canvas reports. */
export enum DragState {
  isNotDrag = 0,
  /**
   * The one phase in which a refused drag opens a dialog; later steps of the same drag are refused
   * silently.
   */
  isFirstDrag = 1,
  isContinueDrag = 2,
}

/** Values of the basic blend form: the side picker, the feather fields and the overlap width. */
export interface BasicBlendValues {
  side?: number;
  feather?: { enable?: boolean | number; gamma?: number; width?: number };
  /**
   * Overlap width passed to the canvas, which answers with moved outputs; feather.width belongs to
   * the feather values instead.
   */
  width?: number;
  [field: string]: unknown;
}

/** A form the panels install so that the actions can read it. */
export interface BlendFormLike {
  getFieldsValue(): Record<string, unknown>;
  setFieldsValue?(values: Record<string, unknown>): void;
  resetField?(name: string): void;
}

/** What the actions need of the output canvas; the canvas brings each member itself. */
export interface EdgeBlendCanvas {
  handelSetOverlapBorder(tag: 'overlap', side: number): void;
  handelResetOverlapBorder(): void;
  /**
   * Unlike the other steps it returns screens, so the caller flattens their outputs before storing
   * them.
   */
  handleBasicOverlapGammaChange(
    values: BasicBlendValues,
  ): Array<{ guid?: string; mosaic: { outputs: MosaicOutput[] } }> | undefined;
  /**
   * Undefined or an empty list means that no output moved, and the release handler then restores
   * the field.
   */
  handleBasicOverLapWidthChange(width: number): MosaicOutput[] | undefined;
  handleResetBasicFeathers(kind: FeatherResetKind): MosaicOutput[] | undefined;
  handleAdvancedFormChange(values: Record<string, unknown>): MosaicOutput[] | undefined;
  getCurrentArea(payload?: unknown): unknown;
  handleResetAreaPosition(payload?: unknown): MosaicOutput[] | undefined;
  handleResetAdvancedFeather(payload?: unknown): MosaicOutput[] | undefined;
}

const MODAL_CLASS = 'modal-overlap-tips';

/**
 * Runs one canvas step by name. Members are looked up at call time because the canvas may be
 * absent or lack the step; that is reported and gives undefined, which callers treat as nothing
 * changed.
 */
function canvasStep<K extends keyof EdgeBlendCanvas>(
  host: ScreenOperationsHost,
  name: K,
  ...args: Parameters<EdgeBlendCanvas[K]>
): ReturnType<EdgeBlendCanvas[K]> | undefined {
  const canvas = host.getCanvasController() as Partial<EdgeBlendCanvas> | undefined;
  const step = canvas?.[name] as ((...a: unknown[]) => ReturnType<EdgeBlendCanvas[K]>) | undefined;
  if (typeof step !== 'function') {
    reportUnavailable(`outputCanvas.${name}`);
    return undefined;
  }
  // Applied with the canvas as this, since taking the method out of the object would lose it.
  return step.apply(canvas, args);
}

/**
 * Number() lets 1, '1' and true count as on. A missing value becomes NaN, which is not equal to 1,
 * so it counts as off.
 */
const isTestPatternOn = (screen: ScreenRecord | undefined) =>
  Number((screen as { testPattern?: { enable?: number } } | undefined)?.testPattern?.enable) === 1;
const isLcdEdgeOn = (screen: ScreenRecord | undefined) =>
  Number((screen as { edge?: { enable?: number } } | undefined)?.edge?.enable) === 1;

/**
 * A screen without a stored mode counts as basic, so the drag guard applies to it once blending is
 * enabled.
 */
const modeOf = (screen: { edgeFusion?: { mode?: number } } | undefined) =>
  Number(screen?.edgeFusion?.mode ?? EdgeBlendMode.basic);
const enableOf = (screen: { edgeFusion?: { enable?: number } } | undefined) => Number(screen?.edgeFusion?.enable ?? 0);

/**
 * Resolves to true for yes and false for no. With no dialog available it answers false, so callers
 * drop the change instead of making it unasked.
 */
function ask(host: ScreenOperationsHost, options: Record<string, unknown>): Promise<boolean> {
  const confirm = host.proxy.modalApi?.confirm;
  if (!confirm) {
    reportUnavailable('modalApi.confirm');
    return Promise.resolve(false);
  }
  return new Promise((resolve) => {
    // The options are spread over the defaults but before the two callbacks: a caller can change
    // texts and icon but cannot replace the callbacks that settle the promise. Without a close
    // button, the dialog is meant to end with one of the two answers.
    confirm({
      closable: false,
      okType: 'primary',
      className: MODAL_CLASS,
      okText: textOf(host, 'common-action-yes'),
      cancelText: textOf(host, 'common-action-no'),
      ...options,
      onOk: () => resolve(true),
      onCancel: () => resolve(false),
    });
  });
}

/**
 * Requests go to the first device of the screen, or to the screen's own sn when the list is empty.
 */
const routingSn = (screen: ScreenRecord) => screen.snList[0] ?? screen.sn;

/** Switches blending of screens; the device's report sets `edgeFusion` finally. */
export async function sendEdgeFusionSwitch(
  host: ScreenOperationsHost,
  items: EdgeFusionSwitchItem[],
): Promise<boolean> {
  const current = modelOf(host).currentScreen;
  if (!current || items.length === 0) return false;
  // The sequence number is taken per tag and screen guid. Items sent together share the number of
  // the first one.
  const seq = takeNextSeq(tagSeqKey('TAG_SCREEN_EDGE_FUSION', items[0].guid));
  const answer = await callScreenOperation('edgeFusionSwitch', routingSn(current), items, seq);
  // False covers a refusal as well as nothing to send, but only a refusal shows a message.
  // switchEdgeBlending relies on the result to decide whether to roll back.
  if (answer.code !== 0) {
    host.proxy.messageApi?.error?.(textOf(host, 'common-fail-info'));
    return false;
  }
  return true;
}

/** Sends the feathers and areas of the current screen's outputs. */
export async function sendOutputFeathers(
  host: ScreenOperationsHost,
  outputs: readonly MosaicOutput[],
): Promise<boolean> {
  const current = modelOf(host).currentScreen;
  if (!current) return false;
  // The guid of the current screen goes into the body, so the outputs passed in must belong to
  // that screen.
  const body = buildEdgeFusionBody(host, { outputList: outputs, guid: current.guid });
  const seq = takeNextSeq(tagSeqKey('TAG_SCREEN_OUTPUT_FEATHER', current.guid));
  const answer = await callScreenOperation('screenEdgeFusion', routingSn(current), body, seq);
  if (answer.code !== 0) {
    host.proxy.messageApi?.error?.(textOf(host, 'common-fail-info'));
    return false;
  }
  return true;
}

/** The outputs' feathers and areas go into the current screen's device entries, matched by device and interface. */
export function writeOutputFeathers(host: ScreenOperationsHost, outputs: readonly MosaicOutput[]): void {
  const state = modelOf(host);
  const guid = state.currentScreen?.guid;
  if (!guid || outputs.length === 0) return;
  // Builds new objects only along the path to a changed output. Other screens and entries keep
  // their identity, so comparisons by reference see just the real change.
  const list = state.normalScreenList.map((screen): ProjectScreen => {
    if (screen.guid !== guid) return screen;
    return {
      ...screen,
      deviceList: screen.deviceList.map((entry) => {
        // Interface ids repeat between devices: with A/1 and B/1 in one screen, a feather for B/1
        // must reach B's entry alone. Hence the split by sn first and the interface match inside
        // it.
        const own = outputs.filter((o) => o.sn === entry.sn);
        const mosaic = entry.screenInfo.mosaic;
        if (own.length === 0 || !mosaic?.outputs) return entry;
        return {
          ...entry,
          screenInfo: {
            ...entry.screenInfo,
            mosaic: {
              ...mosaic,
              outputs: mosaic.outputs.map((output) => {
                // Both sides go through Number so that an id held as text matches the same id held
                // as a number.
                const given = own.find((o) => Number(o.interfaceId) === Number(output.interfaceId));
                if (!given) return output;
                // The given feather replaces the stored one outright, even when it is undefined;
                // the position and the other fields stay as stored.
                const next: MosaicOutput = { ...output, feather: given.feather };
                // An absent or empty area list leaves the stored areas alone, so this path cannot
                // clear them.
                if (given.area && given.area.length > 0) {
                  next.area = given.area.map((area) => ({ ...area, feather: area.feather ?? [] }));
                }
                return next;
              }),
            },
          },
        };
      }),
    };
  });
  state.setNormalScreenList(list);
}

/** Writes moved outputs' positions and the windows they make into the store. */
function writeOutputPositions(host: ScreenOperationsHost, outputs: readonly MosaicOutput[]): void {
  const state = modelOf(host);
  const guid = state.currentScreen?.guid;
  if (!guid) return;
  // The body is built for a single guid, so its first element is the one to use. It supplies the
  // window for each device, which the moved outputs alone do not carry.
  const body = buildScreenMosaicBody(host, { outputList: outputs, guid })[0];
  state.setNormalScreenList(
    state.normalScreenList.map((screen): ProjectScreen => {
      if (screen.guid !== guid) return screen;
      return {
        ...screen,
        deviceList: screen.deviceList.map((entry) => {
          const sent = body?.mosaicList.find((m) => m.sn === entry.sn)?.mosaic;
          const mosaic = entry.screenInfo.mosaic;
          // A device without a mosaic in the body keeps its entry, window included.
          if (!sent || !mosaic) return entry;
          return {
            ...entry,
            screenInfo: {
              ...entry.screenInfo,
              mosaic: {
                ...mosaic,
                window: { ...sent.window },
                outputs: (mosaic.outputs ?? []).map((output) => {
                  const moved = sent.outputs.find((o) => Number(o.interfaceId) === Number(output.interfaceId));
                  // Only x and y are taken over; the output keeps its stored size. Moving a 1920
                  // wide output from 1720 to 1620 changes its x and leaves the width at 1920.
                  return moved ? { ...output, pos: { ...output.pos, x: moved.pos.x, y: moved.pos.y } } : output;
                }),
              },
            },
          };
        }),
      };
    }),
  );
}

/** Stores and sends what a canvas step changed, when it changed anything. */
async function storeAndSendFeathers(host: ScreenOperationsHost, outputs: MosaicOutput[] | undefined): Promise<void> {
  if (!outputs || outputs.length === 0) return;
  // Stored before sending, so the panel shows the new feathers without waiting for the device. A
  // refused send shows a message but does not undo this write.
  writeOutputFeathers(host, outputs);
  await sendOutputFeathers(host, outputs);
}

/**
 * Switches blending on or off for the current screen, storing the new state first and restoring
 * the old one if the request is refused. The guards run before the first write, so a blocked
 * switch changes nothing.
 */
export async function switchEdgeBlending(host: ScreenOperationsHost, enable: number | boolean): Promise<void> {
  const state = modelOf(host);
  const current = state.currentScreen;
  if (!current || state.isSettingEdgeCompensation) return;
  // LCD edge compensation and blending exclude each other here; the operator gets a message
  // instead of a switch.
  if (isLcdEdgeOn(current)) {
    host.proxy.messageApi?.info?.(textOf(host, 'screen-lcd-edge-conflict'));
    return;
  }
  if (isTestPatternOn(current)) {
    host.proxy.messageApi?.warning?.(textOf(host, 'device-testPattern-screen-msg'));
    return;
  }
  // The panel may pass a boolean or a number: true and 1 become 1, false and 0 become 0.
  const value = Number(enable) ? 1 : 0;
  // Keeps the untouched screen object for the rollback. The write below creates new objects, so
  // this one still carries the old edgeFusion.
  const held = state.normalScreenList.find((screen) => screen.guid === current.guid);
  state.setNormalScreenList(
    state.normalScreenList.map((screen) =>
      screen.guid !== current.guid
        ? screen
        : {
            ...screen,
            deviceList: screen.deviceList.map((entry) => ({
              ...entry,
              screenInfo: { ...entry.screenInfo, edgeFusion: { enable: value, mode: modeOf(entry.screenInfo) } },
            })),
          },
    ),
  );
  if (await sendEdgeFusionSwitch(host, [{ guid: current.guid, enable: value, mode: modeOf(current) }])) return;
  // Refused: the switch goes back to what the devices hold, which is what the store held before.
  const now = modelOf(host);
  // Puts back just this screen in a freshly read list. Restoring the whole earlier list would
  // discard changes made to other screens while the request was under way.
  if (held) now.setNormalScreenList(now.normalScreenList.map((screen) => (screen.guid === held.guid ? held : screen)));
}

/**
 * Changes between the blend modes after a shape check and a question. The store is not written
 * here; the switch request carries the new mode.
 */
export async function changeEdgeBlendMode(host: ScreenOperationsHost, mode: number): Promise<void> {
  const current = modelOf(host).currentScreen;
  const outputs = current?.mosaic?.outputs ?? [];
  if (!current || outputs.length === 0) return;
  // Checked as if blending were on, whatever the current state, so a mode that does not fit the
  // shape is refused even while blending is off. The first output's interface id stands for the
  // mosaic.
  const shape = checkOverlapShape(
    [{ guid: current.guid, mosaic: { ...current.mosaic, interfaceId: outputs[0].interfaceId } }],
    1,
    mode,
  );
  if (shape === OverlapShape.irregularScreen) {
    host.proxy.messageApi?.info?.(textOf(host, 'overlap-irregular-screen-tips'));
    return;
  }
  const ok = await ask(host, {
    title: textOf(host, 'common-header-tips'),
    content: textOf(host, 'overlap-reset-gamma-params'),
    icon: 'info',
  });
  if (!ok) return;
  // The borders are reset only after a yes, and before the request, so declining leaves the canvas
  // as it was.
  canvasStep(host, 'handelResetOverlapBorder');
  // Sends the current enable value along, so changing the mode does not turn blending on or off.
  await sendEdgeFusionSwitch(host, [{ guid: current.guid, enable: enableOf(current), mode: Number(mode) }]);
}

/** The basic form's values as the panel holds them, for steps that need all of them. */
function basicFormValues(host: ScreenOperationsHost): BasicBlendValues {
  const blend = (host as { edgeBlendingController?: { basicFormController?: BlendFormLike } }).edgeBlendingController;
  // Gives an empty object when no form is installed, so callers can spread the result without a
  // check.
  return (blend?.basicFormController?.getFieldsValue() ?? {}) as BasicBlendValues;
}

/**
 * Follows the form while it is being edited. This calls canvas steps only; storing and sending
 * wait for applyBasicBlendAfterChange, so a slider drag does not cause a request per step.
 */
export function applyBasicBlendFormChange(host: ScreenOperationsHost, changed: BasicBlendValues): void {
  if (changed.side !== undefined) canvasStep(host, 'handelSetOverlapBorder', 'overlap', Number(changed.side));
  if (changed.feather !== undefined) {
    // The canvas needs the full set of values, but a change event carries just the edited fields.
    // These are spread last so that they win over what the form returns.
    canvasStep(host, 'handleBasicOverlapGammaChange', { ...basicFormValues(host), ...changed });
  }
  if (changed.width !== undefined) {
    appLogger.info('边缘融合宽度防跳变 handelFusionBasicData', changed.width);
    canvasStep(host, 'handleBasicOverLapWidthChange', Number(changed.width));
  }
}

export async function applyBasicBlendAfterChange(
  host: ScreenOperationsHost,
  { type, val }: { type: EdgeBlendChangeKind; val: BasicBlendValues },
): Promise<void> {
  const current = modelOf(host).currentScreen;
  if (!current) return;
  // Width and gamma change feathers without moving outputs, so they take the feather request and
  // return before the mosaic part.
  if (type === EdgeBlendChangeKind.gamma || type === EdgeBlendChangeKind.width) {
    const screens = canvasStep(host, 'handleBasicOverlapGammaChange', val);
    // An unavailable step gives undefined, which ends up as an empty list, and
    // storeAndSendFeathers then does nothing.
    const outputs = (screens ?? []).flatMap((s) => s.mosaic?.outputs ?? []);
    await storeAndSendFeathers(host, outputs);
    return;
  }
  appLogger.info('边缘融合宽度防跳变 handelFusionBasicAfterChange', val?.width);
  const moved = canvasStep(host, 'handleBasicOverLapWidthChange', Number(val?.width));
  const blend = (host as { edgeBlendingController?: { basicFormController?: BlendFormLike } }).edgeBlendingController;
  // Nothing moved, so there is nothing to store or send. Returning here also keeps an empty output
  // list away from the mosaic builder.
  if (!moved || moved.length === 0) {
    // No overlap border is picked, so no output can move: the width would show a change that never leaves.
    // After the release's own redraw: put back in the same turn, the field would never see the width change.
    setTimeout(() => blend?.basicFormController?.resetField?.('width'), 0);
    host.proxy.messageApi?.info?.(textOf(host, 'edge-blend-width-no-border'));
    return;
  }
  // The store gets the new positions before the request goes out. For two 1920 wide outputs, a
  // width of 300 puts the second at 1620 and the window becomes 3540 wide.
  writeOutputPositions(host, moved);
  // The overlap width is the outputs' positions: only the mosaic carries it to the devices.
  const sent = await sendScreenMosaic(host, { outputList: moved, guid: current.guid }, 'edgeBlendSideWidth');
  // Refused: the screen is back as the devices hold it, and so is the width.
  if (!sent) blend?.basicFormController?.resetField?.('width');
}

/** The screen's mosaic with the outputs it will have. */
export function buildMosaicFromOutputs(
  screen: ScreenRecord,
  outputs: readonly MosaicOutput[],
  template: { row: number; col: number } | undefined,
): ScreenRecord['mosaic'] {
  // With no outputs the earlier interface id is kept. A template of row 1 and col 2 becomes a
  // splice of row 1 and column 2; without a template the present splice stays. The screen passed
  // in is not changed.
  return {
    ...screen.mosaic,
    interfaceId: outputs[0]?.interfaceId ?? screen.mosaic.interfaceId,
    outputs: [...outputs],
    ...(template ? { splice: { row: template.row, column: template.col } } : {}),
  };
}

/** Asks before an output change that would break basic blending; true when the change may go on. */
export async function confirmIrregularOverlap(
  host: ScreenOperationsHost,
  outputList: readonly MosaicOutput[],
): Promise<boolean> {
  const state = modelOf(host);
  const current = state.currentScreen;
  // Without a current screen the change is refused, not waved through.
  if (!current) return false;
  const mosaic = buildMosaicFromOutputs(current, outputList, state.curTemplate);
  // Tests the outputs as they would be after the change, but with the enable and mode the screen
  // has now.
  const shape = checkOverlapShape([{ guid: current.guid, mosaic }], enableOf(current), modeOf(current));
  if (shape === OverlapShape.noOverlapEnable) return true;
  // A yes just lets the caller go on. No mode switch is sent from here.
  return ask(host, { title: textOf(host, 'overlap-skip-advanced'), icon: null });
}

/** True when the drag must not move the outputs: basic blending holds them in place. */
export function checkBasicBlendDrag(host: ScreenOperationsHost, dragState: DragState): boolean {
  const current = modelOf(host).currentScreen;
  if (!current) return false;
  // Refused only when all three hold: enabled, basic mode and more than one output. A lone output
  // has no neighbour to stay aligned with, so it may be dragged.
  const refused =
    enableOf(current) === 1 && modeOf(current) === EdgeBlendMode.basic && (current.mosaic?.outputs?.length ?? 0) > 1;
  if (!refused) return false;
  // Drag steps arrive repeatedly; asking on each would stack up dialogs.
  if (dragState === DragState.isFirstDrag) {
    // Not awaited, because the canvas needs its answer at once. The present step is refused even
    // if the operator then agrees; a later drag passes once the screen is held as advanced.
    void ask(host, { title: textOf(host, 'overlap-move-skip'), icon: null }).then((ok) => {
      if (ok) {
        void sendEdgeFusionSwitch(host, [
          { guid: current.guid, enable: enableOf(current), mode: EdgeBlendMode.advanced },
        ]);
      }
    });
  }
  return true;
}

export function resetBasicWidth(host: ScreenOperationsHost): Promise<void> {
  return storeAndSendFeathers(host, canvasStep(host, 'handleResetBasicFeathers', ResetKind.width));
}

/** The payload names what to reset; without one, the gamma. */
export function resetBasicFeather(host: ScreenOperationsHost, kind?: FeatherResetKind): Promise<void> {
  // Tests the type, not truthiness, so a numeric kind of 0 is respected and a payload that is not
  // a number falls back to gamma.
  const which = typeof kind === 'number' ? kind : ResetKind.gamma;
  return storeAndSendFeathers(host, canvasStep(host, 'handleResetBasicFeathers', which));
}

export function applyAdvancedFormChange(host: ScreenOperationsHost, values: Record<string, unknown>): Promise<void> {
  return storeAndSendFeathers(host, canvasStep(host, 'handleAdvancedFormChange', values));
}

/**
 * Hands the canvas result straight back; unlike the neighbouring actions it stores and sends
 * nothing.
 */
export function reportCurrentArea(host: ScreenOperationsHost, payload?: unknown): unknown {
  return canvasStep(host, 'getCurrentArea', payload);
}

export function resetAdvancedAreaPosition(host: ScreenOperationsHost, payload?: unknown): Promise<void> {
  return storeAndSendFeathers(host, canvasStep(host, 'handleResetAreaPosition', payload));
}

export function resetAdvancedFeather(host: ScreenOperationsHost, payload?: unknown): Promise<void> {
  return storeAndSendFeathers(host, canvasStep(host, 'handleResetAdvancedFeather', payload));
}

/** The coloured marks of the blend areas. */
export async function applyEdgeMarkChange(
  host: ScreenOperationsHost,
  values: { enable?: boolean | number; color?: EdgeFusionFlagItem['color'] },
): Promise<boolean> {
  // Returns false without a message when no screen is selected; after a refused request it returns
  // false with one.
  const current = modelOf(host).currentScreen;
  if (!current) return false;
  const item: EdgeFusionFlagItem = { guid: current.guid, enable: Number(values?.enable) ? 1 : 0 };
  // Left out when not given, so that switching the marks on or off sends no colour.
  if (values?.color) item.color = values.color;
  const seq = takeNextSeq(tagSeqKey('TAG_SCREEN_EDGE_FUSION_FLAG', current.guid));
  const answer = await callScreenOperation('edgeFusionFlag', routingSn(current), [item], seq);
  if (answer.code !== 0) host.proxy.messageApi?.error?.(textOf(host, 'common-fail-info'));
  return answer.code === 0;
}

/** The eleven panel events and the action each runs, with the controller and the event's value. */
export const edgeBlendingEventHandlers = {
  attr_edgeBlending_enableChange: switchEdgeBlending,
  attr_edgeBlending_modeChange: changeEdgeBlendMode,
  attr_edgeBlending_resetBasicWidth: resetBasicWidth,
  attr_edgeBlending_resetBasicFeather: resetBasicFeather,
  attr_edgeBleding_baseFormChange: applyBasicBlendFormChange,
  attr_edgeBleding_baseAfterChange: applyBasicBlendAfterChange,
  attr_edgeBlending_advancedFormChange: applyAdvancedFormChange,
  attr_edgeBlending_advancedGetCurrentArea: reportCurrentArea,
  attr_edgeBlending_advancedResetAreaPosition: resetAdvancedAreaPosition,
  attr_edgeBlending_advancedResetFeather: resetAdvancedFeather,
  attr_edgeBlending_edgeMarkFormChange: applyEdgeMarkChange,
} as const;

/** The edge-blending sub-controller: the forms the panels install and the actions bound to one controller. */
export class EdgeBlendingController {
  /** The panel's basic form binds to this one, so that the actions can read its values. */
  basicFormController: BlendFormLike = new BlendFormController<BasicBlendValues>();
  /**
   * Undefined until a panel installs its form, unlike the basic form, which exists from the start.
   */
  advancedFormController: BlendFormLike | undefined;
  edgeMarkFormController: BlendFormLike | undefined;

  /**
   * The host is fixed for the life of the controller, but the actions read the current screen from
   * its store at each call, so a change of selection needs no new controller.
   */
  constructor(private readonly host: ScreenOperationsHost) {}

  /**
   * Arrow fields keep this bound when a method is handed on as a callback. The bare name inside
   * refers to the module function, not to the field, so the call does not loop.
   */
  switchEdgeBlending = (enable: number | boolean) => switchEdgeBlending(this.host, enable);
  changeEdgeBlendMode = (mode: number) => changeEdgeBlendMode(this.host, mode);
  applyBasicBlendFormChange = (changed: BasicBlendValues) => applyBasicBlendFormChange(this.host, changed);
  applyBasicBlendAfterChange = (change: { type: EdgeBlendChangeKind; val: BasicBlendValues }) =>
    applyBasicBlendAfterChange(this.host, change);
  /**
   * Asynchronous, since it may wait for the operator: callers must await it before changing the
   * outputs.
   */
  confirmIrregularOverlap = (outputs: readonly MosaicOutput[]) => confirmIrregularOverlap(this.host, outputs);
  /**
   * Synchronous, so a drag handler can stop the step at once; true means stop.
   */
  checkBasicBlendDrag = (dragState: DragState) => checkBasicBlendDrag(this.host, dragState);
}
