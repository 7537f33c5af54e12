// Which tabs the right panel shows and which one is current: the device's capabilities, its work
// mode and model, the console size of the runtime and whether the console's MVR view is open.
import { useEffect, useRef, useState } from 'react';
import { create, useStore } from 'zustand';
import { configManage } from '../../base';
import { DeviceManager, DeviceModelId, DeviceStoreKey, DeviceWorkMode } from '../../devices';
import { EditorModel } from '../../screens';
import { isOnOff } from '../layers/layerRecord';
import { layerXmlOf } from '../layers/layerXml';
import { MvrPageStore } from '../mvr/mvrPageStore';

export interface EditAttrTab {
  key: string;
  label: string;
}

/** The four tab groups; the numbers stay the strings "1" to "3" the panel has always used. */
export const BASIC_TABS: readonly EditAttrTab[] = [{ key: '1', label: 'layer-attr-tab-title' }];
export const EXTRA_TABS: readonly EditAttrTab[] = [];
export const PRESETS_TAB: EditAttrTab = { key: '2', label: 'layer-preset' };
export const PRESET_LOOP_TAB: EditAttrTab = { key: '3', label: 'preset-loop-tab' };

/** The tab an unchosen panel shows: the first after the extra tabs. */
export const DEFAULT_TAB = String(EXTRA_TABS.length + 1);

/** Presentation switchers edit layers only: no presets in this row. */
export const MODELS_WITHOUT_TABS: readonly number[] = [DeviceModelId.TorvelEli, DeviceModelId.TorvelEliMax];

export enum PresetMode {
  none = 'none',
  all = 'all',
  screenOnly = 'screenOnly',
}

/** The page-wide flags of the tab row: a tab chosen by hand, and the reset signal. */
export const EditAttrTabStore = create<{
  editCurTabFlag: boolean;
  setEditCurTabFlag(flag: boolean): void;
  tabReset: boolean;
  setTabReset(reset: boolean): void;
}>((set) => ({
  editCurTabFlag: false,
  setEditCurTabFlag: (editCurTabFlag) => set({ editCurTabFlag }),
  tabReset: false,
  setTabReset: (tabReset) => set({ tabReset }),
}));

/** A list under the preset mode; undefined when the shown list stays as it was. */
export function applyPresetMode(list: readonly EditAttrTab[], mode: PresetMode): EditAttrTab[] | undefined {
  const has = list.some((t) => t.key === PRESETS_TAB.key);
  if (mode === PresetMode.all) return has ? [...list] : [...list, PRESETS_TAB];
  if (mode === PresetMode.screenOnly) return has ? list.filter((t) => t.key !== PRESETS_TAB.key) : undefined;
  return undefined;
}

interface DeviceFacts {
  modelId?: number;
  workMode?: number;
  presetMode: PresetMode;
  loopSupported: boolean;
}

function deviceFacts(sn: string | undefined): DeviceFacts {
  const base = sn
    ? DeviceManager.getInstance().getDeviceStoreByKey<{ modelId?: number; mode?: { workMode?: number } }>(
        sn,
        DeviceStoreKey.baseInfo,
      )
    : undefined;
  const feature = sn ? layerXmlOf(sn)?.feature() : undefined;
  return {
    modelId: base?.modelId === undefined ? undefined : Number(base.modelId),
    workMode: base?.mode?.workMode === undefined ? undefined : Number(base.mode.workMode),
    presetMode: !feature
      ? PresetMode.none
      : isOnOff(feature.getData('Features.Layer.LayerPreset.Support') as never)
        ? PresetMode.all
        : PresetMode.screenOnly,
    loopSupported: !!feature && isOnOff(feature.getData('Features.Preset.PresetGroup.Support') as never),
  };
}

/** The tab set of the right panel for the activated screen's first device (or `fallbackSn` without one). */
export function useEditAttrTabs(fallbackSn?: string) {
  const activatedSn = useStore(EditorModel, (s) => s.activatedScreenData?.snList?.[0]);
  const curTab = useStore(EditorModel, (s) => s.curTab) ?? DEFAULT_TAB;
  const bkgBtnActive = useStore(EditorModel, (s) => s.bkgBtnActive);
  const mvrReport = useStore(MvrPageStore, (s) => s.consoleMvrState);
  const tabReset = EditAttrTabStore((s) => s.tabReset);
  const sn = activatedSn ?? fallbackSn;
  const { modelId, workMode, presetMode, loopSupported } = deviceFacts(sn);
  const isBigConsole = configManage.getInstance().expandCfg.isBigConsole;
  const [editAttrTabList, setList] = useState<EditAttrTab[]>([...BASIC_TABS, ...EXTRA_TABS]);
  const mode = useRef(presetMode);
  mode.current = presetMode;

  const setCurTab = (key: string) => EditorModel.getState().setCurTab(key);
  const setEditCurTabFlag = (flag: boolean) => EditAttrTabStore.getState().setEditCurTabFlag(flag);
  const show = (list: readonly EditAttrTab[]) => setList((shown) => applyPresetMode(list, mode.current) ?? shown);

  // A new preset mode applies to what is shown.
  useEffect(() => {
    setList((shown) => applyPresetMode(shown, presetMode) ?? shown);
  }, [presetMode]);

  const byPass = workMode === DeviceWorkMode.ByPass;
  const modelWithoutTabs = modelId !== undefined && MODELS_WITHOUT_TABS.includes(modelId);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on the inputs the tab rules name
  useEffect(() => {
    const wide = !isBigConsole || mvrReport === 'mvrOpen';
    const store = EditAttrTabStore.getState();
    if (byPass || modelWithoutTabs) {
      setList([...BASIC_TABS]);
      setCurTab(BASIC_TABS[0].key);
      if (modelWithoutTabs) store.setEditCurTabFlag(false);
      return;
    }
    if (store.tabReset) {
      store.setTabReset(false);
      if (wide) {
        show([...BASIC_TABS, ...EXTRA_TABS, PRESETS_TAB]);
        setCurTab(DEFAULT_TAB);
        store.setEditCurTabFlag(false);
      }
      return;
    }
    if (wide) {
      show([...BASIC_TABS, ...EXTRA_TABS, PRESETS_TAB, ...(loopSupported ? [PRESET_LOOP_TAB] : [])]);
      if (!store.editCurTabFlag) setCurTab(DEFAULT_TAB);
      return;
    }
    setList([...BASIC_TABS]);
    setCurTab(BASIC_TABS[0].key);
    store.setEditCurTabFlag(false);
  }, [mvrReport, tabReset, loopSupported, workMode, modelWithoutTabs, isBigConsole, presetMode]);

  // The BKG button shows the BKG layer's attributes.
  useEffect(() => {
    if (bkgBtnActive) EditorModel.getState().setCurTab(BASIC_TABS[0].key);
  }, [bkgBtnActive]);

  return {
    mvrReport,
    editAttrTabList,
    curTab,
    setCurTab,
    setEditCurTabFlag,
    presetLoopFeature: { Support: loopSupported },
  };
}
