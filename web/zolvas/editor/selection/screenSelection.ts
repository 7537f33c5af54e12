/*
 * Turns a click on a screen into three things held in the editor store: the screens in view, the
 * activated screen and the ticked selection. A full click first decides the view from the devices'
 * series, then moves the activation, then updates the selection and passes it to the command
 * worker and the devices. That order matters, because the activation is chosen from the view
 * already stored. A device's refusal puts the earlier selection back. Other entry points start
 * from a ready-made view list or from a selection made elsewhere.
 */
import { isEqual } from 'es-toolkit';
import { appLogger } from '../../base';
import { DeviceWorkMode, isSenderCardSupported } from '../../devices';
import { EditorDataChange } from '../../link';
import { type ActivatedScreen, EditorModel, ScreenListPanelStore } from '../../screens';
import { SceneType } from '../../surface';
import { syncMultiCheckToMini } from '../console/editorConsoleSeams';
import { tellRefusal } from '../edits/editRefusal';
import {
  activationOf,
  applyActivatedScreenChange,
  isEditorPageActive,
  isLiveBKGEditing,
  screenRecordOf,
} from './editorActivation';
import {
  buildScreenDeviceInfoList,
  firstDeviceSnOf,
  type ScreenDeviceInfo,
  type SelectionScreen,
  seriesGroupOf,
  seriesOfInfo,
} from './screenDeviceInfo';
import { applyLocalScreenSelectState, syncScreenSelectByGuidList } from './screenSelectSync';
import { ScreenSelectRefusal, selectionDeps } from './selectionDeps';

const log = (step: string, data: unknown) => appLogger.info(`[屏幕选中链路] ${step} ${JSON.stringify(data)}`);

export interface ScreenClick {
  ids: string[];
  guid: string;
  isMuitiple?: boolean;
  isDeviceClick?: boolean;
  isKeyClick?: boolean;
  isKeyCancleScreenSelect?: boolean;
  isNotSendDataChange?: boolean;
}

const editor = () => EditorModel.getState();
const screensOf = (guids: readonly string[]) =>
  guids.map((guid) => screenRecordOf(guid) ?? ({ guid } as SelectionScreen));

/** The view of several screens: in the editor's screen order; a click never leaves the canvas empty. */
export function multiViewList(ids: readonly string[], guid: string): string[] {
  const order = editor().screenListModel.map((screen) => screen.guid);
  // Unknown ids share the highest rank, so they sort last and keep their own order. With screens
  // [a, b, c], the ids [c, x, a, c] lose the duplicate and come out as [a, c, x].
  const rank = (id: string) => {
    const at = order.indexOf(id);
    return at < 0 ? Number.MAX_SAFE_INTEGER : at;
  };
  const list = [...new Set(ids)].sort((a, b) => rank(a) - rank(b));
  return list.length > 0 ? list : [guid];
}

/**
 * The devices' side of a click that changes only the view: the devices learn the selection from
 * the select request of a full click, so here the step is only logged with the work mode.
 */
function deviceSideSelection(workMode: unknown, ids: readonly string[], isNotSendDataChange?: boolean): void {
  log('设备侧选中', { workMode, ids, isNotSendDataChange: !!isNotSendDataChange });
}

/** Sets the view, and marks the activated screen on the canvas when it is shown. */
function followViewList(list: readonly string[]): void {
  applyViewScreenList([...list]);
  const activated = editor().activatedScreen;
  if (activated && list.includes(activated.guid)) {
    selectionDeps().canvas()?.handleActiveScreen?.({
      guid: activated.guid,
      sceneType: activated.sceneType,
      screenScene: activated.sceneType,
    });
  }
}

const sameDevices = (
  a: ScreenDeviceInfo | undefined,
  b: ScreenDeviceInfo | undefined,
  keys: Array<keyof ScreenDeviceInfo>,
) => keys.every((key) => isEqual(a?.[key], b?.[key]));

