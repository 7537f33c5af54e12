// Whether the monitor canvas offers the LED screen's sub-screen selector, and how its cabinets group.
import type { SubScreenRecord } from '../../../link/index';

const isOn = (value: unknown) => value === true || Number(value) === 1;

interface BackupBase {
  deviceBackup?: { master?: { sn?: string }; slave?: Array<{ sn?: string }> };
}

/**
 * Shown when the first device's LED screen capability supports screen views and the screen is
 * driven by that device alone or by a backup pair it belongs to; `force` overrides both.
 */
export function showSubScreenSelector(
  sns: readonly string[],
  baseOf: (sn: string) => BackupBase | undefined,
  ledFeatures: (sn: string) => Record<string, unknown> | undefined,
  force?: boolean,
): boolean {
  if (force !== undefined) return force;
  const first = sns[0];
  if (!first) return false;
  const view = ledFeatures(first)?.ScreenView as { Support?: unknown } | undefined;
  if (!isOn(view?.Support)) return false;
  if (sns.length === 1) return true;
  const backup = baseOf(first)?.deviceBackup;
  return !!backup?.master?.sn && (backup.slave ?? []).length > 0;
}

/** Each cabinet's sub-screen (a cabinet listed by two keeps the first). */
export function subScreenOfCabinets(subScreens: readonly SubScreenRecord[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const sub of subScreens)
    for (const c of sub.cabinetInfo ?? []) if (!out.has(String(c.cabinetID))) out.set(String(c.cabinetID), sub.id);
  return out;
}
