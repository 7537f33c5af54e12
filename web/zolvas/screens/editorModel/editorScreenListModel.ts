import { DeviceManager, DeviceStoreKey, DeviceWorkMode, ScreenType } from '../../devices';
import type { EditorScreenRecord } from './EditorSubModel';

type Rec = Record<string, unknown>;
const rec = (v: unknown): Rec | undefined => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined);
const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** One screen of the screen store's list joined with its `allScreen` record. */
export interface JoinedScreen extends EditorScreenRecord {
  deviceList?: Array<{ sn: string; [f: string]: unknown }>;
  enable?: number;
  general?: { name?: string; [f: string]: unknown };
  [field: string]: unknown;
}

export interface LedScreenListEntry {
  guid?: string;
  sn?: string;
  canvasInfoList?: Array<{
    canvasPosition?: { x?: number; y?: number };
    canvasSize?: { canvasWidth?: number; canvasHeight?: number };
    [f: string]: unknown;
  }>;
  [field: string]: unknown;
}

export interface SubScreenListEntry {
  sn: string;
  data?: Array<{ id?: unknown; window?: unknown; general?: { name?: unknown } }>;
}

export interface ScreenListModelSources {
  /** Whether the device lets each of its screens decide PGM editing. */
  screenDecidesPgmEdit(sn: string): boolean;
}

const ON = 1;
const listed = new Set<number>([ScreenType.null, ScreenType.AUX, ScreenType.normal, ScreenType.LED, ScreenType.MVR]);

/** Devices in splicer work mode edit PGM only; the others leave it to each screen. */
export function screenDecidesPgmEdit(sn: string): boolean {
  const info = rec(DeviceManager.getInstance().getDeviceStoreByKey(sn, DeviceStoreKey.baseInfo));
  const workMode = num(rec(info?.mode)?.workMode, -1);
  return workMode !== DeviceWorkMode.splicer;
}

const storeSources: ScreenListModelSources = { screenDecidesPgmEdit };

/** The window that encloses an LED screen's canvases; nothing without canvases. */
export function ledCanvasesWindow(
  canvases: LedScreenListEntry['canvasInfoList'],
): { x: number; y: number; width: number; height: number } | undefined {
  if (!canvases?.length) return undefined;
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const c of canvases) {
    const x = num(c.canvasPosition?.x);
    const y = num(c.canvasPosition?.y);
    left = Math.min(left, x);
    top = Math.min(top, y);
    right = Math.max(right, x + num(c.canvasSize?.canvasWidth));
    bottom = Math.max(bottom, y + num(c.canvasSize?.canvasHeight));
  }
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * The editor's screen entries: enabled screens of the listed types, each with its name, its
 * mosaic (an LED screen's window enclosing its canvases) and, for LED screens, the canvases with
 * the device's sub-screens and the LED base facts. Super screens are taken as they are.
 */
export function buildScreenListModel(
  screens: readonly JoinedScreen[],
  ledScreens: readonly LedScreenListEntry[] = [],
  subScreenLists: readonly SubScreenListEntry[] = [],
  sources: ScreenListModelSources = storeSources,
): EditorScreenRecord[] {
  const out: EditorScreenRecord[] = [];
  for (const screen of screens) {
    const type = num(screen.screenIdObj?.type, -1);
    if (!screen.isSuperScreen && (!listed.has(type) || screen.enable !== ON)) continue;
    if (screen.isSuperScreen) {
      out.push({ ...screen });
      continue;
    }
    const sn = screen.sn ?? screen.deviceList?.[0]?.sn ?? '';
    const subScreens = subScreenLists.find((e) => e.sn === sn)?.data ?? [];
    const built: Rec = { name: screen.general?.name ?? (screen.name as string | undefined) ?? '' };
    if (type === ScreenType.LED) {
      const led = ledScreens.find((e) => e.guid === screen.guid);
      const canvasInfoList = (led?.canvasInfoList ?? []).map((c) => ({
        ...c,
        sn: led?.sn,
        subScreenAreaList: subScreens.map((s) => ({ id: s.id, window: s.window, name: s.general?.name })),
      }));
      const window = ledCanvasesWindow(led?.canvasInfoList) ?? screen.mosaic?.window;
      const firstSn = screen.deviceList?.[0]?.sn ?? sn;
      built.mosaic = { ...(screen.mosaic ?? {}), window };
      built.canvasInfoList = canvasInfoList;
      built.ledScreenBaseInfo = {
        screenName: built.name,
        mode: screen.screenWorkMode,
        lowDelayEnable: screen.lowDelayEnable,
        layout: screen.layerLayout,
        screenType: type,
      };
      built.pgmEdit = sources.screenDecidesPgmEdit(firstSn) ? screen.pgmEdit : ON;
    } else {
      built.mosaic = { ...(screen.mosaic ?? {}), window: screen.mosaic?.window };
    }
    out.push({ ...screen, ...built } as EditorScreenRecord);
  }
  return out;
}
