/** Why a cabinet failed (`failType` counts from 1). */
export const cabinetFailTextIds = ['cabinet-fail-for-type', 'cabinet-fail-for-file', 'cabinet-fail-for-other'] as const;

export function cabinetFailTextId(failType: number | undefined): string | undefined {
  if (!failType) return undefined;
  return cabinetFailTextIds[failType - 1] ?? cabinetFailTextIds[2];
}
