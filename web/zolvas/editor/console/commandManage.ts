/*
 * Turns console key presses and the command worker's answers into actions on the editing page. A
 * key report is first converted into a bus event; a key command handed to the manager is then
 * looked up in a table, passed through the guard for its kind and run by the method of that name.
 * Worker feedback takes a second route, by tag to a method with a `Feedback` suffix, and mostly
 * ends in the layer manager or the proxy callbacks. The model supplies the conditions that guards
 * read and the proxy supplies the outgoing callbacks, so a model has to be set before any key is
 * dispatched. Select and delete feedback come as a start and a finish, and the manager keeps state
 * between the two so that a refusal by the device can be undone. A smaller manager at the end
 * handles only changes of the take effect time.
 */
import { debounce } from 'es-toolkit';
import { appLogger } from '../../base';
import { DeviceWorkMode } from '../../devices';
import {
  appEventBus,
  type CommandWorkerClient,
  EditorDataChange,
  type ReportEvent,
  SwitchDirection,
  type SwitchEffect,
  SwitchEffectType,
  tagTable,
  WorkerFeedbackType,
} from '../../link';
import { EditorModel, type EditorModelState, type EditorScreenRecord } from '../../screens';
import { LayerSelectPhase } from '../layerManage/LayerManageController';
import { isLayerOperationLocked } from '../layers/layerSelection';
import { screenSelectedHandle, screenViewHandle } from '../selection/screenSelection';
import { handleScreenCut, handleScreenTake, type SwitchingDeps } from '../switching/editorSwitching';
import { bringSelectedLayerIntoView } from './layerIntoView';

/** The bus event a console key command reaches the editing page with. */
export const KEY_COMMAND_EVENT = 'CONSOLE_KEY_COMMAND_EVENT';
/** Bursts of screen-activation keys act at the first and once more after this quiet time. */
export const SCREEN_ACTIVE_DEBOUNCE_MS = 100;

/**
 * The payload depends on the key: screen keys read `uid` as the screen's guid, and layer selection
 * reads `id` with `deviceSN`. `index` only helps to name a pending task, and `params` is filled in
 * when such a task runs.
 */
export interface KeyCommand {
  command?: string;
  index?: number | string;
  payload?: { uid?: string; type?: number; id?: number; deviceSN?: string; [field: string]: unknown };
  extra?: unknown;
  action?: unknown;
  params?: unknown;
}

/**
 * `isLoriatBud` is the leading flag: the key handlers look at `miniStatus` only when it is set,
 * and they pass it on as `isNotSendDataChange`.
 */
export interface MiniConsoleStatus {
  isLoriatBud: boolean;
  miniStatus: boolean;
}

export interface KeyCommandEvent {
  tag: number;
  data: KeyCommand;
  header?: unknown;
  isMiniAndInProject?: boolean;
}

/** Key command → handler of `commandManage`. */
export const KEY_COMMAND_TABLE: Readonly<Record<string, string>> = {
  screenSelect: 'screenSelect',
  screenUnselect: 'screenUnselect',
  screenActive: 'screenActive',
  layerSelect: 'layerSelectCommand',
  cut: 'cut',
  take: 'take',
  matchPGM: 'matchPGM',
};

/** Worker layer feedback tag → handler. */
export const WORKER_LAYER_TAG_TABLE: Readonly<Record<string, string>> = {
  layerSelect: 'layerSelect',
  layerCreate: 'layerCreate',
  layerDelete: 'layerDelete',
  layerDeleteMulti: 'layerDeleteMulti',
  layerEnable: 'layerEnable',
  layerCopy: 'layerCopy',
  inputSwitch: 'inputSwitch',
  layerFullOutput: 'layerFullOutput',
  layerFullscreen: 'layerFullOutput',
};

/** Function keys whose worker feedback carries a new take effect time. */
export const FUNC_KEY_TABLE: Readonly<Record<string, string>> = {
  layerEffectTimeAdd: 'layerEffectChange',
  layerEffectTimeMinus: 'layerEffectChange',
  layerEffectTimeQuickAddStart: 'layerEffectChange',
  layerEffectTimeQuickMinusStart: 'layerEffectChange',
};