export function screenSelectedHandle(click: ScreenClick): void {
  if (isLiveBKGEditing()) return;
  const { ids, guid, isKeyClick, isMuitiple, isKeyCancleScreenSelect, isNotSendDataChange } = click;
  log('screenSelectedHandle 入口', { ids, guid, isKeyClick, isMuitiple, isKeyCancleScreenSelect });
  // The clicked screen's device first: the rules compare it with the next one.
  const concerned = [guid, ...ids.filter((id) => id !== guid)];
  const infos = buildScreenDeviceInfoList(screensOf(concerned));
  const isSenderDevice = isSenderCardSupported(infos[0]?.sn);
  const workMode = infos[0]?.workMode;
  const state = editor();
  let selectionCleared = false;
  if (ids.includes(guid) && ids.length > 1) {
    const group = seriesGroupOf(seriesOfInfo(infos[0]));
    const [first, second] = infos;
    // This group leaves before handleChangeActiveScreen, so setSelectlist and the select request
    // to the devices are not reached. The activation moves only if the current screen is outside
    // `ids`.
    if (group === 'none') {
      deviceSideSelection(workMode, ids, isNotSendDataChange);
      state.setViewScreenList([...ids]);
      followViewList(ids);
      return;
    }
    if (group === 'A') {
      // For example, two screens whose devices agree on everything but version give a view of
      // [guid] and a cancelled selection, while full agreement shows all ids in screen order.
      if (!sameDevices(first, second, ['seriesType', 'deviceModel', 'version', 'workMode', 'layerMode'])) {
        // Devices that differ cannot be edited together: the clicked screen is shown, nothing stays ticked.
        state.setViewScreenList([guid]);
        state.screenEditSelectEdit.setCancelSelectlist();
        selectionCleared = true;
      } else {
        state.setViewScreenList(multiViewList(ids, guid));
        deviceSideSelection(workMode, ids, isNotSendDataChange);
      }
    } else if (group === 'B') {
      // Unlike group A, a mismatch here narrows only the view; selectionCleared stays false, so
      // setSelectlist still runs for the clicked screen.
      state.setViewScreenList(sameDevices(first, second, ['deviceModel', 'version']) ? [...ids] : [guid]);
    } else if (group === 'C') {
      if (!sameDevices(first, second, ['seriesType'])) state.setViewScreenList([guid]);
      else {
        // All infos count here, not just the first pair: a single AmbrelAra in splicerAndCtrl
        // mode, even as the third screen, leaves only the clicked screen in view.
        const together = !infos.some(
          (info) => info.deviceModel === 'AmbrelAra' && Number(info.workMode) === DeviceWorkMode.splicerAndCtrl,
        );
        state.setViewScreenList(together ? [...ids] : [guid]);
      }
    } else {
      state.setViewScreenList(sameDevices(first, second, ['seriesType']) ? [...ids] : [guid]);
    }
  } else {
    deviceSideSelection(workMode, ids, isNotSendDataChange);
    // An empty `ids` is shown as such only after a key cancel; a plain click with none falls back
    // to [guid].
    if (!isMuitiple) state.setViewScreenList(isKeyCancleScreenSelect || ids.length > 0 ? [...ids] : [guid]);
    else state.setViewScreenList(multiViewList(ids, guid));
  }
  // Fetched anew because `state` is the store object from before setViewScreenList and still holds
  // the old view.
  const view = editor().viewScreenList;
  log('screenSelectedHandle 调用 handleChangeActiveScreen 前 viewScreenList', {
    viewScreenList: view,
    length: view.length,
  });
  handleChangeActiveScreen({ ...click, isSenderDevice, selectionCleared });
  selectionDeps().recordAction('screenSelectedHandle', {
    action: editor().screenEditSelectEdit.isSelect(guid) ? 'select' : 'deselect',
    guid,
  });
  // Waits until the running synchronous code has ended and then reads the view afresh, so changes
  // made in between are followed too.
  queueMicrotask(() => followViewList(editor().viewScreenList));
}

