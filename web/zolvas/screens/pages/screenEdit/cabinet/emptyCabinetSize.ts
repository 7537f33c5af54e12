import type { LedScreenRecord } from '../../../../devices';
import type { CabinetSizeValues, EmptyCabinetSelection } from './cabinetSeamTypes';

export const MIXED_VALUE = 'Mixed';

/** One value when all agree, else the mixed marker; nothing without values. */
export function mergeFieldValue<T, K extends keyof T>(records: readonly T[], field: K): T[K] | typeof MIXED_VALUE | '' {
  if (records.length === 0) return '';
  const first = records[0][field];
  return records.every((record) => record[field] === first) ? first : MIXED_VALUE;
}

/** Sizes of the selected cabinets, from each device's first LED screen entry, as text. */
export function selectedCabinetSizes(
  ledScreenList: readonly LedScreenRecord[],
  selection: Record<string, unknown> | undefined,
): CabinetSizeValues[] {
  const sizes: CabinetSizeValues[] = [];
  for (const [sn, ids] of Object.entries(selection ?? {})) {
    if (!Array.isArray(ids) || ids.length === 0) continue;
    const wanted = new Set(ids.map(String));
    const record = ledScreenList.find((entry) => entry.sn === sn);
    for (const canvas of record?.canvasInfoList ?? []) {
      for (const cabinet of canvas.topologyList ?? []) {
        if (!wanted.has(String(cabinet.cabinetID)) || !cabinet.cabinetSize) continue;
        sizes.push({ width: String(cabinet.cabinetSize.width), height: String(cabinet.cabinetSize.height) });
      }
    }
  }
  return sizes;
}

export function emptyCabinetInitialValues(
  emptyCabinets: readonly EmptyCabinetSelection[],
  cabinetSizes: readonly CabinetSizeValues[],
): CabinetSizeValues {
  const all = [
    ...emptyCabinets.map((cabinet) => ({ width: String(cabinet.width), height: String(cabinet.height) })),
    ...cabinetSizes.map((size) => ({ width: String(size.width), height: String(size.height) })),
  ];
  return { width: mergeFieldValue(all, 'width'), height: mergeFieldValue(all, 'height') };
}

/** The form is read-only unless exactly one device is selected, the screen is free, and there is something to size. */
export function emptyCabinetSizeDisabled(input: {
  selectedDeviceCount: number;
  screenStatusCount: number;
  disabledAllFields: boolean;
  emptyCabinetCount: number;
}): boolean {
  return (
    input.selectedDeviceCount !== 1 ||
    input.screenStatusCount > 0 ||
    (input.disabledAllFields && input.emptyCabinetCount === 0)
  );
}

/** The empty-cabinet size request's targets: the selected cabinets of every device. */
export function emptyCabinetSizeTargets(
  selection: Record<string, unknown> | undefined,
): Array<{ sn: string; cabinetIDs: string[] }> {
  return Object.entries(selection ?? {})
    .filter(([, ids]) => Array.isArray(ids))
    .map(([sn, ids]) => ({ sn, cabinetIDs: (ids as unknown[]).map(String) }));
}