/** Handlers that act on the selected layer: they pass `isLayerCommandAllowed`. */
export const LAYER_COMMAND_HANDLERS: ReadonlySet<string> = new Set(['layerSelectCommand']);
/** Handlers that switch screens: not while operation is disabled or on a splicer. */
export const SCREEN_OPERATION_HANDLERS: ReadonlySet<string> = new Set(['cut', 'take', 'matchPGM']);
/** Commands of the layer command set: on a PGM layer they need the screen's PGM edit. */
export const LAYER_COMMANDS: ReadonlySet<string> = new Set(['layerSelect', 'layerDelete', 'layerEnable', 'layerCopy']);

const PVW_SCENE = 4;

interface SelectedLayer {
  layerId?: unknown;
  sn?: string;
  layerIdObj?: { sceneType?: unknown; screenGuid?: string };
  [field: string]: unknown;
}

/**
 * Conditions of the page as last pushed through `__setModel`. Nothing here refreshes them, so a
 * guard judges by the values of the latest push, while the handlers read selections from the live
 * editor state.
 */
export interface CommandModel {
  currentDeviceInfo?: { mode?: { workMode?: number }; [field: string]: unknown };
  switchEffect: SwitchEffect;
  operateDisabled: boolean;
  isTBarStart: boolean;
  screenListData: EditorScreenRecord[];
  selectedScreens: Array<EditorScreenRecord & { name?: string }>;
  selectedLayer?: SelectedLayer;
  bottomToolbarDisabled: boolean;
  layerListModel: SelectedLayer[];
  screenSenseLock: boolean;
  [field: string]: unknown;
}

/**
 * Every callback is optional and called with `?.`, so one that is not installed is skipped without
 * an error.
 */
export interface CommandProxy {
  editorDispatcher?: { hasLayers?: boolean; getSwitchEffect?(): SwitchEffect | undefined };
  /**
   * Methods are looked up here by name at run time, so the compiler does not notice when one is
   * renamed in the layer manager.
   */
  layerManageController?: Record<string, unknown>;
  setSelectedLayerIdData?(ids: Array<{ id: unknown; sn: string }>): void;
  setSelectedComponentIds?(ids: unknown): void;
  /** Sends a data-change command to the command worker. */
  sendDataChange?(command: string, payload: unknown): void;
  /** Shows a toast of the given kind with a message id or text. */
  toast?(kind: 'info' | 'warning', text: string): void;
  [field: string]: unknown;
}

/** Whether a layer key may act on the selected layer. */
export function isLayerCommandAllowed({
  selectedLayer,
  selectedScreens,
  panelCommand,
}: {
  selectedLayer: SelectedLayer | undefined;
  selectedScreens: ReadonlyArray<EditorScreenRecord & { pgmEdit?: unknown }>;
  panelCommand: string;
}): boolean {
  if (!selectedLayer) return false;
  // The lock is tested before the scene, so a locked layer is refused even on PVW, where
  // everything else is allowed.
  if (isLayerOperationLocked([selectedLayer] as never)) return false;
  if (Number(selectedLayer.layerIdObj?.sceneType) === PVW_SCENE) return true;
  // A layer whose screen is not among the selected ones finds nothing here and is treated as
  // having no PGM edit.
  const screen = selectedScreens.find((s) => s.guid === selectedLayer.layerIdObj?.screenGuid) as
    | { pgmEdit?: unknown }
    | undefined;
  // The flag may arrive as a number, a numeric string or a boolean: 1, '1' and true all count as
  // on. A missing flag becomes NaN and counts as off.
  const pgmEdit = Number(screen?.pgmEdit) === 1 || screen?.pgmEdit === true;
  // For a PGM layer without PGM edit, 'layerSelect' is in the command set and gives false,
  // 'inputSwitch' is excluded by name and gives false, and 'layerFreeze' is neither and gives
  // true.
  return pgmEdit || (!LAYER_COMMANDS.has(panelCommand) && panelCommand !== 'inputSwitch');
}

/** Services the handlers reach; the page's own unless a test gives its own. */
export interface CommandManageDeps {
  /**
   * A function and not a stored state, so each handler sees the state at the moment it runs. This
   * matters for the debounced activation, which may run 100 ms after its key.
   */
  editor(): EditorModelState;
  selectScreens: typeof screenSelectedHandle;
  viewScreens: typeof screenViewHandle;
  /** The console's cut and take routines; the page's switching commands. */
  consoleCut(command: KeyCommand): void;
  consoleTake(effect: SwitchEffect): void;
  canvas?(): { beginLayerDataSyncLockForCutMatch(): void; handleSetLayerMatchPGM(data?: unknown[]): void } | undefined;
  /** The screen-command guard of the page. */
  screenCommandGuard?(command: KeyCommand): boolean;
}

