/*
 * Lists the component kinds that can be added to a device's OSD layer and starts a drag when one
 * is pressed. Disable flags, the device's templates and the state of its text layer decide which
 * buttons react. Mouse and touch events go to a shared dispatcher, which is given the caller's
 * drag callbacks. The box drawn during a drag is read from its own store, so the list passes it no
 * props.
 */
import { useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { DeviceStoreKey, useDeviceStores } from '../../devices';
import { IconFont } from '../../kit';
import { isOnOff } from '../layers/layerRecord';
import type { OsdTemplate } from '../osd/osdRecords';
import { OsdStore } from '../osd/osdStore';
import {
  getDeviceOsdLayer,
  isOsdKindDisabled,
  OSD_ITEM_TABLE,
  OsdDragBoxStore,
  type OsdDragItem,
  osdItemFlags,
  storeOsdDisableFlags,
} from './osdItemDrag';
import {
  SignalDragEventType,
  type SignalDragItem,
  type SignalDragPoint,
  useSignalDragDispatcher,
} from './signalDragGesture';

export interface OsdItemListProps {
  /**
   * Takes the place of the list's own element as the target handed to the drag dispatcher; the
   * list element keeps its own ref either way.
   */
  dragRef?: { current?: unknown };
  deviceSn: string;
  isDeviceBlock?: boolean;
  onDragging?: (point: SignalDragPoint, item: SignalDragItem) => void;
  onDragStop?: (point: SignalDragPoint, item: SignalDragItem) => void;
}

/** The box that follows an OSD item while it is dragged. */
export function OsdDragBoxView() {
  // The store holds no box while nothing is to be drawn. When there is one, its coordinates are
  // relative to the viewport, and it ignores pointer events so that the elements beneath still
  // receive them.
  const box = useStore(OsdDragBoxStore, (s) => s.box);
  if (!box) return null;
  return (
    <div
      className="osd-drag-box"
      data-tester-id="osd-drag-box"
      style={{
        position: 'fixed',
        left: box.x,
        top: box.y,
        width: box.width,
        height: box.height,
        border: box.borderStyle,
        background: box.backgroundStyle,
        pointerEvents: 'none',
        zIndex: 2000,
      }}
    />
  );
}

/** The component kinds a device's OSD layer can take, each dragged onto a screen to add it. */
export function OsdItemList({ dragRef, deviceSn, isDeviceBlock, onDragging, onDragStop }: OsdItemListProps) {
  const intl = useIntl();
  const ownRef = useRef<HTMLDivElement>(null);
  const target = dragRef ?? ownRef;
  // Hooks have to run on each render, so a blank serial number passes an empty list instead of
  // skipping the call.
  const [layerStores] = useDeviceStores(deviceSn ? [deviceSn] : [], DeviceStoreKey.layerList);
  const [templateStores] = useDeviceStores<OsdTemplate[]>(deviceSn ? [deviceSn] : [], DeviceStoreKey.osdTemplateList);
  const layer = layerStores[0] ? getDeviceOsdLayer(deviceSn, 'text') : undefined;
  // Runs on mount and whenever the device changes, so the stored flags belong to the device now
  // shown.
  useEffect(() => {
    if (deviceSn) storeOsdDisableFlags(OsdStore, getDeviceOsdLayer(deviceSn, 'text'), deviceSn);
  }, [deviceSn]);
  const templates = (templateStores[0]?.data ?? []) as OsdTemplate[];
  // One template marked as used is enough. The array check covers store data of another shape, on
  // which some would throw.
  const inUse = Array.isArray(templates) && templates.some((t) => isOnOff(t.isUsed));
  // The result is dropped on purpose: the call subscribes the list to this device's disable state,
  // so that a change renders it again and the flags below are worked out anew.
  useStore(OsdStore, (s) => s.disableStateMap[deviceSn]);
  const flags = osdItemFlags(deviceSn, inUse);
  // A layer without an enable value counts as on, and a lock turns it off for adding. With no
  // layer at all this is false, so a missing layer does not block the buttons.
  const layerOff = !!layer && (!isOnOff(layer.enable ?? 1) || isOnOff((layer as { isLock?: unknown }).isLock));
  const { eventDispatcher } = useSignalDragDispatcher({ onDragging, onDragStop });
  return (
    <div className="osd-item-list" data-tester-id="osd-item-list" ref={ownRef}>
      {OSD_ITEM_TABLE.map((kind) => {
        // The disabled field here reflects the kind's own limit only; the layer and device
        // conditions are added in inert below.
        const item: OsdDragItem = {
          type: kind.type,
          deviceSn,
          disabled: isOsdKindDisabled(kind, flags),
        };
        // An inert button gets no handlers at all, so a drag cannot begin from it.
        const inert = item.disabled || layerOff || !!isDeviceBlock;
        const label = intl.formatMessage({ id: kind.label });
        return (
          <button
            type="button"
            key={kind.type}
            aria-label={label}
            disabled={inert}
            className={inert ? 'osd-item osd-item-disabled' : 'osd-item'}
            data-tester-id={`osd-item-${kind.type}`}
            style={inert ? { pointerEvents: 'none' } : undefined}
            onMouseDown={inert ? undefined : (e) => eventDispatcher(SignalDragEventType.MOUSE_DOWN, e, item, target)}
            onTouchStart={inert ? undefined : (e) => eventDispatcher(SignalDragEventType.TOUCH_START, e, item, target)}
            onTouchMove={inert ? undefined : (e) => eventDispatcher(SignalDragEventType.TOUCH_MOVE, e, item, target)}
            onTouchEnd={inert ? undefined : (e) => eventDispatcher(SignalDragEventType.TOUCH_END, e, item, target)}
          >
            <IconFont type={kind.icon} className="osd-item-icon" aria-hidden />
            <span className="osd-item-name">{label}</span>
          </button>
        );
      })}
      <OsdDragBoxView />
    </div>
  );
}
