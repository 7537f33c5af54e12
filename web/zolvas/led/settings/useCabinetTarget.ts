import { useCallback, useMemo } from 'react';
import type { CabinetTargetList } from '../../link';
import { type ScreenRecord, useCurrentScreenCabinet } from '../../screens';
import type { CabinetLightRecord } from './cabinetDisplay';
import { chooseCabinetTarget, selectionEntries } from './lightTarget';

/**
 * The cabinets a cabinet setting concerns: those picked on the canvas, else the whole screen's;
 * `target()` is the request's target list, `screenCabinets` the cabinets per device.
 */
export function useCabinetTarget(screen: ScreenRecord | undefined) {
  const cabinets = useCurrentScreenCabinet(screen ?? undefined);
  const selected = useMemo(() => {
    const ids = new Set(Object.values(cabinets.currentCabinetIdsMap).flatMap((v) => (Array.isArray(v) ? v : [])));
    return (cabinets.curTargetCabinetList as CabinetLightRecord[]).filter((c) => ids.has(c.cabinetID));
  }, [cabinets.currentCabinetIdsMap, cabinets.curTargetCabinetList]);
  const targetCabinets = selected.length > 0 ? selected : (cabinets.curTargetCabinetList as CabinetLightRecord[]);

  const screenCabinets = useMemo(() => {
    const all = cabinets.curTargetCabinetList as CabinetLightRecord[];
    // The device lists are per device; a record names no device, so the screen's devices are asked in turn.
    return [...new Set(screen?.snList ?? [])].map((sn) => ({ sn, cabinetIDs: all.map((c) => c.cabinetID) }));
  }, [cabinets.curTargetCabinetList, screen?.snList]);

  const target = useCallback((): CabinetTargetList | undefined => {
    if (!screen) return undefined;
    return chooseCabinetTarget({
      wholeScreen: false,
      selectionMap: cabinets.currentCabinetIdsMap,
      screenGuid: screen.guid,
      // Nothing picked on the canvas: the change is for the whole screen.
      isWholeScreen: () => selectionEntries(cabinets.currentCabinetIdsMap).length === 0,
      sns: screen.snList ?? [],
      targetCabinetIds: targetCabinets.map((c) => c.cabinetID),
      callerList: selectionEntries(cabinets.currentCabinetIdsMap),
    });
  }, [screen, cabinets.currentCabinetIdsMap, targetCabinets]);

  return { selected, targetCabinets, screenCabinets, target };
}
