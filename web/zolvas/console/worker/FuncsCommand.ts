import { type BizDataModel, DeviceWorkMode } from '../../devices/worker';
import {
  CommandWorkerMessageType,
  FUNC_NO_SCREEN_TAG,
  type SwitchEffect,
  SwitchEffectType,
  type WebWorkerFetch,
  WorkerFeedbackType,
  type WorkerFetchAnswer,
} from '../../link';
import { ScreenType, SwitchDirection } from '../model/controlModel';
import { InfoSign } from '../model/infoSign';
import { AskedSwitches } from './askedSwitches';
import type { FeedbackPoster } from './CommandModule';
import { FuncCommandId } from './commandIds';
import type { MiniConsoleStatus, PanelCommand } from './panelCommand';
import { FeedbackAction, keyRefusedFeedback, type WorkerFeedbackData } from './WorkerFeedback';
import { workerLogLine } from './workerLogger';
import { type ServiceAnswer, sendConsoleRequest } from './workerRequest';

/** Fade time of a console FTB key, ms: that of the editing toolbar's FTB button. */
export const FTB_FADE_TIME = 700;
/** The effect-time keys move the take time within the switching toolbar's range, one step a press. */
export const EFFECT_TIME_MIN = 0;
export const EFFECT_TIME_MAX = 10_000;
export const EFFECT_TIME_STEP = 100;

/** Effect-time keys and the method each reaches; the quick keys step as the plain ones do. */
export const effectTimeTable: Readonly<Record<string, 'timeAdd' | 'timeReduce'>> = {
  [FuncCommandId.layerEffectTimeAdd]: 'timeAdd',
  [FuncCommandId.layerEffectTimeQuickAddStart]: 'timeAdd',
  [FuncCommandId.layerEffectTimeMinus]: 'timeReduce',
  [FuncCommandId.layerEffectTimeQuickMinusStart]: 'timeReduce',
};

/** Commands with a method of the same name; take and cut the editing page carries out, effect switch nothing. */
const funcCommandEvents: Readonly<Record<string, string>> = {
  [FuncCommandId.PGMEdit]: 'PGMEdit',
  [FuncCommandId.matchPGM]: 'matchPGM',
  [FuncCommandId.screenFTB]: 'screenFTB',
  [FuncCommandId.screenFreeze]: 'screenFreeze',
  [FuncCommandId.swap]: 'swap',
  [FuncCommandId.loadToPgm]: 'loadToPgm',
  [FuncCommandId.deviceSwitch]: 'deviceSwitch',
  [FuncCommandId.inputTypeSwitch]: 'inputTypeSwitch',
  [FuncCommandId.presetSave]: 'presetSave',
  [FuncCommandId.switchDel]: 'switchDel',
};

interface EditorScreen {
  guid?: string;
  screenId?: number;
  general?: { name?: string };
  screenIdObj?: { type?: number; id?: number };
  pgmEdit?: number;
  ftb?: { enable?: number };
  freeze?: number;
  deviceList?: Array<{ sn?: string; workMode?: number; [field: string]: unknown }>;
}

type ViewedDevice = NonNullable<EditorScreen['deviceList']>[number];

interface ToolbarFlags {
  matchPGMDisabled?: boolean;
  bottomToolbarDisabled?: boolean;
  frzDisabledValue?: boolean;
}

const isOn = (value: unknown) => Number(value) === 1;
const switchOf = (screen: EditorScreen, field: 'ftb' | 'freeze') =>
  field === 'ftb' ? screen.ftb?.enable : screen.freeze;

/** The selected screens PGM edit applies to: ordinary output screens, not the empty or the MVR ones. */
export function selectPgmEditScreens(
  screens: readonly EditorScreen[],
  selectedGuids: readonly string[],
): EditorScreen[] {
  return screens.filter(
    (screen) =>
      typeof screen.guid === 'string' &&
      selectedGuids.includes(screen.guid) &&
      screen.screenIdObj?.type !== ScreenType.null &&
      screen.screenIdObj?.type !== ScreenType.MVR,
  );
}