/**
 * Leaves out `screenCommandGuard`, which the dispatcher reads as permission, so with these
 * services the screen keys are held back only by the checks in their own handlers.
 */
export function pageCommandManageDeps(switching?: SwitchingDeps): CommandManageDeps {
  return {
    editor: () => EditorModel.getState(),
    selectScreens: screenSelectedHandle,
    viewScreens: screenViewHandle,
    // The key command itself is dropped: a console cut goes from PVW to PGM whatever the payload
    // says.
    consoleCut: () => handleScreenCut(SwitchDirection.PVW2PGM, false, switching),
    consoleTake: (effect) => handleScreenTake(effect, switching),
    canvas: () => switching?.canvas() ?? undefined,
  };
}

type Handler = (command: KeyCommand, mini?: MiniConsoleStatus) => void;

/** The key command manager of the editing page. */
export class CommandManage {
  model: CommandModel | undefined;
  proxy: CommandProxy = {};
  /** Whether the worker's selected layer was selected before (the key toggles it). */
  private wasSelected = false;
  /** The selection before a console select, put back when the device refuses it. */
  private selectionBefore: Array<{ id: unknown; sn: string }> | undefined;
  /** Layers a console delete took off the page, by `sn:id`, until the device answers. */
  private readonly deletedByConsole = new Map<string, unknown[]>();
  /**
   * Keyed by command and index, as in 'cut-3'. The manager never runs these tasks by itself;
   * whoever holds the key calls the stored function with the parameters.
   */
  readonly pendingCommandTask = new Map<string, (params: unknown) => void>();
  screenCutTask: unknown;
  screenTakeTask: unknown;
  readonly screenActiveWithDebounce: (command: KeyCommand, mini: MiniConsoleStatus) => void;

  constructor(private readonly deps: CommandManageDeps) {
    // One debounced function serves the whole manager, so keys for different screens share a
    // timer. With g1, g2 and g3 pressed 20 ms apart, g1 and g3 are viewed and g2 is skipped. A
    // debouncer per screen would let all three through.
    this.screenActiveWithDebounce = debounce(
      (command: KeyCommand, mini: MiniConsoleStatus) => void this.activateScreen(command, mini),
      SCREEN_ACTIVE_DEBOUNCE_MS,
      { edges: ['leading', 'trailing'] },
    );
  }

  /**
   * The merge is shallow: fields left out keep their value, but a nested object such as
   * `currentDeviceInfo` is replaced whole. Even an empty part creates the model and thereby lets
   * keys through.
   */
  __setModel(part: Partial<CommandModel>): void {
    this.model = { ...(this.model ?? ({} as CommandModel)), ...part } as CommandModel;
  }

  __setProxy(part: Partial<CommandProxy>): void {
    this.proxy = { ...this.proxy, ...part };
  }

  /** Runs a key command through its guard; false when it has no command, no model or no handler. */
  commandDispatcher(command: KeyCommand | undefined, mini: MiniConsoleStatus = NO_MINI): boolean {
    // Logged before any check, so refused and unknown keys appear in the log too.
    appLogger.info(`按键上报, 上报详情${JSON.stringify(command ?? null)}`);
    if (!command?.command || !this.model) return false;
    const name = KEY_COMMAND_TABLE[command.command];
    // The method is found by the name in the table, hidden from the type checker by the cast.
    // Renaming a handler without its table entry makes the key return false instead of failing to
    // compile.
    const handler = name ? (this as unknown as Record<string, Handler>)[name] : undefined;
    if (!name || typeof handler !== 'function') return false;
    const { selectedScreens, selectedLayer, currentDeviceInfo, operateDisabled } = this.model;
    // The permission is judged on the layer selected in the model, not on the one named in the
    // payload. Without a selected layer the key does nothing, yet it still counts as handled.
    if (LAYER_COMMAND_HANDLERS.has(name)) {
      if (selectedLayer && isLayerCommandAllowed({ selectedLayer, selectedScreens, panelCommand: command.command }))
        handler.call(this, command, mini);
      return true;
    }
    if (SCREEN_OPERATION_HANDLERS.has(name)) {
      // Missing device info does not block the key; only a work mode known to be splicer does.
      if (!operateDisabled && currentDeviceInfo?.mode?.workMode !== DeviceWorkMode.splicer)
        handler.call(this, command, mini);
      return true;
    }
    // Without a guard the key is allowed. A guard that refuses skips the handler, but the answer
    // is still true, as for the other two groups.
    if (this.deps.screenCommandGuard?.(command) ?? true) handler.call(this, command, mini);
    return true;
  }

