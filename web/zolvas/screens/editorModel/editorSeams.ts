/** What the layer editor, the editing surface and the layer attributes lend the editor model. */

export interface ActivatedScreen {
  guid: string;
  sceneType: number;
}

export interface EditorDeviceRecord {
  sn: string;
  name?: string;
  online?: boolean;
  deviceStatus?: unknown;
  [field: string]: unknown;
}

export interface EditorLayerSeams {
  onActivatedScreenChanged?: (next: ActivatedScreen, previous: ActivatedScreen | undefined) => void;
  sceneTypeOfDevice?: (device: EditorDeviceRecord | undefined) => number;
  canKeepViewScreens?: (onlineDevices: EditorDeviceRecord[]) => boolean;
  shouldSyncScreenSelection?: () => boolean;
  /** The editing surface's layer selection store. */
  layerSelection?: { setSelectedLayerIdData(ids: Array<{ id: unknown; sn: string }>): void };
  /** The layer attributes' lookup of the selected layers. */
  getSelectedLayersByIds?: <L>(layers: L[], ids: Array<{ id: unknown; sn: string }>) => L[];
}

const seams: EditorLayerSeams = {};
const reported = new Set<string>();

export function setEditorLayerSeam<K extends keyof EditorLayerSeams>(key: K, value: EditorLayerSeams[K]): void {
  seams[key] = value;
}

/** The installed member, or undefined after one log line saying the step is skipped. */
export function editorLayerSeam<K extends keyof EditorLayerSeams>(key: K): EditorLayerSeams[K] | undefined {
  const value = seams[key];
  if (value === undefined && !reported.has(key)) {
    reported.add(key);
    console.warn(`[EditorModel] ${key} 不可用：相关步骤跳过`);
  }
  return value;
}

/** Only for tests. */
export function resetEditorLayerSeams(): void {
  for (const key of Object.keys(seams) as Array<keyof EditorLayerSeams>) delete seams[key];
  reported.clear();
}
