/*
 * Turns a device's screen records into a flat list of selectable sources for its MVR screen. Each
 * screen passes an enabled check and then a check that it has something to show, canvases for LED
 * screens and outputs for the others. A surviving screen yields a program entry, followed directly
 * by a preview entry when the work mode and the screen type permit one. Layers and already-placed
 * marks are looked up per screen and scene, and both entries share the result. Input order is kept
 * and the input records are not modified.
 */
import { DeviceWorkMode, SourceType } from '../enums/deviceStateEnums';
import { ScreenType } from '../enums/screenEnums';

export interface MvrScreenRecord {
  guid: string;
  /**
   * Takes precedence over screenIdObj.screenId, which is read only when this is null or undefined.
   */
  screenId?: number;
  /**
   * Absent means enabled; 0 and false switch the screen off.
   */
  enable?: number | boolean;
  general?: { name?: string; [field: string]: unknown };
  screenIdObj?: { screenId?: number; type?: number; [field: string]: unknown };
  mosaic?: { window?: unknown; outputs?: unknown[]; [field: string]: unknown };
  timing?: {
    refresh?: unknown;
    horizontal?: unknown;
    vertical?: unknown;
    interlaced?: unknown;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

export interface MvrLedScreenRecord {
  screenId?: number;
  canvasInfoList?: unknown[];
  [field: string]: unknown;
}

export interface MvrLayerRecord {
  layerIdObj?: { screenGuid?: string; sceneType?: number; [field: string]: unknown };
  [field: string]: unknown;
}

export interface MvrScreenSourceInput {
  sn: string;
  screenList?: MvrScreenRecord[];
  ledScreenList?: MvrLedScreenRecord[];
  layerList?: MvrLayerRecord[];
  /**
   * Decides only whether pvwLayers is filled. Without it a preview entry can still be built, with
   * an empty pvwLayers.
   */
  isMvr?: boolean;
  /** Screen sources already placed on the MVR screen. */
  usedOutputSourceIds?: Array<{ id?: number; screenId?: number; type?: number; sourceType?: number }>;
  deviceWorkMode?: number;
}

export interface MvrScreenSourceEntry {
  sn: string;
  /**
   * Describes both scenes whatever the entry's own sourceType is, so a reader picks the pgm or pvw
   * half by sourceType.
   */
  layerData: {
    pgmLayers: MvrLayerRecord[];
    pgmDisabled: boolean;
    pvwLayers: MvrLayerRecord[];
    pvwDisabled: boolean;
  };
  screenId: number | undefined;
  name: string | undefined;
  /**
   * Holds the same value as window, the mosaic window of the screen.
   */
  layout: unknown;
  type: number | undefined;
  sourceType: SourceType.PGM | SourceType.PVW;
  outputs: unknown[];
  window: unknown;
  refresh: unknown;
  horizontal: unknown;
  vertical: unknown;
  interlaced: unknown;
}

/**
 * Which screen scene may feed a screen of the active type. An MVR screen
 * monitors the device's other screens, program and preview; another MVR
 * screen offers only its program, which is what it puts out.
 */
export function isScreenSourceAllowed(
  _sn: string,
  activeScreenType: number,
  screenType: number | undefined,
  sourceType: SourceType,
): boolean {
  if (activeScreenType !== ScreenType.MVR) return false;
  // SourceType values other than program and preview are refused before the screen's own type is
  // looked at.
  if (sourceType !== SourceType.PGM && sourceType !== SourceType.PVW) return false;
  if (screenType === ScreenType.MVR) return sourceType === SourceType.PGM;
  return true;
}

function isSplicer(workMode: number | undefined): boolean {
  return workMode === DeviceWorkMode.splicer || workMode === DeviceWorkMode.splicerAndCtrl;
}

/**
 * The ?? keeps a screenId of 0, which || would skip in favour of the nested id.
 */
const screenIdOf = (screen: MvrScreenRecord) => screen.screenId ?? screen.screenIdObj?.screenId;
const isEnabled = (screen: MvrScreenRecord) => screen.enable === undefined || !!Number(screen.enable);

/** The device's screens as sources of its MVR screen: program first, then preview where the device has one. */
export function buildMvrScreenSources(input: MvrScreenSourceInput): MvrScreenSourceEntry[] {
  const { sn, isMvr, deviceWorkMode } = input;
  const layers = input.layerList ?? [];
  const used = input.usedOutputSourceIds ?? [];
  const splicer = isSplicer(deviceWorkMode);
  const out: MvrScreenSourceEntry[] = [];
  for (const screen of input.screenList ?? []) {
    const screenType = screen.screenIdObj?.type;
    if (!isEnabled(screen) || !isScreenSourceAllowed(sn, ScreenType.MVR, screenType, SourceType.PGM)) continue;
    const screenId = screenIdOf(screen);
    // Layers refer to their screen by guid, whereas used sources and LED records refer to it by
    // numeric id.
    const ofScene = (scene: SourceType) =>
      layers.filter((layer) => layer.layerIdObj?.screenGuid === screen.guid && layer.layerIdObj?.sceneType === scene);
    // Accepts both spellings of a used source: { id: 2, type: PVW } and { screenId: 2, sourceType:
    // PVW } mark the same scene. When both spellings are present, screenId and type win.
    const isUsed = (scene: SourceType) =>
      used.some((entry) => (entry.screenId ?? entry.id) === screenId && (entry.type ?? entry.sourceType) === scene);
    const outputs = Array.isArray(screen.mosaic?.outputs) ? screen.mosaic.outputs : [];
    // An LED screen is judged by the canvases in its LED record, so it is listed even with no
    // outputs; a missing record counts as no canvases. Any other type needs at least one output.
    if (screenType === ScreenType.LED) {
      const led = (input.ledScreenList ?? []).find((entry) => entry.screenId === screenId);
      if (!Array.isArray(led?.canvasInfoList) || led.canvasInfoList.length === 0) continue;
    } else if (outputs.length === 0) continue;
    const entry: MvrScreenSourceEntry = {
      sn,
      layerData: {
        pgmLayers: ofScene(SourceType.PGM),
        pgmDisabled: isUsed(SourceType.PGM),
        pvwLayers: isMvr && !splicer ? ofScene(SourceType.PVW) : [],
        pvwDisabled: isUsed(SourceType.PVW),
      },
      screenId,
      name: screen.general?.name,
      layout: screen.mosaic?.window,
      type: screenType,
      sourceType: SourceType.PGM,
      outputs,
      window: screen.mosaic?.window,
      refresh: screen.timing?.refresh,
      horizontal: screen.timing?.horizontal,
      vertical: screen.timing?.vertical,
      interlaced: screen.timing?.interlaced,
    };
    out.push(entry);
    // The spread is shallow: layerData, outputs and window are the same objects in both entries,
    // so changing one through the preview entry changes the program entry as well.
    if (!splicer && isScreenSourceAllowed(sn, ScreenType.MVR, screenType, SourceType.PVW))
      out.push({ ...entry, sourceType: SourceType.PVW });
  }
  return out;
}
