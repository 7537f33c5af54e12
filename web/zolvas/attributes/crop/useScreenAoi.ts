import { isEqual } from 'es-toolkit';
import { useCallback, useRef } from 'react';
import { useStore } from 'zustand';
import { emitAttrEvent, type MosaicOutput, ScreenAttrEvent, ScreenStore, type ScreenStoreApi } from '../../screens';
import { type AoiData, toAoiData } from './aoiData';

/** The crop panel's data: the one selected output's crop, kept while the selection is not one output. */
export function useScreenAoi(store: ScreenStoreApi = ScreenStore) {
  const selected = useStore(store, (s) => s.selectInterfaces) as MosaicOutput[];
  const outputs = useStore(store, (s) => s.currentScreen?.mosaic?.outputs) as MosaicOutput[] | undefined;
  const isSelectOne = (selected ?? []).length === 1;
  const last = useRef<AoiData | undefined>(undefined);
  if (isSelectOne) {
    const chosen = selected[0];
    // The screen's own record carries the crop the device reported; the selection may be older.
    const current =
      (outputs ?? []).find((o) => o.sn === chosen.sn && Number(o.interfaceId) === Number(chosen.interfaceId)) ?? chosen;
    const next = toAoiData(current);
    if (!isEqual(next, last.current)) last.current = next;
  }
  const onSettingAOI = useCallback((AOIData: AoiData, isApply: boolean) => {
    emitAttrEvent(ScreenAttrEvent.AOIData, { AOIData, isApply });
  }, []);
  return { isSelectOne, selectInterface: last.current, onSettingAOI };
}