/** PGM edit needs a viewed device, a resting T-bar, a selection, a viewed screen and a screen it applies to. */
export function canPgmEdit(
  viewDevices: readonly ViewedDevice[],
  isTBarStart: boolean,
  selectedGuids: readonly string[],
  viewedGuids: readonly string[],
  screens: readonly EditorScreen[],
): boolean {
  return (
    viewDevices.length > 0 && !isTBarStart && selectedGuids.length > 0 && viewedGuids.length > 0 && screens.length > 0
  );
}

/** The command worker's module for the screen function keys and toggles. */
export class FuncsCommand {
  readonly model: BizDataModel;
  readonly webFetch: WebWorkerFetch;
  readonly commandEvents = funcCommandEvents;
  post: FeedbackPoster = () => {};
  /** The FTB and freeze each screen was last switched to by a key, until the mirror shows it. */
  private readonly asked = new AskedSwitches();
  /** The FTB or freeze request on the way, which the next one waits for. */
  private switchTurn: Promise<unknown> = Promise.resolve();

  constructor(model: BizDataModel, webFetch: WebWorkerFetch) {
    this.model = model;
    this.webFetch = webFetch;
    model.getEditorModel().subscribe(() =>
      this.asked.settle((key) => {
        const [field, guid] = key.split(':', 2) as ['ftb' | 'freeze', string];
        const screen = this.editor().screens.find((s) => s.guid === guid);
        return screen ? Number(isOn(switchOf(screen, field))) : undefined;
      }),
    );
  }

  commandDispatcher(command: PanelCommand, status?: MiniConsoleStatus): true {
    const code = command?.command;
    const timeMethod = Object.hasOwn(effectTimeTable, code) ? effectTimeTable[code] : undefined;
    if (timeMethod) {
      this[timeMethod](command);
      return true;
    }
    const name = Object.hasOwn(this.commandEvents, code) ? this.commandEvents[code] : undefined;
    const handler = name
      ? (this as unknown as Record<string, (c: PanelCommand, s?: MiniConsoleStatus) => unknown>)[name]
      : undefined;
    if (typeof handler === 'function')
      void Promise.resolve(handler.call(this, command, status)).catch((error: unknown) =>
        this.requestFailed(code, error),
      );
    else console.info('特效指令执行失败，未找到函数', code);
    return true;
  }

  // ---- what the keys read of the editing page's mirror --------------------------------------

  private editor() {
    const state = this.model.getEditorModel().getState();
    const selection = state.screenEditSelectEdit as { selectScreenslist?: unknown };
    return {
      screens: (Array.isArray(state.screenListModel) ? state.screenListModel : []) as EditorScreen[],
      selected: (Array.isArray(selection?.selectScreenslist) ? selection.selectScreenslist : []) as string[],
      viewed: (Array.isArray(state.viewScreenList) ? state.viewScreenList : []) as string[],
      isTBarStart: !!state.isTBarStart,
      switchEffect: state.switchEffect as SwitchEffect | undefined,
      enableSwap: state.enableSwap,
    };
  }

  /** The devices of the first viewed screen; the first one's work mode is the page's. */
  private viewDevices(): ViewedDevice[] {
    const { screens, viewed } = this.editor();
    const screen = screens.find((s) => s.guid === viewed[0]);
    return Array.isArray(screen?.deviceList) ? screen.deviceList : [];
  }

  private isSplicer(devices = this.viewDevices()): boolean {
    return devices[0]?.workMode === DeviceWorkMode.splicer;
  }

  private toolbar(): ToolbarFlags {
    const flags = this.model.getLayerData();
    return flags && typeof flags === 'object' ? (flags as ToolbarFlags) : {};
  }

  // ---- requests -------------------------------------------------------------------------------

  checkWorkModeForPgmEdit(devices: readonly ViewedDevice[]): boolean {
    if (devices.length === 0) return false;
    if (this.isSplicer([...devices])) {
      this.appLogger('info', '拼接器模式下不支持pgmEdit');
      return false;
    }
    return true;
  }

  PGMEdit(command: PanelCommand, status?: MiniConsoleStatus): Promise<void> | undefined {
    const { screens: all, selected, viewed, isTBarStart } = this.editor();
    const screens = selectPgmEditScreens(all, selected);
    const devices = this.viewDevices();
    if (!canPgmEdit(devices, isTBarStart, selected, viewed, screens) || !this.checkWorkModeForPgmEdit(devices)) return;
    const allOn = screens.length > 0 && screens.every((screen) => isOn(screen.pgmEdit));
    // A mini console edits PGM on its own switcher.
    if (status?.isLoriatBud) return;
    this.appLogger('info', `PGM编辑按键${JSON.stringify(command)}`);
    return this.sendPgmEditRequest(screens, allOn, command);
  }