  /** A worker's layer feedback, to the handler its tag names. */
  callbackDispatcher(message: { type?: string; payload?: { tag?: string; data?: unknown } } | undefined): void {
    if (message?.type !== WorkerFeedbackType.layer) return;
    const name = message.payload?.tag ? WORKER_LAYER_TAG_TABLE[message.payload.tag] : undefined;
    // The suffix keeps feedback apart from key handlers. The tag 'layerFullscreen', for instance,
    // maps to 'layerFullOutput' and runs `layerFullOutputFeedback`. A tag without an entry ends
    // here silently.
    const handler = name ? (this as unknown as Record<string, (data: unknown) => void>)[`${name}Feedback`] : undefined;
    if (typeof handler === 'function') handler.call(this, message.payload?.data);
  }

  appendCommand(command: KeyCommand, mini: MiniConsoleStatus = NO_MINI): string {
    const key = `${command.command}-${command.index}`;
    // Appending the same command and index again replaces the earlier task.
    this.pendingCommandTask.set(key, (params) => {
      // The task goes once the dispatcher answers true, which includes a key that its guard held
      // back. It survives only when there was no command, model or handler, so it can be tried
      // again after the model arrives.
      if (this.commandDispatcher({ ...command, params }, mini)) this.pendingCommandTask.delete(key);
    });
    return key;
  }

  removeCommand(key: string): void {
    this.pendingCommandTask.delete(key);
  }

  clearCommand(): void {
    this.pendingCommandTask.clear();
  }

  // ---- key handlers -----------------------------------------------------------------------

  screenSelect(command: KeyCommand, mini: MiniConsoleStatus = NO_MINI): void {
    if (this.model?.isTBarStart) return;
    const guid = command.payload?.uid;
    if (!guid) return;
    const state = this.deps.editor();
    const current = state.screenEditSelectEdit.selectScreenslist;
    // A repeated key for a selected screen must not reach the selection routine: without
    // multi-check it would shrink a larger selection to this one screen.
    if (current.includes(guid)) return;
    const isMuitiple = state.multiCheck;
    const ids = isMuitiple ? [...current.filter((id) => id !== guid), guid] : [guid];
    appLogger.info(
      `[屏幕选中链路] commandManage.screenSelect 调用 screenSelectedHandle 前 ${JSON.stringify({
        ids,
        guid,
        isKeyClick: true,
        isMuitiple,
      })}`,
    );
    this.deps.selectScreens({ ids, guid, isMuitiple, isKeyClick: true, isNotSendDataChange: mini.isLoriatBud });
  }

  screenUnselect(command: KeyCommand, mini: MiniConsoleStatus = NO_MINI): void {
    if (this.model?.isTBarStart) return;
    const guid = command.payload?.uid;
    if (!guid) return;
    const state = this.deps.editor();
    // An id that is not in the list leaves it unchanged, and the selection routine is still
    // called. The guid passed along is that of the screen being removed.
    const ids = state.screenEditSelectEdit.selectScreenslist.filter((id) => id !== guid);
    this.deps.selectScreens({
      ids,
      guid,
      isMuitiple: state.multiCheck,
      isKeyClick: true,
      isKeyCancleScreenSelect: true,
      isNotSendDataChange: mini.isLoriatBud,
    });
  }

  /**
   * Has no T-Bar check, unlike select and unselect: activation changes which screens are viewed,
   * not which are selected.
   */
  screenActive(command: KeyCommand, mini: MiniConsoleStatus = NO_MINI): void {
    this.screenActiveWithDebounce(command, mini);
  }

