import type { BackupScreenRecord } from '../../link/index';

export interface BackupCapableScreen {
  screenId: number;
  enable: number;
  general: { name: string };
}

type BackupScreens = BackupScreenRecord['screens'];

/** One entry per screen of this device whose screen type offers the device backup. */
export function backupCapableScreens(
  sn: string,
  normalScreenList: ReadonlyArray<{ name?: string; deviceList: Array<{ sn: string; screenInfo: unknown }> }>,
  kelvsSupport: (type: unknown) => unknown,
): BackupCapableScreen[] {
  return normalScreenList.flatMap((screen) =>
    screen.deviceList
      .filter((entry) => entry.sn === sn)
      .flatMap((entry) => {
        const info = entry.screenInfo as {
          screenId?: number;
          enable?: number;
          general?: { name?: string };
          screenIdObj?: { type?: unknown };
        };
        if (Number(kelvsSupport(info.screenIdObj?.type)) !== 1) return [];
        return [
          {
            screenId: Number(info.screenId),
            enable: info.enable === undefined ? 1 : Number(info.enable),
            general: { name: String(info.general?.name ?? screen.name ?? '') },
          },
        ];
      }),
  );
}

/** "All": clears every shown screen when all are selected, else selects them all. */
export function backupAllClick(shown: readonly BackupCapableScreen[], selected: BackupScreens): BackupScreens {
  const selectedCount = shown.filter((s) => selected.some((b) => b.screenId === s.screenId && b.enable === 1)).length;
  const clear = selected.length > 0 && selectedCount === shown.length;
  return shown.map((screen) => ({ screenId: screen.screenId, enable: clear ? 0 : 1 }));
}

/** A screen's click flips its entry, or adds it switched on. */
export function backupScreenClick(list: BackupScreens, screenId: number): BackupScreens {
  const copy = list.map((entry) => ({ ...entry }));
  const entry = copy.find((item) => item.screenId === screenId);
  if (entry) entry.enable = entry.enable === 1 ? 0 : 1;
  else copy.push({ screenId, enable: 1 });
  return copy;
}