  async sendPgmEditRequest(screens: readonly EditorScreen[], allOn: boolean, command?: PanelCommand): Promise<void> {
    const body = screens.map((screen) => ({ screenGuid: String(screen.guid), pgmEdit: allOn ? 0 : 1 }));
    const reply = await this.sendFetch('ostrel/screen/pgm-edit', 'POST', body);
    if (reply.data?.code !== 0) {
      this.appLogger('error', `PGM编辑失败：${JSON.stringify(reply.data ?? {})}`);
      this.tellRefused(command, reply.data);
    }
  }

  /** A device said no to a key's request: the page the operator is on tells it, as for its own edits. */
  private tellRefused(command: PanelCommand | undefined, answer: ServiceAnswer | undefined): void {
    const sn = this.model.getDevice()?.sn;
    this.post(keyRefusedFeedback(command?.command, answer, typeof sn === 'string' ? sn : undefined) as never);
  }

  async matchPGM(command: PanelCommand): Promise<void> {
    const { screens: all, selected, viewed, isTBarStart } = this.editor();
    const devices = this.viewDevices();
    if (devices.length === 0 || isTBarStart || selected.length === 0 || viewed.length === 0) return;
    const flags = this.toolbar();
    if (flags.matchPGMDisabled || flags.bottomToolbarDisabled || this.isSplicer(devices)) return;
    const screens = all.filter((screen) => typeof screen.guid === 'string' && selected.includes(screen.guid));
    if (screens.length === 0) return;
    const body = screens.map((screen) => ({
      screenGuid: screen.guid,
      screenId: screen.screenIdObj?.id ?? screen.screenId,
      screenName: screen.general?.name ?? '',
      direction: SwitchDirection.PGM2PVW,
    }));
    const reply = await this.sendFetch('ostrel/screen/cut', 'POST', body);
    if (reply.data?.code === 0) this.postFunc(command.command, { resp: reply, extra: command });
    else this.tellRefused(command, reply.data);
  }

  screenFTB(command: PanelCommand): Promise<void> | undefined {
    return this.inSwitchTurn(() => this.fadeOrFreeze(command, 'ftb'));
  }

  screenFreeze(command: PanelCommand): Promise<void> | undefined {
    return this.inSwitchTurn(() => this.fadeOrFreeze(command, 'freeze'));
  }

  // The device turns a screen's FTB off when it freezes it and the other way round: a slow FTB
  // request that a freeze overtook would undo the freeze. Each waits for the answer before it.
  private inSwitchTurn(run: () => Promise<void>): Promise<void> {
    const turn = this.switchTurn.then(run);
    this.switchTurn = turn.catch(() => undefined);
    return turn;
  }