export function handleChangeActiveScreen(
  click: Omit<ScreenClick, 'ids'> & { isSenderDevice?: boolean; selectionCleared?: boolean },
): void {
  const { guid, isMuitiple, isDeviceClick, isKeyClick, isNotSendDataChange, isKeyCancleScreenSelect, isSenderDevice } =
    click;
  log('handleChangeActiveScreen 入口', { guid, isKeyClick });
  const state = editor();
  if (isEditorPageActive() || isKeyClick || isSenderDevice) {
    const view = state.viewScreenList;
    const activated = state.activatedScreen;
    // With [a, b] in view and c just removed while activated, b takes over as the last one. If the
    // removed screen was not the activated one, the activation stays with its screen. Removing the
    // activated screen from a one-screen view leaves nothing to choose, and the old activation
    // stands.
    let chosen: string | undefined;
    if (view.includes(guid)) chosen = guid;
    else if (activated?.guid === guid) chosen = view[view.length - 1];
    else chosen = activated?.guid;
    if (chosen) {
      const next = activationOf(chosen);
      state.setActivatedScreen(next);
      void applyActivatedScreenChange(next, activated, isNotSendDataChange);
    }
  }
  const selection = state.screenEditSelectEdit;
  const before = [...selection.selectScreenslist];
  const wasMultiple = state.lastIsMuitiple;
  // A plain click that replaces other screens also names those being dropped. With [a, b]
  // selected, a plain click on c gives [a, b, c] here, while the new selection is sent separately
  // as `list`. A multi click, or a plain click repeated on the lone selected screen after another
  // plain click, gives undefined.
  const expansion =
    (wasMultiple && !isMuitiple) || (!isMuitiple && before.some((id) => id !== guid))
      ? [...new Set([...before, guid])]
      : undefined;
  // When group A has just cancelled the selection, running setSelectlist could tick the clicked
  // screen again.
  if (!click.selectionCleared) {
    selection.setSelectlist(guid, { isMuitiple, isDeviceClick, isKeyClick, isKeyCancleScreenSelect });
  }
  let list = [...selection.selectScreenslist];
  // For key clicks the flag has the last word on what is sent, whatever setSelectlist made of it:
  // a cancel removes `guid`, otherwise it is added once.
  if (isKeyClick) {
    if (isKeyCancleScreenSelect) list = list.filter((id) => id !== guid);
    else if (!list.includes(guid)) list.push(guid);
  }
  if (state.lastIsMuitiple !== !!isMuitiple) state.setLastIsMuitiple(!!isMuitiple);
  applyLocalScreenSelectState(list);
  log('sendDataChangeCommand(selectScreenTag) 前', { guidList: list });
  selectionDeps().sendDataChange(EditorDataChange.selectScreenTag, { guidList: list, isNotSendDataChange });
  syncScreenSelectByGuidList(list, guid, {
    expandDeviceSyncScreenGuids: expansion,
    // Answers arrive later, so the rollback works from the captured `before` rather than from the
    // store's current selection.
    onRefused: (sn, error) => restoreRefusedSelection(before, sn, error, guid, expansion),
  });
}

/**
 * A device kept its selection: the page, the command worker and the mini consoles go back to the
 * one the devices hold, and the operator is told which device refused.
 */
function restoreRefusedSelection(
  before: string[],
  sn: string,
  error: unknown,
  guid: string,
  expansion: readonly string[] | undefined,
): void {
  // The device sync below passes no onRefused, so a refusal during the rollback cannot start
  // another rollback.
  const selection = editor().screenEditSelectEdit;
  // A direct assignment bypasses the store's setters, so _storeRefresh must follow it.
  selection.selectScreenslist = [...before];
  selection._storeRefresh();
  applyLocalScreenSelectState(before);
  selectionDeps().sendDataChange(EditorDataChange.selectScreenTag, { guidList: before });
  // A wall's other devices took the change: they go back too, so no device is left half-way.
  syncScreenSelectByGuidList(before, guid, { expandDeviceSyncScreenGuids: expansion });
  // A ScreenSelectRefusal carries the device's code; any other failure, such as a lost connection,
  // is told as -1. A refusal with code 5 and no text falls back to String(error), which reads
  // 'Error: 5'.
  const refusal = error instanceof ScreenSelectRefusal ? error : undefined;
  tellRefusal(refusal?.code ?? -1, refusal?.text ?? String(error), sn);
}

/** A splicer edits the screens of one device at a time: the selection keeps those of the toggled one. */
export function normaliseSplicingSelection(guids: readonly string[], guid: string): string[] {
  const snOf = (id: string) => {
    const screen = screenRecordOf(id);
    return screen ? firstDeviceSnOf(screen) : undefined;
  };
  // With a and c on device S1 and b on S2, the list [a, b, c] toggled at c gives [a, c]. If `guid`
  // has no record, its serial is undefined and just the ids that also lack one remain.
  const sn = snOf(guid);
  return [...new Set(guids)].filter((id) => snOf(id) === sn);
}

