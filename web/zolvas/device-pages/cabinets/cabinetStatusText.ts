import { CabinetState } from '../stores/cabinetStores';

/** The status cell's text per cabinet state; states without text show "--". */
export const cabinetStatusTextIds: Partial<Record<number, string>> = {
  [CabinetState.waiting]: 'cabinet-waiting',
  [CabinetState.progressing]: 'cabinet-upgrading',
  [CabinetState.finish]: 'cabinet-upgrade-success',
  [CabinetState.fail]: 'cabinet-upgrade-fail',
  [CabinetState.restart]: 'cabinet-restart',
  [CabinetState.formatProgressing]: 'cabinet-upgrading',
  [CabinetState.formatFinish]: 'cabinet-format-upgrade-success',
};

/** Why a cabinet failed (`failType` counts from 1). */
export const cabinetFailTextIds = ['cabinet-fail-for-type', 'cabinet-fail-for-file', 'cabinet-fail-for-other'] as const;

export function cabinetFailTextId(failType: number | undefined): string | undefined {
  if (!failType) return undefined;
  return cabinetFailTextIds[failType - 1] ?? cabinetFailTextIds[2];
}