  private async activateScreen(command: KeyCommand, mini: MiniConsoleStatus): Promise<void> {
    const uid = command.payload?.uid;
    if (!uid) return;
    const state = this.deps.editor();
    const view = state.viewScreenList;
    // With multi-check the screen moves to the end of the view list: [a, b, c] with key a becomes
    // [b, c, a]. Without it the list shrinks to this one screen.
    const next = state.multiCheck ? [...view.filter((g) => g !== uid), uid] : [uid];
    let sceneType: number | undefined;
    if (mini.isLoriatBud && mini.miniStatus) {
      sceneType = command.payload?.type;
      const active = state.activatedScreen;
      // The comparison includes order. With [a, b] in view, key b gives the same list and can be
      // skipped if b is already active in the same scene, while key a gives [b, a] and goes on.
      const same = next.length === view.length && next.every((g, i) => g === view[i]);
      if (same && active?.guid === uid && active.sceneType === sceneType) return;
    }
    await this.deps.viewScreens(next, uid, true, sceneType, mini.isLoriatBud);
  }

  layerSelectCommand(command: KeyCommand, mini: MiniConsoleStatus = NO_MINI): void {
    // Outside this mode the key press itself selects nothing; a selection made by the worker comes
    // back through `layerSelectFeedback`.
    if (!mini.isLoriatBud) return;
    const layer = { id: command.payload?.id, sn: String(command.payload?.deviceSN ?? '') };
    if (mini.miniStatus) this.proxy.setSelectedLayerIdData?.([layer]);
    this.proxy.sendDataChange?.(EditorDataChange.selectLayerTag, {
      selectedLayerIds: [layer],
      isNotSendDataChange: mini.isLoriatBud,
    });
  }

  cut(command: KeyCommand): void {
    // The page's cut clears the selection, holds the canvas, draws the cut and sends it.
    this.deps.consoleCut(command);
  }

  take(): void {
    // The dispatcher's current effect comes first, then the one in the model, and last a cut with
    // time 100, so the take routine always receives an effect.
    const effect =
      this.proxy.editorDispatcher?.getSwitchEffect?.() ?? this.model?.switchEffect ?? CONSOLE_DEFAULT_EFFECT;
    this.deps.consoleTake(effect);
  }

  matchPGM(): void {
    // The command worker sends the match itself; the page shows it.
    const canvas = this.deps.canvas?.();
    // The lock starts before the match is drawn, and both calls are skipped when there is no
    // canvas.
    canvas?.beginLayerDataSyncLockForCutMatch();
    canvas?.handleSetLayerMatchPGM();
  }

  // ---- worker feedback handlers -------------------------------------------------------------

  private controller(): Record<string, unknown> | undefined {
    // Read anew on each use, because `__setProxy` may put another controller in place between two
    // messages.
    return this.proxy.layerManageController;
  }

  /**
   * Calls a layer manager method by name with the manager as `this`. If the method does not exist,
   * a warning is logged and undefined returned, so feedback never throws for want of one.
   */
  private handToController(method: string, value: unknown): unknown {
    const fn = this.controller()?.[method];
    if (typeof fn === 'function') return (fn as (v: unknown) => unknown).call(this.controller(), value);
    appLogger.warn(`[commandManage] layer manager has no ${method}: the console's change waits for reports`);
    return undefined;
  }

