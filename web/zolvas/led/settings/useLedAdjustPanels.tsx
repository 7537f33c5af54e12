import { type ComponentType, useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { ThermalCompensationPanel } from '../../attributes';
import { DeviceManager, DeviceStoreKey, DeviceWorkMode, LedScreenStore, useDeviceStores } from '../../devices';
import { ScreenStore } from '../../screens';
import { LedGamutPanel } from '../colour/LedGamutPanel';
import { LedFrameMultiplicationPanel } from './LedFrameMultiplicationPanel';
import { LedLightSettingPanel } from './LedLightSettingPanel';
import { LedLoadStatusPanel } from './LedLoadStatusPanel';
import { LedSyncLockPanel } from './LedSyncLockPanel';
import { LedThreeDPanel } from './LedThreeDPanel';
import { buildLedLoadingList, type LedLoadingEntry } from './ledLoadingList';
import { screenFeatures } from './outputEffects';

export type LedAttrTab = 'image-quality' | 'output' | 'imageBooster';

export const ledAttrTabs: ReadonlyArray<{ key: LedAttrTab; labelId: string }> = [
  { key: 'image-quality', labelId: 'tab-attribute-image-quality' },
  { key: 'output', labelId: 'tab-attribute-output' },
  { key: 'imageBooster', labelId: 'led-screen-image-booster-title' },
];

/** The tabs shown: the gamut view has only the image booster; a splicer has no output tab. */
export function shownLedAttrTabs(isGamut: boolean, isSplicerDevice: boolean): LedAttrTab[] {
  if (isGamut) return ['imageBooster'];
  return isSplicerDevice ? ['image-quality'] : ['image-quality', 'output'];
}

/** The active tab: it follows the gamut view whenever that changes; a click picks another. */
export function useLedAttrTabState() {
  const isGamut = useStore(LedScreenStore, (s) => s.isGamut);
  const [activeSidebarType, setActiveSidebarType] = useState<LedAttrTab>(isGamut ? 'imageBooster' : 'image-quality');
  useEffect(() => {
    setActiveSidebarType(isGamut ? 'imageBooster' : 'image-quality');
  }, [isGamut]);
  return { activeSidebarType, setActiveSidebarType, isGamut };
}

export interface OutputAttrSupport {
  showImageBooster: boolean;
  showThermalCompensation: boolean;
  showEOTF: boolean;
  showImageData: boolean;
  showSyncGenLock: boolean;
  showFrameInsert: boolean;
  showShutterFit: boolean;
  showThreeD: boolean;
  showAdditionalFrameLatency: boolean;
}

const supported = (node: unknown) => !!node && Number((node as { Support?: unknown }).Support) === 1;

/**
 * The panels a screen's capability offers, by its screen node's feature keys. The image booster,
 * EOTF, output mode, shutter fit and additional latency panels are not built: their flags stay off.
 */
export function outputAttrSupport(features: Record<string, unknown> | undefined, isLed: boolean): OutputAttrSupport {
  return {
    showImageBooster: false,
    showThermalCompensation: isLed,
    showEOTF: false,
    showImageData: false,
    showSyncGenLock: supported(features?.SenderGenLock),
    showFrameInsert: supported(features?.FrameMultiplication),
    showShutterFit: false,
    showThreeD: supported(features?.ThreeD),
    showAdditionalFrameLatency: false,
  };
}

/** The work mode of a device: its base information's, else the device list's. */
function workModeOf(sn: string | undefined): number | undefined {
  if (!sn) return undefined;
  const manager = DeviceManager.getInstance();
  const base = manager.getDeviceStoreByKey<{ workMode?: unknown; mode?: unknown }>(sn, DeviceStoreKey.baseInfo);
  const item = manager.getAllDevices().find((d) => d.sn === sn) as { workMode?: unknown; mode?: unknown } | undefined;
  const mode = Number(base?.workMode ?? base?.mode ?? item?.workMode ?? item?.mode);
  return Number.isFinite(mode) ? mode : undefined;
}

export function useOutputAttrSupport() {
  const screen = useStore(ScreenStore, (s) => s.currentScreen);
  const type = screen?.screenIdObj?.type;
  const getSupportAttr = useMemo(
    () => outputAttrSupport(screenFeatures<Record<string, unknown>>(screen?.sn, type), type !== undefined),
    [screen?.sn, type],
  );
  // A screen with a device off line cannot take settings.
  const disable = (screen?.screenStatus ?? []).some((s) => (s as { online?: unknown }).online === false);
  const is2in1VideoSwitcherMode = workModeOf(screen?.sn) === DeviceWorkMode.controller2in1;
  return { getSupportAttr, disable, is2in1VideoSwitcherMode, isOperatedDisabled: disable };
}

/** A device working as a splicer (alone or with control) has no output settings here. */
export function useSplicerDevice() {
  const sn = useStore(ScreenStore, (s) => s.currentScreen?.sn);
  const mode = workModeOf(sn);
  return { isSplicerDevice: mode === DeviceWorkMode.splicer || mode === DeviceWorkMode.splicerAndCtrl };
}

/** The load list of the current screen's output cards, kept with the devices' canvases and ports. */
export function useLedLoadingList(): { ledLoadingList: LedLoadingEntry[] } {
  const sns = useStore(ScreenStore, (s) => s.currentScreen?.snList) ?? [];
  const [canvases] = useDeviceStores<{ data?: Array<{ slotID: number }> } | Array<{ slotID: number }>>(
    sns,
    DeviceStoreKey.canvasList,
  );
  const [ports] = useDeviceStores<Array<Record<string, unknown>>>(sns, DeviceStoreKey.netPortList);
  const ledLoadingList = useMemo(
    () =>
      buildLedLoadingList(
        sns.map((sn) => {
          const canvasEntry = canvases.find((e) => e.sn === sn)?.data;
          const list = Array.isArray(canvasEntry) ? canvasEntry : (canvasEntry?.data ?? []);
          const base = DeviceManager.getInstance().getDeviceStoreByKey<{ deviceName?: string }>(
            sn,
            DeviceStoreKey.baseInfo,
          );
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

export interface LedAttrPanelEntry {
  key: string;
  component: ComponentType<{ disabled?: boolean }>;
  show: boolean;
  disabled: boolean;
}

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
): LedAttrPanelEntry[] {
  const entry = (key: string, component: LedAttrPanelEntry['component'], show: boolean, off = disable) => ({
    key,
    component,
    show,
    disabled: off,
  });
  if (tab === 'image-quality')
    return [
      entry('ledLightSetting', LedLightSettingPanel, true),
      entry('ledThermalCompensation', ThermalCompensationPanel as never, support.showThermalCompensation),
    ];
  if (tab === 'output')
    return [
      entry('genLock', LedSyncLockPanel, support.showSyncGenLock),
      entry('frameInsert', LedFrameMultiplicationPanel, support.showFrameInsert),
      entry('3D', LedThreeDPanel, support.showThreeD, disable || is2in1VideoSwitcherMode),
      entry('ledLoading', LedLoadingPanel, true),
    ];
  return [entry('imageBooster', LedGamutPanel, true)];
}

export function useLedAttrPanels(activeKey: LedAttrTab) {
  const { getSupportAttr, disable, is2in1VideoSwitcherMode } = useOutputAttrSupport();
  return useMemo(
    () => ledAttrPanels(activeKey, getSupportAttr, disable, is2in1VideoSwitcherMode),
    [activeKey, getSupportAttr, disable, is2in1VideoSwitcherMode],
  );
}
