/*
 * Works out which MVR outputs deserve a warning from the items displayed, the interface list and
 * the device's subcards. For each item it looks up the source and the output, asks
 * sourceHasNoSignal about the source, and falls back to the output's own state. An item yields at
 * most one warning, and a missing signal takes precedence.
 */
import { DeviceManager, DeviceStoreKey, SignalState } from '../../devices';

export enum MvrDisplayWarningType {
  NoSignal = 0,
  Resolution = 1,
}

export interface MvrDisplayWarning {
  interfaceId: number;
  type: MvrDisplayWarningType;
}

export interface MvrDisplayItem {
  interfaceId: number;
  display?: { sourceId?: number };
}

interface WarningInterface {
  interfaceId: number;
  modelId?: number;
  state?: number;
  auxiliaryInfo?: { online?: number };
}

/**
 * A state outside this set counts as no signal, and so does an undefined state.
 */
const SIGNAL_PRESENT = new Set<number>([
  SignalState.haveSignal,
  SignalState.haveSignalCopy,
  SignalState.haveSignalBackup,
  SignalState.astableSignal,
  SignalState.astableSignalCopy,
  SignalState.astableSignalBackup,
]);

const INPUT_CARD = 2;

/**
 * An input has no signal unless its state is one of the signal states; an MVR source counts as
 * without signal only when it is neither online nor in a signal state.
 */
export function sourceHasNoSignal(isInput: boolean, state: number | undefined, online: number): boolean {
  // With an undefined state and online 1, an input has no signal while another source still counts
  // as having one.
  const present = state !== undefined && SIGNAL_PRESENT.has(state);
  return isInput ? !present : !present && online !== 1;
}

export function getMvrDisplayWarnings(
  items: readonly MvrDisplayItem[],
  interfaceList: readonly WarningInterface[] | undefined,
  sn: string,
): MvrDisplayWarning[] {
  const interfaces = interfaceList ?? [];
  const subcards = DeviceManager.getInstance().getDeviceStoreByKey<Array<{ modelId?: number; cardType?: number }>>(
    sn,
    DeviceStoreKey.subcardList,
  );
  const warnings: MvrDisplayWarning[] = [];
  for (const item of items) {
    const source = interfaces.find((entry) => entry.interfaceId === item.display?.sourceId);
    const target = interfaces.find((entry) => entry.interfaceId === item.interfaceId);
    // If the subcards are not loaded or none has the source's modelId, the source is treated as a
    // non-input and its online flag counts.
    const card = source && Array.isArray(subcards) ? subcards.find((c) => c.modelId === source.modelId) : undefined;
    const isInput = card?.cardType === INPUT_CARD;
    // Both ends must be found for this warning. With an unknown source the check moves on to the
    // output's state.
    if (source && target && sourceHasNoSignal(isInput, source.state, Number(source.auxiliaryInfo?.online ?? 0))) {
      warnings.push({ interfaceId: target.interfaceId, type: MvrDisplayWarningType.NoSignal });
    } else if (target && (target.state === SignalState.disabled || target.state === SignalState.superLoad)) {
      warnings.push({ interfaceId: target.interfaceId, type: MvrDisplayWarningType.Resolution });
    }
  }
  return warnings;
}