  layerSelectFeedback(
    data:
      | { extra?: { id?: unknown; sn?: string }; action?: string; isMiniAndInProject?: boolean; code?: unknown }
      | undefined,
  ): void {
    const layer = { id: data?.extra?.id, sn: String(data?.extra?.sn ?? '') };
    if (data?.action === 'start') {
      const before = this.deps.editor().selectedLayerIdData;
      this.selectionBefore = before.map((e) => ({ id: e.id, sn: e.sn }));
      // Must be worked out before the setter below runs; afterwards the layer would be in the
      // selection and every key would look like a repeat. Both id and sn have to match, as ids are
      // compared together with their device.
      this.wasSelected = before.some((e) => e.id === layer.id && e.sn === layer.sn);
      this.proxy.setSelectedLayerIdData?.([layer]);
      this.proxy.sendDataChange?.(EditorDataChange.selectLayerTag, {
        selectedLayerIds: [layer],
        isNotSendDataChange: !!data.isMiniAndInProject,
      });
    } else if (data?.action === 'finish' && isRefusedFeedback(data)) {
      // The device kept its selection: the page goes back to what it showed before the key.
      const before = this.selectionBefore ?? [];
      // Cleared once used, so the saved selection cannot be restored a second time.
      this.selectionBefore = undefined;
      this.proxy.setSelectedLayerIdData?.(before);
      // The start already announced the new layer to the command worker, so the restored selection
      // is announced as well; otherwise the two would disagree about what is selected.
      this.proxy.sendDataChange?.(EditorDataChange.selectLayerTag, { selectedLayerIds: before });
    } else if (data?.action === 'finish') {
      // The worker already told the devices: the manager only stores the selection.
      const manage = this.controller() as { layerSelect?(params: unknown, phase: string): unknown } | undefined;
      // The result may be a plain value or a promise, and wrapping it lets one catch log a
      // rejection in either case. A controller without the method goes to the fallback, which logs
      // the warning.
      if (typeof manage?.layerSelect === 'function')
        void Promise.resolve(manage.layerSelect({ selectedLayerIds: [layer] }, LayerSelectPhase.end)).catch(
          (error: unknown) => appLogger.warn('[commandManage] layerSelect failed', String(error)),
        );
      else this.handToController('layerSelect', { selectedLayerIds: [layer] });
      if (data.isMiniAndInProject && this.proxy.miniStatus) this.proxy.setSelectedLayerIdData?.([layer]);
      // Uses the flag saved at start and not the present selection, which by now contains the
      // layer in any case.
      bringSelectedLayerIntoView(layer, this.wasSelected, this.deps.editor());
    }
  }

  layerCreateFeedback(data: { extra?: { type?: string; data?: string; res?: unknown }; action?: string } | undefined) {
    if (data?.action !== 'finish') return;
    // A message with text is only shown as a toast and adds no layer, even if a result came with
    // it.
    if (data.extra?.type === 'message' && data.extra.data) this.proxy.toast?.('info', data.extra.data);
    else if (data.extra?.res) this.handToController('addConsoleLayer', data.extra);
  }

  layerDeleteFeedback(data: { extra?: unknown; action?: string; code?: unknown } | undefined) {
    // Links the finish to its start. For layers 4 and 5 of device A the key is 'A:4,A:5', so both
    // messages must list the same layers in the same order for the records to be found.
    const key = deleteKeyOf(data?.extra);
    if (data?.action === 'start') {
      // The records have to be fetched before the removal at the end of this method, since they
      // are what a refusal puts back.
      const records = this.handToController('consoleLayerRecords', data.extra);
      if (Array.isArray(records) && records.length > 0) this.deletedByConsole.set(key, records);
    } else if (data?.action === 'finish') {
      const taken = this.deletedByConsole.get(key);
      // Dropped whether the device accepted or refused, so that records of finished deletes do not
      // pile up.
      this.deletedByConsole.delete(key);
      // The device kept the layer: it comes back on the page.
      if (isRefusedFeedback(data)) {
        if (taken) this.handToController('restoreConsoleLayers', taken);
        return;
      }
    }
    // Reached at the start and again at an accepted finish, so a complete delete asks for the
    // removal twice. The second request also covers a finish that had no start.
    this.handToController('removeConsoleLayers', data?.extra);
  }

  layerEnableFeedback(data: { extra?: unknown } | undefined) {
    this.handToController('applyConsoleLayerEnable', data?.extra);
  }

  /**
   * Keeps no records, unlike the single delete, so nothing is restored afterwards.
   */
  layerDeleteMultiFeedback(data: { extra?: unknown } | undefined) {
    this.handToController('removeConsoleLayers', data?.extra);
  }

  layerCopyFeedback(data: { extra?: unknown } | undefined) {
    this.handToController('showResourceBanner', data?.extra);
  }

  inputSwitchFeedback(data: { extra?: unknown; action?: string } | undefined) {
    // Two actions matter: 'message' shows a warning, and 'finish' with an array selects the layers
    // it lists. Others are ignored, as is a finish that carries no array.
    if (data?.action === 'message') this.proxy.toast?.('warning', String(data.extra ?? ''));
    else if (data?.action === 'finish' && Array.isArray(data.extra))
      this.proxy.setSelectedLayerIdData?.(data.extra as Array<{ id: unknown; sn: string }>);
  }