/**
 * Starts from a ready-made view list. The activation goes to `guid` if it is in the list, moves to
 * the last entry if the activated screen was just taken out, and otherwise stays with its screen.
 */
export async function screenViewHandle(
  viewList: string[],
  guid: string,
  fromKey = false,
  sceneType?: number,
  isNotSendDataChange = false,
): Promise<void> {
  if (isLiveBKGEditing()) return;
  const state = editor();
  const activated = state.activatedScreen;
  let chosen: string | undefined;
  if (viewList.includes(guid)) chosen = guid;
  else if (activated?.guid === guid) chosen = viewList[viewList.length - 1];
  else chosen = activated?.guid;
  if (chosen) {
    const scene =
      sceneType === SceneType.PGM || sceneType === SceneType.PVW ? sceneType : activationOf(chosen).sceneType;
    const next: ActivatedScreen = { guid: chosen, sceneType: scene };
    editor().setActivatedScreen(next);
    await applyActivatedScreenChange(next, activated, isNotSendDataChange);
  }
  const toggled = buildScreenDeviceInfoList(screensOf([guid]))[0];
  if (!fromKey && Number(toggled?.workMode) === DeviceWorkMode.splicer) {
    const selection = editor().screenEditSelectEdit;
    const wanted = [...selection.selectScreenslist, guid];
    const normalised = normaliseSplicingSelection(wanted, guid);
    if (normalised.length !== selection.selectScreenslist.length) {
      selection.selectScreenslist = normalised;
      selection._storeRefresh();
      editor().setViewScreenList(normalised);
    } else editor().setViewScreenList([...viewList]);
    selection.setSelectlist(guid, { isMuitiple: editor().multiCheck });
    selectionDeps().sendDataChange(EditorDataChange.selectScreenTag, { guidList: viewList, isNotSendDataChange });
  } else editor().setViewScreenList([...viewList]);
  selectionDeps().recordAction('screenViewHandle', {
    action: viewList.includes(guid) ? 'view_on' : 'view_off',
    guid,
    targetViewScreenList: viewList,
  });
  followViewList(viewList);
}

/** Multi-selection comes on when a report brings several selected screens. */
export function enableMultiCheckForScreens(guids: readonly string[]): void {
  const state = editor();
  if (!state.isShowMultiCheckBox) return;
  const selected = state.screenEditSelectEdit.selectScreenslist;
  if (!state.multiCheck && !state.lastIsMuitiple && selected.length === 1 && guids.length <= 1) return;
  // This only switches multi-selection on; a report with one screen leaves it as it is. The list
  // panel, the editor model and the mini consoles are each told, and lastIsMuitiple makes the next
  // plain click count as leaving multi-selection.
  if (guids.length > 1 && !state.multiCheck) {
    ScreenListPanelStore.getState().setValue('multiCheck', true);
    state.setMultiCheck(true);
    state.setSupMultiScreen(true);
    state.setLastIsMuitiple(true);
    syncMultiCheckToMini(true);
  }
}

/** After a selection from outside, the activation stays in it or moves to its first screen. */
export function activateScreenFromGuids(guids: readonly string[]): void {
  if (isLiveBKGEditing() || !isEditorPageActive() || guids.length === 0) return;
  const state = editor();
  const current = state.activatedScreen;
  // Kept means kept with its scene: the operator's PGM stays activated.
  const next = current && guids.includes(current.guid) ? current : activationOf(guids[0]);
  if (!isEqual(next, current)) {
    state.setActivatedScreen(next);
    void applyActivatedScreenChange(next, current, true);
  }
  queueMicrotask(() => followViewList(editor().viewScreenList));
}

/** Shows these screens; the activation moves to the first when it is not among them. */
export function applyViewScreenList(guids: string[]): void {
  if (!isEditorPageActive()) return;
  const state = editor();
  if (!isEqual(state.viewScreenList, guids)) state.setViewScreenList(guids);
  const previous = state.activatedScreen;
  // An empty list clears the view but leaves the activation alone, since there is no first screen
  // to move it to.
  if (guids.length === 0 || (previous && guids.includes(previous.guid))) return;
  const next = activationOf(guids[0]);
  state.setActivatedScreen(next);
  void applyActivatedScreenChange(next, previous);
  selectionDeps().canvas()?.handleActiveScreen?.({
    guid: next.guid,
    sceneType: next.sceneType,
    screenScene: next.sceneType,
  });
}
