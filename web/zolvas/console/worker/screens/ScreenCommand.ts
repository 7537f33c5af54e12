/*
 * Turns a delete key into a call to the shared ScreenDeleteManager, and turns what the manager
 * reports back into messages for the page. commandDispatcher picks the method, the two key methods
 * stop on busy screens, and deleteTold runs the delete and announces the screens that went. The
 * manager reaches the model and the page through callbacks set in the constructor. post starts as
 * a no-op, so it has to be assigned before the first key or all feedback is lost.
 */
import type { BizDataModel } from '../../../devices/worker';
import { CommandWorkerMessageType, type WebWorkerFetch, WorkerFeedbackType } from '../../../link';
import type { FeedbackPoster } from '../CommandModule';
import { SCREEN_DELETE_EMPTY_FEEDBACK, ScreenCommandId } from '../commandIds';
import type { PanelCommand } from '../panelCommand';
import { keyDeletedFeedback, keyRefusedFeedback } from '../WorkerFeedback';
import { workerLogLine } from '../workerLogger';
import { sendConsoleRequest } from '../workerRequest';
import { ScreenDeleteManager, type ScreenDeleteState, type ScreenEntry } from './ScreenDeleteManager';

/**
 * The fields read from allScreen entries. They are typed unknown because the values are checked
 * where they are used.
 */
interface ScreenRecordRef {
  guid?: string;
  sn?: unknown;
  screenStatus?: unknown;
}

/**
 * Anything but an array becomes an empty list, so callers can search and spread without checks.
 * The elements themselves are not checked.
 */
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
/**
 * Undefined, null, '' and [] mean free; every other value means busy, including 0 and false. So
 * 'take' blocks a delete.
 */
const isBusy = (status: unknown) =>
  status !== undefined && status !== null && status !== '' && !(Array.isArray(status) && status.length === 0);

/** The command worker's screen keys: delete one screen or all of them. */
export class ScreenCommand {
  readonly model: BizDataModel;
  readonly webFetch: WebWorkerFetch;
  readonly commandEvents = ScreenCommandId;
  readonly manager: ScreenDeleteManager;
  post: FeedbackPoster = () => {};

  constructor(model: BizDataModel, webFetch: WebWorkerFetch) {
    this.model = model;
    this.webFetch = webFetch;
    // If the manager already exists, it is returned as it is and this function is ignored; the
    // first one, with its own webFetch, stays in use.
    this.manager = ScreenDeleteManager.getInstance(async (path, method, body) => {
      const reply = await sendConsoleRequest(webFetch, (text) => this.log('info', text), path, method, body);
      return reply.data;
    });
    this.manager.__setProxy({
      getModelState: () => this.screenState(),
      setNormalScreenList: (list) => this.setNormalScreenList(list),
      setSuperScreenList: (list) => this.setSuperScreenList(list),
      setEmptyScreens: (list, ids) => this.setEmptyScreens(list, ids),
      sendScreenDataChangeCommand: (ids) => this.sendScreenDataChangeCommand(ids),
      releaseScreenBottomOutputs: (ids) =>
        this.screenFeedback(ScreenCommandId.screenDelete, ids, 'releaseScreenBottomOutputs'),
      appLogger: (level, text) => this.log(level, text),
      // Only the first refused id is used to find the device to name; pressed supplies the key.
      onDeleteRefused: (ids, answer) =>
        this.post(keyRefusedFeedback(this.pressed, answer, this.deviceOf(ids[0])) as never),
    });
  }

  /** The key whose delete is under way: a refusal is told under its name. */
  private pressed: string = ScreenCommandId.screenDelete;

  commandDispatcher(command: PanelCommand): true {
    const code = command?.command;
    // The own-property check keeps inherited names such as 'toString' from passing as keys.
    const name = Object.hasOwn(this.commandEvents, code) ? this.commandEvents[code as ScreenCommandId] : undefined;
    // The delete is not awaited: the dispatcher returns while the request may still be running.
    if (name) void this[name](command);
    else console.info('屏幕=>屏幕指令执行失败，未找到函数', code);
    return true;
  }

  async screenDelete(command: PanelCommand): Promise<void> {
    const uid = command?.payload?.uid;
    if (!uid) return;
    // A uid without a record in allScreen is not treated as busy and goes on to the delete.
    const record = this.allScreen().find((s) => s.guid === uid);
    if (record && isBusy(record.screenStatus)) {
      this.log('info', `屏幕阻塞${JSON.stringify(record.screenStatus)}`);
      return;
    }
    await this.deleteTold(ScreenCommandId.screenDelete, [uid]);
  }