  layerFullOutputFeedback(data: { extra?: unknown } | undefined) {
    const list = Array.isArray(data?.extra)
      ? (data.extra as Array<{ layerId: number; sn: string; window: unknown }>)
      : [];
    // Stops before the controller is asked, so an empty or malformed list neither changes windows
    // nor logs a warning.
    if (list.length === 0) return;
    this.handToController('applyConsoleLayerWindows', list);
  }
}

/**
 * Declared below the class that uses it, which works because default parameters are evaluated at
 * each call, long after the module has loaded.
 */
const NO_MINI: MiniConsoleStatus = { isLoriatBud: false, miniStatus: false };

/** A finish feedback whose device reply refused the command: it carries the reply's non-zero code. */
export function isRefusedFeedback(data: { code?: unknown } | undefined): boolean {
  // A missing code, null, 0 and '0' all count as accepted. A code of 5 is a refusal, and so is
  // text that is not a number, since NaN differs from 0.
  return data?.code !== undefined && data.code !== null && Number(data.code) !== 0;
}

const deleteKeyOf = (extra: unknown) =>
  (Array.isArray(extra) ? extra : [])
    .map((e: { id?: unknown; sn?: unknown }) => `${String(e?.sn)}:${String(e?.id)}`)
    .join(',');
const CONSOLE_DEFAULT_EFFECT: SwitchEffect = { time: 100, type: SwitchEffectType.CUT };

export interface FuncCommandModel {
  frzDisabledValue?: boolean;
  activatedScreen?: unknown;
  isSpecified?: boolean;
  [field: string]: unknown;
}

/** The function-key feedback manager: a new take effect time from the console. */
export class FuncCommandManage {
  model: FuncCommandModel | undefined;
  proxy: { setSwitchEffect?(options: { time: number; type?: number }): void; [field: string]: unknown } = {};

  __setModel(part: Partial<FuncCommandModel>): void {
    this.model = { ...(this.model ?? {}), ...part };
  }

  __setProxy(part: Partial<FuncCommandManage['proxy']>): void {
    this.proxy = { ...this.proxy, ...part };
  }

  /**
   * Returns false when nothing was run and undefined when a handler was, so callers must compare
   * with false and not test for a falsy value.
   */
  commandDispatcher(data: { command?: string; options?: unknown } | undefined): boolean | undefined {
    appLogger.info(`worker通信按键上报, 上报详情${JSON.stringify(data ?? null)}`);
    if (!data?.command || !this.model) return false;
    const name = FUNC_KEY_TABLE[data.command];
    const handler = name ? (this as unknown as Record<string, (o: unknown) => void>)[name] : undefined;
    if (typeof handler !== 'function') return false;
    handler.call(this, data.options);
    return undefined;
  }

  layerEffectChange(options: { time: number; type?: number } | undefined): void {
    // A time that is not a finite number is dropped: 'abc' goes no further, while 600 or '600'
    // passes. The options are handed on as they came, without converting the time, and keep their
    // type.
    if (options && Number.isFinite(Number(options.time))) this.proxy.setSwitchEffect?.(options);
  }
}

/**
 * Console key reports the page serves become key-command events on the bus, so that the page's
 * command holder hears keys from the same place whatever their origin.
 */
export function keyCommandEventOf(event: ReportEvent): KeyCommandEvent | undefined {
  // Two tags carry console keys; a T-Bar report is rejected here even if its body holds a command.
  if (event.tag !== tagTable.TAG_CONSOLE_KEY.tag && event.tag !== tagTable.TAG_CONSOLE_KEY_B.tag) return undefined;
  const data = event.protocolData as KeyCommand | undefined;
  // The body comes from a report and is not checked elsewhere, so the command must be a string
  // before the event is built.
  if (!data || typeof data.command !== 'string') return undefined;
  return { tag: event.tag, data, header: event.protocolHeader, isMiniAndInProject: false };
}

/**
 * Only publishes the event. Without a listener for this event name on the bus the key has no
 * effect, as nothing here calls the manager.
 */
export function emitKeyCommand(event: KeyCommandEvent): void {
  appEventBus.emit(KEY_COMMAND_EVENT, event);
}

/** The command worker's messages, as the holder listens to them. */
export type CommandWorkerLike = Pick<CommandWorkerClient, 'addEventListener' | 'removeEventListener'>;
