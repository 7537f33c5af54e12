import { ScreenType } from '../../devices';

type ScreenEntry = {
  guid?: string;
  /** The screen list's rows name the screen by `id`. */
  id?: string;
  isSuperScreen?: boolean;
  screenIdObj?: { type?: number };
  normalScreenList?: Array<{ guid?: string }>;
};

/** The LED pages list LED screens, and super screens over at least one of them. */
export function ledScreenDataFilter(screens: unknown[]): unknown[] {
  const list = screens as ScreenEntry[];
  // Keyed by guid alone, every list row (which has none) matched once one LED screen was listed.
  const keyOf = (s: ScreenEntry) => s.guid ?? s.id;
  const led = new Set(
    list.filter((s) => !s.isSuperScreen && Number(s.screenIdObj?.type) === ScreenType.LED).map(keyOf),
  );
  return list.filter((s) =>
    s.isSuperScreen ? (s.normalScreenList ?? []).some((m) => led.has(keyOf(m))) : led.has(keyOf(s)),
  );
}

/** The screen list's rows name their type as `type`; the LED filter reads a record's `screenIdObj`. */
export const ledScreenRowFilter = (rows: unknown[]): unknown[] =>
  ledScreenDataFilter(
    (rows as Array<{ type?: number; screenIdObj?: { type?: number } }>).map((row) =>
      row.screenIdObj ? row : { ...row, screenIdObj: { type: row.type } },
    ),
  );

/** Each device's cabinet records that the canvas selection names, in the device's order. */
export function pickSelectedCabinets(
  selection: Record<string, unknown>,
  devices: Array<{ sn: string; data: unknown[] }>,
): Array<{ sn: string; data: unknown[] }> {
  return devices
    .map(({ sn, data }) => {
      const ids = new Set((Array.isArray(selection[sn]) ? (selection[sn] as unknown[]) : []).map(String));
      return { sn, data: data.filter((c) => ids.has(String((c as { cabinetID?: unknown }).cabinetID))) };
    })
    .filter((entry) => entry.data.length > 0);
}
