import { useEffect, useState } from 'react';
import { DeviceModelId } from '../enums/deviceModelEnums';
import { getDeviceModelName } from '../utilities/deviceModelName';

/** One dragged device as the drag data carries it. */
export interface DraggedDevice {
  sn: string;
  type?: number;
  seriesType?: string;
  projectId?: string;
}

export interface DeviceDragData {
  type: 'DEVICE_MOVE';
  item: DraggedDevice[];
}

export interface PointerPoint {
  x: number;
  y: number;
}

/** The pointer of a mouse, touch or native drag event; none for an event without one. */
export function pointerOf(event: Event): PointerPoint | undefined {
  const touches = (event as TouchEvent).touches;
  if (touches && touches.length > 0) return { x: touches[0].clientX, y: touches[0].clientY };
  const mouse = event as MouseEvent;
  if (typeof mouse.clientX !== 'number') return undefined;
  // A native drag ends with a last event at 0,0 that would throw the preview into the corner.
  if (event.type === 'drag' && mouse.clientX === 0 && mouse.clientY === 0) return undefined;
  return { x: mouse.clientX, y: mouse.clientY };
}

/** Offsets of the stacked card shapes behind the first. */
export const STACK_STEP = { x: 8, y: 6 };
const MAX_STACKED = 3;

/** Follows the pointer while a drag of device cards is active: a count badge over up to three card shapes. */
export function DeviceDragPreview(props: { data: DeviceDragData | undefined; start: PointerPoint | undefined }) {
  const [point, setPoint] = useState<PointerPoint | undefined>(props.start);
  useEffect(() => setPoint(props.start), [props.start]);
  const active = !!props.data;
  useEffect(() => {
    if (!active) return;
    const follow = (event: Event) => {
      const next = pointerOf(event);
      if (next) setPoint(next);
    };
    // Native drags send no mouse moves; their dragover events carry the pointer instead.
    document.addEventListener('mousemove', follow);
    document.addEventListener('dragover', follow);
    document.addEventListener('touchmove', follow, { passive: false });
    return () => {
      document.removeEventListener('mousemove', follow);
      document.removeEventListener('dragover', follow);
      document.removeEventListener('touchmove', follow);
    };
  }, [active]);
  if (!props.data || !point || props.data.item.length === 0) return null;
  const items = props.data.item;
  const first = items[0];
  const modelName = getDeviceModelName({ sn: first.sn, modelId: first.type ?? DeviceModelId.TabrenAraMax });
  const shapes = items.slice(0, MAX_STACKED);
  return (
    <div
      className="device-drag-preview"
      data-tester-id="device-drag-preview"
      style={{ left: point.x, top: point.y }}
      aria-hidden
    >
      {shapes
        .map((device, i) => (
          <div
            key={device.sn}
            className="device-drag-preview-card"
            style={{ left: i * STACK_STEP.x, top: i * STACK_STEP.y }}
          >
            {i === 0 ? <span className="device-drag-preview-model">{modelName}</span> : null}
          </div>
        ))
        .reverse()}
      <span className="device-drag-preview-count" data-tester-id="device-drag-preview-count">
        {items.length}
      </span>
    </div>
  );
}
