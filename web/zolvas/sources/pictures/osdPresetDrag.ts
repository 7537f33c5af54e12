// An OSD preset carried from the source panel onto a screen: the drop plays it on the device's
// OSD layer (the layer editor's drop handles text OSD sources that name a preset).
import { DeviceManager, SIGNAL_USABLE, type SignalInfo, SourceType } from '../../devices';
import type { OsdTemplate, SignalDragItem } from '../../editor';
import { SourcePanelStore } from '../inputs/SourcePanelStore';
import type { SignalDragPoint } from '../inputs/signalList';
import { dropDraggedSignal, type InputDragSession, moveDraggedSignal, newInputDragSession } from '../inputs/sourceDrag';

type Rect = { x: number; y: number; width: number; height: number };
const num = (v: unknown) => Number(v) || 0;

export const componentsOf = (item: OsdTemplate) =>
  (item.preset?.osdInfo?.text?.components ?? []) as Array<{ position?: Partial<Rect> }>;

/** The bounding box of a preset's component positions; nothing without components. */
export function osdPresetBox(item: OsdTemplate): Rect | undefined {
  const rects = componentsOf(item).map((c) => ({
    x: num(c.position?.x),
    y: num(c.position?.y),
    width: num(c.position?.width),
    height: num(c.position?.height),
  }));
  if (rects.length === 0) return undefined;
  const x = Math.min(...rects.map((r) => r.x));
  const y = Math.min(...rects.map((r) => r.y));
  return {
    x,
    y,
    width: Math.max(...rects.map((r) => r.x + r.width)) - x,
    height: Math.max(...rects.map((r) => r.y + r.height)) - y,
  };
}

export type OsdPresetSignal = SignalInfo & { osdPreset: { id: number } };

/** The preset a drag item carries: a mouse press gives `osdPreset`, a touch the preset's own fields. */
export function presetOfDragItem(item: SignalDragItem | undefined): OsdTemplate | undefined {
  if (!item) return undefined;
  const preset = (item.osdPreset ?? item) as Partial<OsdTemplate>;
  return typeof preset.id === 'number' ? (preset as OsdTemplate) : undefined;
}

/** The text OSD signal of a preset of a device: its size is the box of its components. */
export function osdPresetSignal(preset: OsdTemplate, sn: string, modelId?: unknown): OsdPresetSignal {
  const box = osdPresetBox(preset);
  return {
    sn,
    deviceId: Number(modelId) || 0,
    width: box?.width ?? 0,
    height: box?.height ?? 0,
    interfaceType: 0,
    name: preset.name ?? '',
    refreshRate: 0,
    slotId: 0,
    sourceId: preset.id,
    sourceType: SourceType.textOSD,
    status: SIGNAL_USABLE,
    osdPreset: { id: preset.id },
  };
}

function signalOfItem(item: SignalDragItem | undefined): OsdPresetSignal | undefined {
  const preset = presetOfDragItem(item);
  const sn = item?.deviceSn;
  if (!preset || !sn) return undefined;
  const base = DeviceManager.getInstance().getDeviceStoreByKey<{ modelId?: unknown }>(sn, 'baseInfo');
  return osdPresetSignal(preset, sn, base?.modelId);
}

/** The drag callbacks of the preset lists; one session for the page's one drag at a time. */
export function osdPresetDragHandlers(session: InputDragSession = newInputDragSession()) {
  const setDragBoxStyle = SourcePanelStore.getState().setDragBoxStyle;
  return {
    onDragging: (point: SignalDragPoint, item: SignalDragItem) =>
      moveDraggedSignal(() => signalOfItem(item), point, { session, setDragBoxStyle }),
    onDragStop: (point: SignalDragPoint, item: SignalDragItem) => {
      const signal = signalOfItem(item);
      dropDraggedSignal(signal ? () => signal : undefined, point, { session, setDragBoxStyle });
    },
  };
}
