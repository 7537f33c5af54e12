import { message } from 'antd';
import { isEqual } from 'es-toolkit';
import { useEffect, useMemo, useRef } from 'react';
import { type IntlShape, useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { configManage } from '../../../base';
import { ConsoleDataStore, ConsoleStore } from '../../stores/consoleStores';
import { sendPanelMessage } from '../panelMessages';
import {
  ALL_BUSINESS_LISTS,
  announceMiniChoice,
  changedBusinessLists,
  checkDeviceSelection,
  copyBusinessLists,
  onHabitChange,
  type PageSyncContext,
  projectChangeClears,
  refreshSignalTypeList,
  type SyncDevice,
} from './pageSync';

// Keeps the custom key page's device selection, business lists and source kinds in step with the
// project; draws nothing. Everything it subscribes to is dropped when the page closes.

/** The console side's own selection change, lent by the console shell; none on a PC. */
let consoleSelectionSeam: ((device: SyncDevice, sourceType: number) => void) | undefined;
export function setConsoleSelectionChange(next: typeof consoleSelectionSeam): void {
  consoleSelectionSeam = next;
}

export function usePageSyncContext(): PageSyncContext {
  return useMemo(
    () => ({
      console: () => ConsoleStore.getState(),
      data: () => ConsoleDataStore.getState(),
      isPc: configManage.getExpandCfg()?.IsNormalScreen ?? true,
      sendToMain: sendPanelMessage,
      consoleSelectionChange: (device, type) => consoleSelectionSeam?.(device, type),
    }),
    [],
  );
}

export function CustomKeyPageSync() {
  const ctx = usePageSyncContext();
  // Its new screen and preset notices show while the page is open.
  useConsoleBusinessData();

  // Device selection and source kinds: at mount, on list changes and on project changes.
  useEffect(() => {
    // What was made before the page opened is in its lists already: no notice for it.
    ConsoleDataStore.setState({ createScreen: false, createPreset: false });
    checkDeviceSelection(ctx);
    refreshSignalTypeList(ctx, ctx.data().deviceListModel);
    let project = ctx.data().engineData?.identify;
    const stopData = ConsoleDataStore.subscribe((now, before) => {
      const changedProject = now.engineData?.identify !== project;
      if (changedProject) {
        if (projectChangeClears(project, now.engineData?.identify)) ctx.console().setSelectDeviceSn('');
        project = now.engineData?.identify;
      }
      if (changedProject || !isEqual(now.deviceListModel, before.deviceListModel)) {
        checkDeviceSelection(ctx);
        refreshSignalTypeList(ctx, now.deviceListModel);
      }
      const lists = changedBusinessLists(before, now);
      if (lists.length > 0) copyBusinessLists(ctx, lists);
    });
    const stopConsole = ConsoleStore.subscribe((now, before) => {
      if (now.selectDeviceSn !== before.selectDeviceSn) refreshSignalTypeList(ctx, ctx.data().deviceListModel);
      // A mini chosen after the device: the main window learns the pair as it would on a device choice.
      if (now.loriatBudSelectedSn !== before.loriatBudSelectedSn || now.consoleType !== before.consoleType)
        announceMiniChoice(ctx);
      if (now.selectedHabitConfig !== before.selectedHabitConfig || now.consoleType !== before.consoleType)
        onHabitChange(ctx, { habit: before.selectedHabitConfig, consoleType: before.consoleType });
    });
    // The first look copies everything.
    copyBusinessLists(ctx, ALL_BUSINESS_LISTS);
    return () => {
      stopData();
      stopConsole();
    };
  }, [ctx]);

  return null;
}

/** The page's business lists as the console store holds them, and the new-data notices. */
export function useConsoleBusinessData() {
  const intl = useIntl();
  const habit = useStore(ConsoleStore, (s) => s.selectedHabitConfig);
  const inputSourceMapModel = useStore(ConsoleStore, (s) => s.inputSourceMapModel);
  const screenListModel = useStore(ConsoleStore, (s) => s.screenListModel);
  const inputListModel = useStore(ConsoleStore, (s) => s.inputListModel);
  const presetListModel = useStore(ConsoleStore, (s) => s.presetListModel);
  const createScreen = useStore(ConsoleDataStore, (s) => s.createScreen);
  const createPreset = useStore(ConsoleDataStore, (s) => s.createPreset);
  const isDefault = !!(habit as { defaultHabit?: unknown } | undefined)?.defaultHabit;
  const notDefault = useRef(!isDefault);
  notDefault.current = !isDefault;
  // A raised flag shows its notice, and shows it again in the new language while it stands; the
  // flag comes down when the operator's notice closes, so the next screen or preset raises it anew.
  useNewDataNotice('new-screen', createScreen, intl, notDefault, lowerScreenFlag);
  useNewDataNotice('new-preset', createPreset, intl, notDefault, lowerPresetFlag);
  return {
    isDefault,
    inputSourceMapModel,
    businessData: { screenListModel, inputListModel, presetListModel },
  };
}

const lowerScreenFlag = () => ConsoleDataStore.getState().setCreateScreen(false);
const lowerPresetFlag = () => ConsoleDataStore.getState().setCreatePreset(false);

/** One new-data notice, keyed by its message id so a language change replaces it in place. */
function useNewDataNotice(
  id: 'new-screen' | 'new-preset',
  raised: boolean,
  intl: IntlShape,
  notDefault: { current: boolean },
  lower: () => void,
) {
  // Only the latest showing may lower the flag: a replaced notice's close is not the operator's.
  const shown = useRef(0);
  const text = intl.formatMessage({ id });
  useEffect(() => {
    if (!raised || !notDefault.current) return;
    const showing = ++shown.current;
    void message.info({
      key: id,
      content: text,
      onClose: () => {
        if (showing === shown.current) lower();
      },
    });
  }, [raised, text, id, notDefault, lower]);
}
