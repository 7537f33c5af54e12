import type { LedScreenRecord } from '../../devices/index';

/** The one message type the splicer page listens for. */
export const SPLICER_MESSAGE_TYPE = 'zolvaSplicer';

/** What a message tells the splicer page. */
export const SplicerMessageAction = {
  userInfo: 'userInfo',
  updateDepth: 'updateDepth',
  testPattern: 'testPattern',
  screenBrightness: 'screenBrightness',
} as const;
export type SplicerMessageAction = (typeof SplicerMessageAction)[keyof typeof SplicerMessageAction];

export interface SplicerMessage {
  type: string;
  action: string;
  data: Record<string, unknown>;
}

export interface BrightMixedEntry {
  slotId: number;
  mixed: boolean;
}

interface CabinetBrightness {
  cabinetID?: unknown;
  cabinetIdObj?: { slotId?: number };
  cabinetDisplayParam?: { brightness?: { ratio?: unknown; ratioScale?: unknown } };
}

/**
 * Per LED screen of the device with cabinets: its output slot and whether its cabinets differ in
 * brightness (ratio or ratio scale of any one differs from the first).
 */
export function brightMixedList(
  screens: readonly LedScreenRecord[],
  deviceSn: string,
  cabinets: readonly CabinetBrightness[] | undefined,
): BrightMixedEntry[] {
  const own = screens.filter((screen) => screen.sn === deviceSn);
  if (own.length === 0 || !cabinets || cabinets.length === 0) return [];
  const list: BrightMixedEntry[] = [];
  for (const screen of own) {
    const ids = new Set<string>();
    for (const canvas of screen.canvasInfoList ?? [])
      for (const entry of canvas.topologyList ?? []) ids.add(String(entry.cabinetID));
    const mine = cabinets.filter((cabinet) => ids.has(String(cabinet.cabinetID)));
    if (mine.length === 0) continue;
    const first = mine[0].cabinetDisplayParam?.brightness;
    const mixed = mine.some((cabinet) => {
      const brightness = cabinet.cabinetDisplayParam?.brightness;
      return brightness?.ratio !== first?.ratio || brightness?.ratioScale !== first?.ratioScale;
    });
    list.push({ slotId: Number(mine[0].cabinetIdObj?.slotId ?? 0), mixed });
  }
  return list;
}

/** The origin messages are posted to: only the splicer page's own, never "*". */
export function splicerTargetOrigin(src: string): string | undefined {
  try {
    const origin = new URL(src).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** What the splicer page may know of the operator: no token, no password. */
export function splicerUserRecord(user: Record<string, unknown> | undefined): Record<string, unknown> {
  const name = user?.userName ?? user?.name ?? user?.username;
  return name === undefined ? {} : { userName: String(name) };
}

/** The message posted after each load of the splicer page. */
export function userInfoMessage(
  user: Record<string, unknown> | undefined,
  lang: unknown,
  version: string,
  mixed: readonly BrightMixedEntry[],
): SplicerMessage {
  return {
    type: SPLICER_MESSAGE_TYPE,
    action: SplicerMessageAction.userInfo,
    data: { ...splicerUserRecord(user), lang, zolvaVersion: version, brightMixedList: mixed },
  };
}

/** A device report forwarded to the splicer page, with the brightness-mixed list. */
export function forwardedMessage(
  message: { type?: unknown; action?: unknown; [field: string]: unknown },
  mixed: readonly BrightMixedEntry[],
): SplicerMessage {
  const { type: _type, action, ...data } = message;
  return { type: SPLICER_MESSAGE_TYPE, action: String(action ?? ''), data: { ...data, brightMixedList: mixed } };
}