  /** Deletes the screens and tells the page which of them are gone, by name. */
  private async deleteTold(key: string, ids: string[]): Promise<void> {
    // Names are read before the delete, since the lists may no longer hold the screens afterwards.
    const names = new Map(ids.map((id) => [id, this.nameOf(id)]));
    // Set before the call because the refusal callback reads it while the delete runs.
    this.pressed = key;
    const gone = await this.manager.onDeleteTopScreen(ids);
    // Screens without a name are left out, and if none has one, no notice is posted.
    const named = gone.map((id) => names.get(id)).filter((name): name is string => !!name);
    if (named.length > 0) this.post(keyDeletedFeedback(key, named) as never);
  }

  private nameOf(id: string): string | undefined {
    const { screenList, normalScreenList, superScreenList } = this.screenState();
    // The first non-empty name wins, with screenList searched first. If 'a' has '' there and 'Wall
    // A' in the normal list, the result is 'Wall A'.
    const name = [...screenList, ...normalScreenList, ...superScreenList]
      .map((s) => ({ id: 'guid' in s ? s.guid : s.id, name: s.name }))
      .find((s) => s.id === id && typeof s.name === 'string' && s.name !== '')?.name;
    return typeof name === 'string' ? name : undefined;
  }

  /** The first device of a screen: its refusal is told with that device's name. */
  private deviceOf(id: string | undefined): string | undefined {
    const entry = this.screenState().normalScreenList.find((s) => s.guid === id) as
      | { deviceList?: Array<{ sn?: unknown }> }
      | undefined;
    // A screen outside the normal list, such as a super screen, or one without devices falls back
    // to the sn of its allScreen record.
    const sn = entry?.deviceList?.[0]?.sn ?? this.allScreen().find((s) => s.guid === id)?.sn;
    return typeof sn === 'string' && sn ? sn : undefined;
  }

  async screenDeleteMuti(): Promise<void> {
    const { screenList } = this.screenState();
    const all = this.allScreen();
    // Screens with allowDelete false or 0 cannot block the key, even when busy. A missing
    // allowDelete counts as deletable.
    const busy = screenList.some(
      (s) =>
        s.allowDelete !== false &&
        s.allowDelete !== 0 &&
        all.some((record) => record.guid === s.id && isBusy(record.screenStatus)),
    );
    if (busy) return;
    await this.deleteTold(
      ScreenCommandId.screenDeleteMuti,
      screenList.map((s) => s.id),
    );
  }

  sendScreenDataChangeCommand(ids: string[]): void {
    this.model.getDataChangeMgt()?.commandDispatcher({ command: 'deleteScreenTag', payload: ids });
  }

  /**
   * The message carries the whole list to show, not the removed screens. Its tag is screenDelete
   * even when screenDeleteMuti was pressed; func tells the page what to do with it.
   */
  setNormalScreenList(list: ScreenEntry[]): void {
    this.screenFeedback(ScreenCommandId.screenDelete, list, 'setNormalScreenList');
  }

  setSuperScreenList(list: ScreenEntry[]): void {
    this.screenFeedback(ScreenCommandId.screenDelete, list, 'setSuperScreenList');
  }

  /**
   * Posts ids in place of options, so it cannot go through screenFeedback. The list argument is
   * not used.
   */
  setEmptyScreens(_list: ScreenEntry[], ids: string[]): void {
    this.post({
      type: WorkerFeedbackType.screen,
      payload: { tag: SCREEN_DELETE_EMPTY_FEEDBACK, data: { extra: { ids, func: 'setEmptyScreens' } } },
    });
  }

  private screenFeedback(tag: string, options: unknown, func: string): void {
    this.post({ type: WorkerFeedbackType.screen, payload: { tag, data: { extra: { options, func } } } });
  }

  /**
   * Read anew on each call, so the manager sees the model's current lists rather than those from
   * construction.
   */
  private screenState(): ScreenDeleteState {
    const state = this.model.getScreenModel().getState();
    return {
      screenList: listOf(state.screenList),
      normalScreenList: listOf(state.normalScreenList),
      superScreenList: listOf(state.superScreenList),
    };
  }

  private allScreen(): ScreenRecordRef[] {
    return listOf(this.model.getScreenModel().getState().allScreen);
  }

  /**
   * Log lines travel through post as well, so they too are dropped until it is assigned.
   */
  private log(level: string, text: string): void {
    this.post({
      type: CommandWorkerMessageType.AppLogger,
      payload: { type: level, data: workerLogLine('ScreenCommand', text) },
    });
  }
}
