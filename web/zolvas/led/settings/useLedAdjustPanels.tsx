/*
 * Works out what the LED attribute sidebar shows: the active tab, the panels under it, and whether
 * each panel is visible or disabled. `useLedAttrPanels` reads the support flags and hands them to
 * `ledAttrPanels`, which turns them into plain entries without touching a store. The active tab is
 * local state, but the shared gamut flag in `LedScreenStore` resets it. The load panel differs
 * from the others in that it gathers its own data here, joining canvases, ports and names by `sn`.
 */
import { type ComponentType, useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { ThermalCompensationPanel } from '../../attributes';
import { DeviceManager, DeviceStoreKey, LedScreenStore, useDeviceStores } from '../../devices';
import { ScreenStore } from '../../screens';
import { LedGamutPanel } from '../colour/LedGamutPanel';
import { LedDynamicBoosterPanel } from './DynamicBoosterForm';
import { LedEotfPanel } from './LedEotfPanel';
import { LedFrameMultiplicationPanel } from './LedFrameMultiplicationPanel';
import { LedImageBoosterPanel } from './LedImageBoosterPanel';
import { LedLightSettingPanel } from './LedLightSettingPanel';
import { LedLoadStatusPanel } from './LedLoadStatusPanel';
import { LedOutputModePanel } from './LedOutputModePanel';
import { LedShutterFitPanel } from './LedShutterFitPanel';
import { LedSyncLockPanel } from './LedSyncLockPanel';
import { LedThreeDPanel } from './LedThreeDPanel';
import { buildLedLoadingList, type LedLoadingEntry } from './ledLoadingList';
import { type OutputAttrSupport, useOutputAttrSupport } from './outputAttrSupport';

export type LedAttrTab = 'image-quality' | 'output' | 'imageBooster';

export const ledAttrTabs: ReadonlyArray<{ key: LedAttrTab; labelId: string }> = [
  { key: 'image-quality', labelId: 'tab-attribute-image-quality' },
  { key: 'output', labelId: 'tab-attribute-output' },
  { key: 'imageBooster', labelId: 'led-screen-image-booster-title' },
];

/** The tabs shown: the gamut view has only the image booster; a splicer has no output tab. */
export function shownLedAttrTabs(isGamut: boolean, isSplicerDevice: boolean): LedAttrTab[] {
  // Gamut is tested first, so a splicer in the gamut view also gets just the image booster.
  if (isGamut) return ['imageBooster'];
  return isSplicerDevice ? ['image-quality'] : ['image-quality', 'output'];
}

/** The active tab: it follows the gamut view whenever that changes; a click picks another. */
export function useLedAttrTabState() {
  const isGamut = useStore(LedScreenStore, (s) => s.isGamut);
  // Starting from the flag makes the first render right already; the effect below then matters for
  // later changes.
  const [activeSidebarType, setActiveSidebarType] = useState<LedAttrTab>(isGamut ? 'imageBooster' : 'image-quality');
  useEffect(() => {
    // A clicked tab lasts until `isGamut` flips. Leaving the gamut view lands on image-quality,
    // even if output was open before entering it.
    setActiveSidebarType(isGamut ? 'imageBooster' : 'image-quality');
  }, [isGamut]);
  return { activeSidebarType, setActiveSidebarType, isGamut };
}

export type { OutputAttrSupport } from './outputAttrSupport';
export { outputAttrSupport, showDynamicBooster, useOutputAttrSupport, useSplicerDevice } from './outputAttrSupport';

/** The load list of the current screen's output cards, kept with the devices' canvases and ports. */
export function useLedLoadingList(): { ledLoadingList: LedLoadingEntry[] } {
  const sns = useStore(ScreenStore, (s) => s.currentScreen?.snList) ?? [];
  // The canvas data is typed as either a bare array or an object wrapping one in `data`; the memo
  // below unwraps both forms.
  const [canvases] = useDeviceStores<{ data?: Array<{ slotID: number }> } | Array<{ slotID: number }>>(
    sns,
    DeviceStoreKey.canvasList,
  );
  const [ports] = useDeviceStores<Array<Record<string, unknown>>>(sns, DeviceStoreKey.netPortList);
  const ledLoadingList = useMemo(
    () =>
      buildLedLoadingList(
        sns.map((sn) => {
          // A device with no canvas data yet ends up with an empty list, so it still gets its
          // entry.
          const canvasEntry = canvases.find((e) => e.sn === sn)?.data;
          const list = Array.isArray(canvasEntry) ? canvasEntry : (canvasEntry?.data ?? []);
          const base = DeviceManager.getInstance().getDeviceStoreByKey<{ deviceName?: string }>(
            sn,
            DeviceStoreKey.baseInfo,
          );
          // An empty `deviceName` falls back to `sn` as well, because `||` rejects the empty
          // string.
          return {
            sn,
            name: base?.deviceName || sn,
            isWholeDevice: false,
            canvases: list,
            netPorts: (ports.find((e) => e.sn === sn)?.data ?? []) as never,
          };
        }),
      ),
    [sns, canvases, ports],
  );
  return { ledLoadingList };
}

/**
 * A panel that is not supported stays in the list with `show` false, so whoever renders the
 * entries has to check the flag.
 */
export interface LedAttrPanelEntry {
  key: string;
  component: ComponentType<{ disabled?: boolean }>;
  show: boolean;
  disabled: boolean;
}

/**
 * Panel components receive nothing but `disabled`, so this wrapper fetches the load list that
 * `LedLoadStatusPanel` needs.
 */
function LedLoadingPanel() {
  const { ledLoadingList } = useLedLoadingList();
  return <LedLoadStatusPanel loadList={ledLoadingList} />;
}

/** The panels of a tab in their fixed order with their show flags. */
export function ledAttrPanels(
  tab: LedAttrTab,
  support: OutputAttrSupport,
  disable: boolean,
  is2in1VideoSwitcherMode: boolean,
  withBooster = false,
): LedAttrPanelEntry[] {
  // `off` defaults to the common `disable` flag; the 3D entry alone passes its own value, which
  // also disables it in the 2-in-1 switcher mode.
  const entry = (key: string, component: LedAttrPanelEntry['component'], show: boolean, off = disable) => ({
    key,
    component,
    show,
    disabled: off,
  });
  if (tab === 'image-quality')
    return [
      entry('ledLightSetting', LedLightSettingPanel, true),
      entry('ledImageBooster', LedImageBoosterPanel, support.showImageBooster),
      entry('ledThermalCompensation', ThermalCompensationPanel as never, support.showThermalCompensation),
      entry('ledEotf', LedEotfPanel, support.showEOTF),
      entry('dynamicBooster', LedDynamicBoosterPanel, withBooster),
    ];
  if (tab === 'output')
    return [
      entry('imageData', LedOutputModePanel, support.showImageData),
      entry('genLock', LedSyncLockPanel, support.showSyncGenLock),
      entry('frameInsert', LedFrameMultiplicationPanel, support.showFrameInsert),
      entry('shutterFit', LedShutterFitPanel, support.showShutterFit),
      entry('3D', LedThreeDPanel, support.showThreeD, disable || is2in1VideoSwitcherMode),
      entry('ledLoading', LedLoadingPanel, true),
    ];
  // Reached for `imageBooster`, the one key left after the two tests above; it ignores the support
  // flags and is always shown.
  return [entry('imageBooster', LedGamutPanel, true)];
}

export function useLedAttrPanels(activeKey: LedAttrTab) {
  // `getSupportAttr` is used as a value here, the support flags themselves, and is not called.
  const { getSupportAttr, disable, is2in1VideoSwitcherMode, showDynamicBooster: withBooster } = useOutputAttrSupport();
  return useMemo(
    () => ledAttrPanels(activeKey, getSupportAttr, disable, is2in1VideoSwitcherMode, withBooster),
    [activeKey, getSupportAttr, disable, is2in1VideoSwitcherMode, withBooster],
  );
}