  private async fadeOrFreeze(command: PanelCommand, field: 'ftb' | 'freeze'): Promise<void> {
    const { screens, selected, viewed, isTBarStart } = this.editor();
    const devices = this.viewDevices();
    if (isTBarStart) return;
    // No viewed screen with its devices yet (no screens, or their devices not loaded): the page says so.
    if (devices.length === 0 || devices[0]?.workMode === undefined) {
      this.postFunc(FUNC_NO_SCREEN_TAG, { extra: command });
      return;
    }
    const splicer = this.isSplicer(devices);
    const pool = splicer ? viewed : selected;
    const targets = screens.filter(
      (screen) =>
        screen.screenIdObj?.type !== ScreenType.null && typeof screen.guid === 'string' && pool.includes(screen.guid),
    );
    // As last asked by a key while the mirror does not show it yet, else as the mirror has it.
    const onNow = (screen: EditorScreen) => {
      const asked = this.asked.held(`${field}:${screen.guid}`);
      return asked === undefined ? isOn(switchOf(screen, field)) : asked === 1;
    };
    const allOn = targets.length > 0 && targets.every(onNow);
    const flags = this.toolbar();
    if (flags.frzDisabledValue || flags.bottomToolbarDisabled) return;
    // An empty list is refused by every device: with no screen to act on, the key does nothing.
    if (targets.length === 0) {
      this.appLogger('info', `${field}按键没有可操作的屏幕`);
      // The page says it: a key that does nothing without a word looks broken.
      this.postFunc(FUNC_NO_SCREEN_TAG, { extra: command });
      return;
    }
    const screenGuidList = targets.map((screen) => String(screen.guid));
    const next = allOn ? 0 : 1;
    const forget = screenGuidList.map((guid) => this.asked.ask(`${field}:${guid}`, next));
    let reply: WorkerFetchAnswer<ServiceAnswer> | undefined;
    try {
      reply =
        field === 'ftb'
          ? await this.sendFetch('ostrel/screen/ftb', 'POST', {
              screenGuidList,
              ftb: { enable: next, time: FTB_FADE_TIME },
            })
          : await this.sendFetch('ostrel/screen/freeze', 'POST', { freeze: next, screenGuidList });
    } finally {
      if (reply?.data?.code !== 0) for (const drop of forget) drop();
    }
    if (reply?.data?.code === 0) this.postFunc(command.command, { resp: reply, extra: { ...command, options: allOn } });
    else this.tellRefused(command, reply?.data);
  }

  // ---- toggles for the page ---------------------------------------------------------------------

  timeAdd(command: PanelCommand): void {
    this.layerEffectTimeChange(command, 'add');
  }

  timeReduce(command: PanelCommand): void {
    this.layerEffectTimeChange(command, 'reduce');
  }

  layerEffectTimeChange(command: PanelCommand, direction: 'add' | 'reduce'): void {
    const { switchEffect, viewed, selected } = this.editor();
    const effect = switchEffect ?? { time: 500, type: SwitchEffectType.FADE };
    const devices = this.viewDevices();
    if (viewed.length === 0 || devices.length === 0 || selected.length === 0 || this.isSplicer(devices)) return;
    const time = Number(effect.time);
    if (!Number.isFinite(time)) return;
    // A time off the step grid would otherwise pass the limit by part of a step.
    let next: number | undefined;
    if (direction === 'add' && time < EFFECT_TIME_MAX) next = Math.min(time + EFFECT_TIME_STEP, EFFECT_TIME_MAX);
    if (direction === 'reduce' && time > EFFECT_TIME_MIN) next = Math.max(time - EFFECT_TIME_STEP, EFFECT_TIME_MIN);
    if (next === undefined) return;
    const type =
      effect.type === SwitchEffectType.CUT || effect.type === undefined ? SwitchEffectType.FADE : effect.type;
    this.swapTimeChange(command, { time: next, type });
  }

  swapTimeChange(command: PanelCommand, effect: SwitchEffect): void {
    this.postFunc(command.command, { extra: { ...command, options: effect } });
  }

  swap(command: PanelCommand, status?: MiniConsoleStatus): void {
    const { enableSwap, viewed, selected } = this.editor();
    // The state the consoles show is told at once; the editor's mirror follows it throttled, so a
    // key pressed just after a toolbar change would toggle from a stale state.
    let enable = isOn(this.model.getDataChangeMgt()?.swapEnable ?? enableSwap) ? 0 : 1;
    if (status?.isLoriatBud && status.miniStatus && command.payload?.deviceSN) {
      const effect = this.additionInfo(command, InfoSign.takeCutEffect, '解析特效信息失败') as { swapEnable?: unknown };
      if (effect && effect.swapEnable !== undefined) enable = Number(effect.swapEnable) ? 1 : 0;
      this.postFunc(command.command, { extra: { ...command, options: { enable }, isNotSendDataChange: true } });
      return;
    }
    const devices = this.viewDevices();
    if (viewed.length === 0 || devices.length === 0 || selected.length === 0 || this.isSplicer(devices)) return;
    this.postFunc(command.command, { extra: { ...command, options: { enable } } });
  }

