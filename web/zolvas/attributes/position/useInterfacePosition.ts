/*
 * Derives the panel's data from the store and sends edits out as events. The selection only
 * identifies an output; its position and size come from the matching record in the current screen.
 * Edits do not write to the store here, and the shown position follows once the record changes.
 */
import { isEqual } from 'es-toolkit';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { knobBinding } from '../../base';
import { emitAttrEvent, type MosaicOutput, ScreenAttrEvent, ScreenStore, type ScreenStoreApi } from '../../screens';
import { interfacePositionLimits, sameOutput } from './interfacePositionLimits';

export interface InterfacePositionValues {
  x: number;
  y: number;
}

/** A handle to the position field: replaces the shown position. */
export interface InterfacePositionFieldHandle {
  setInterfacePos(values: Partial<InterfacePositionValues> & { isKnob?: boolean; unique?: string }): void;
}

/** The selection, limits and edit path of the interface position panel. */
export function useInterfacePosition(store: ScreenStoreApi = ScreenStore) {
  const compRef = useRef<InterfacePositionFieldHandle | null>(null);
  const screen = useStore(store, (s) => s.currentScreen);
  const selected = useStore(store, (s) => s.selectInterfaces) as Partial<MosaicOutput>[];
  const screenBindList = useStore(store, (s) => (s as unknown as { screenBindList?: unknown[] }).screenBindList);
  const isSelectOne = selected.length === 1;
  // With none or several selected there is no output, so the limits fall back to size 0: -8192 to
  // 8192 on both axes.
  const first = isSelectOne ? selected[0] : undefined;
  const outputs = (screen?.mosaic?.outputs ?? []) as MosaicOutput[];
  const found = first ? outputs.find((output) => sameOutput(output, first)) : undefined;
  const lastInfo = useRef<MosaicOutput | undefined>(found);
  // Keeps the old object while the content is equal, so a store update that merely rebuilds the
  // record neither recomputes the limits nor resets the field. A move from x 100 to 120, or a lost
  // selection, replaces it.
  if (!isEqual(lastInfo.current, found)) lastInfo.current = found;
  const currentInterfaceInfo = lastInfo.current;
  const limits = useMemo(() => interfacePositionLimits(currentInterfaceInfo), [currentInterfaceInfo]);
  const bindObj = useMemo(() => knobBinding(screenBindList as never), [screenBindList]);

  // The shown position follows the selected output (by value), 0, 0 without one.
  useEffect(() => {
    compRef.current?.setInterfacePos({ x: currentInterfaceInfo?.pos?.x ?? 0, y: currentInterfaceInfo?.pos?.y ?? 0 });
  }, [currentInterfaceInfo]);

  // Ignores the single-axis change, because the position handler rejects a payload in which either
  // axis is not a finite number.
  const onFormValuesChange = useCallback((_changed: Partial<InterfacePositionValues>, all: InterfacePositionValues) => {
    emitAttrEvent(ScreenAttrEvent.interfacePos, { x: all.x, y: all.y });
  }, []);

  return {
    compRef,
    min: limits.minX,
    minHeight: limits.minY,
    maxWidth: limits.maxWidth,
    maxHeight: limits.maxHeight,
    isSelectOne,
    screenType: screen?.screenIdObj?.type,
    currentInterfaceInfo,
    bindObj,
    onFormValuesChange,
    testPatternOn: (screen?.testPattern as { enable?: unknown } | undefined)?.enable === 1,
  };
}
