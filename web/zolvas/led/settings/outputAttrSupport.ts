import { useMemo } from 'react';
import { useStore } from 'zustand';
import { DeviceManager, DeviceStoreKey, DeviceWorkMode } from '../../devices';
import { ScreenStore } from '../../screens';
import { screenFeatures } from './outputEffects';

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

/** The panels a screen's capability offers, by its screen node's feature keys. */
export function outputAttrSupport(features: Record<string, unknown> | undefined, isLed: boolean): OutputAttrSupport {
  const showAdditionalFrameLatency = supported(features?.AdditionalFrameLatency);
  return {
    showImageBooster: supported(features?.XBit),
    showThermalCompensation: isLed,
    showEOTF: supported(features?.EOTF),
    showImageData: supported(features?.OutputBitDepth) || showAdditionalFrameLatency,
    showSyncGenLock: supported(features?.SenderGenLock),
    showFrameInsert: supported(features?.FrameMultiplication),
    showShutterFit: supported(features?.ShutterFit),
    showThreeD: supported(features?.ThreeD),
    showAdditionalFrameLatency,
  };
}

/** The dynamic booster sits under the image quality panels where the screen offers it. */
export const showDynamicBooster = (features: Record<string, unknown> | undefined) =>
  supported(features?.DynamicBooster);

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
  const features = useMemo(() => screenFeatures<Record<string, unknown>>(screen?.sn, type), [screen?.sn, type]);
  const getSupportAttr = useMemo(() => outputAttrSupport(features, type !== undefined), [features, type]);
  // A screen with a device off line cannot take settings.
  const disable = (screen?.screenStatus ?? []).some((s) => (s as { online?: unknown }).online === false);
  const is2in1VideoSwitcherMode = workModeOf(screen?.sn) === DeviceWorkMode.controller2in1;
  return {
    getSupportAttr,
    disable,
    is2in1VideoSwitcherMode,
    isOperatedDisabled: disable,
    showDynamicBooster: showDynamicBooster(features),
  };
}

/** A device working as a splicer (alone or with control) has no output settings here. */
export function useSplicerDevice() {
  const sn = useStore(ScreenStore, (s) => s.currentScreen?.sn);
  const mode = workModeOf(sn);
  return { isSplicerDevice: mode === DeviceWorkMode.splicer || mode === DeviceWorkMode.splicerAndCtrl };
}