  loadToPgm(command: PanelCommand, status?: MiniConsoleStatus): void {
    let enable = isOn(this.model.getDataChangeMgt()?.loadToPgm) ? 0 : 1;
    const sn = command.payload?.deviceSN;
    if (status?.isLoriatBud && status.miniStatus && sn) {
      const info = this.additionInfo(command, InfoSign.sceneInfo, '解析loadToPgmInfo失败') as { loadToPgm?: unknown };
      if (info && info.loadToPgm !== undefined) enable = Number(info.loadToPgm) ? 1 : 0;
      const device = this.model.getDeviceInfo(sn);
      if (!device) return;
      if (device.workMode === DeviceWorkMode.splicer && enable === 0) return;
      this.postFunc(command.command, { extra: { ...command, options: { enable }, isNotSendDataChange: true } });
      return;
    }
    const { viewed, selected } = this.editor();
    const devices = this.viewDevices();
    if (viewed.length === 0 || devices.length === 0 || selected.length === 0) return;
    // Load to PGM is always on in the splicer mode.
    if (this.isSplicer(devices) && enable === 0) return;
    this.postFunc(command.command, { extra: { ...command, options: { enable } } });
  }

  deviceSwitch(): void {
    const current = this.panelDeviceSn();
    const list = this.model.getActiveScreenSnList();
    const at = current === undefined ? -1 : list.indexOf(current);
    if (at < 0) return;
    const next = list[(at + 1) % list.length];
    if (next === current) return;
    this.postFunc(FuncCommandId.deviceSwitch, { extra: { sn: next, signalType: this.model.getSignalType() } });
  }

  inputTypeSwitch(): void {
    const current = this.model.getSignalType();
    const tabs = this.model.getSignalTypeList().map(tabOf);
    const at = tabs.indexOf(current);
    if (at < 0) return;
    const next = tabs[(at + 1) % tabs.length];
    const sn = this.panelDeviceSn();
    if (next === current || !sn || !current) return;
    this.postFunc(FuncCommandId.inputTypeSwitch, { extra: { sn, signalType: next } });
  }

  presetSave(command: PanelCommand): void {
    this.appLogger('info', `场景保存按钮指令上报panelCommand：${JSON.stringify(command)}`);
    this.postFunc(FuncCommandId.presetSave, {
      resp: undefined,
      extra: { keyId: command.index },
      action: FeedbackAction.before,
    });
  }

  switchDel(): void {
    this.instructionDel();
  }

  switchMutiDel(): void {
    this.instructionDel();
  }

  instructionDel(): void {
    this.appLogger('info', '场景取消保存按钮指令上报panelCommand：');
    this.postFunc(FuncCommandId.switchDel, { action: FeedbackAction.before });
  }

  // ---- plumbing ---------------------------------------------------------------------------------

  sendFetch(path: string, method = 'PUT', body?: unknown, options: { timeout?: number } = {}) {
    return sendConsoleRequest(this.webFetch, (text) => this.appLogger('info', text), path, method, body, options);
  }

  appLogger(level: string, text: string): void {
    this.post({
      type: CommandWorkerMessageType.AppLogger,
      payload: { type: level, data: workerLogLine('FuncsCommand', text) },
    });
  }

  private postFunc(tag: string, data: WorkerFeedbackData): void {
    this.post({ type: WorkerFeedbackType.func, payload: { tag, data } } as never);
  }

  private panelDeviceSn(): string | undefined {
    const device = this.model.getCurrentPanelDevice() as { sn?: unknown } | undefined;
    return typeof device?.sn === 'string' && device.sn ? device.sn : undefined;
  }

  /** The parsed content of the key's entry of one kind; a missing entry or bad JSON logs `failure`. */
  private additionInfo(command: PanelCommand, sign: string, failure: string): unknown {
    try {
      const entry = (command.additionInfos ?? []).find((info) => info?.infoSign === sign);
      if (!entry) throw new Error('no entry');
      const parsed: unknown = JSON.parse(entry.content);
      return parsed && typeof parsed === 'object' ? parsed : undefined;
    } catch {
      console.info(failure);
      return undefined;
    }
  }

  private requestFailed(code: string, error: unknown): void {
    this.appLogger('error', `${code}请求失败：${error instanceof Error ? error.message : String(error)}`);
  }
}

function tabOf(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  const record = entry as { signalType?: unknown; type?: unknown; value?: unknown } | undefined;
  return String(record?.signalType ?? record?.type ?? record?.value ?? '');
}

export type { ServiceAnswer };
