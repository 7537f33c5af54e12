/*
 * Exercises dragging OSD items from the list to a screen, from the raw gesture up to the drop, and
 * saving a layer into a template slot. The gesture tests run the hook alone with simulated mouse
 * and touch input. The item tests rely on a device registered in the shared device manager before
 * each test, while the screen surface is a hand-written fake that records what it is given. The
 * slot tests inject a fake request and notifier.
 */
import { act, cleanup, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base';
import { DeviceManager, DeviceStore, DeviceStoreKey } from '../../devices';
import { OsdComponentType } from '../osd/osdLimits';
import { OsdDisableFlag } from '../osd/osdRecords';
import { OsdStore } from '../osd/osdStore';
import { OsdItemList } from './OsdItemList';
import { saveOsdIntoSlot } from './OsdTextPanel';
import {
  handleOsdItemDragEnd,
  handleOsdItemDragMove,
  isOsdKindDisabled,
  OSD_ITEM_TABLE,
  osdItemSignal,
} from './osdItemDrag';
import { useSignalDragGesture } from './signalDragGesture';

// Unmounts hooks and components after each test, so that none of them reacts to the next test's
// events.
afterEach(cleanup);

/**
 * Sent to the document instead of an element, and bubbling, so the pointer may be anywhere once
 * the press has happened.
 */
const mouse = (type: string, x: number, y: number) =>
  document.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }));
/**
 * The number of touches and the changed points are set apart: two fingers can be on the surface
 * while a single point is reported.
 */
const touchEvent = (points: Array<{ x: number; y: number }>, fingers = 1) => ({
  touches: Array.from({ length: fingers }, () => ({})),
  changedTouches: points.map((p) => ({ clientX: p.x, clientY: p.y, pageX: p.x, pageY: p.y })),
  stopPropagation: () => {},
});

/**
 * A fresh hook with fresh spies for each case, so call counts start at zero.
 */
function gesture() {
  const onSignalDrag = vi.fn();
  const onSignalDragStop = vi.fn();
  const { result } = renderHook(() => useSignalDragGesture({ onSignalDrag, onSignalDragStop }));
  return { g: result.current, onSignalDrag, onSignalDragStop };
}

describe('the drag gesture', () => {
  it.each([
    ['30 px to the left', -30, 0, false],
    ['30 px upwards', 0, -30, false],
    ['30 px to the right', 30, 0, true],
    ['30 px downwards', 0, 30, true],
  ])('a mouse move of %s starts a drag: %s', (_name, dx, dy, drags) => {
    // Only movement to the right or downwards counts as pulling an item out; the same 30 px left
    // or up must leave both callbacks untouched.
    const { g, onSignalDrag, onSignalDragStop } = gesture();
    g.handleMouseDown({ clientX: 100, clientY: 100, pageX: 100, pageY: 100, button: 0 }, { type: 'text' });
    act(() => mouse('mousemove', 100 + dx, 100 + dy));
    // Without a started drag the release must not report a stop either, hence the same count for
    // both callbacks.
    act(() => mouse('mouseup', 100 + dx, 100 + dy));
    expect(onSignalDrag).toHaveBeenCalledTimes(drags ? 1 : 0);
    expect(onSignalDragStop).toHaveBeenCalledTimes(drags ? 1 : 0);
    // The listeners went with the release.
    act(() => mouse('mousemove', 400, 400));
    // A further move after the release must leave the count as it was, which shows that the press
    // no longer has listeners.
    expect(onSignalDrag).toHaveBeenCalledTimes(drags ? 1 : 0);
  });

  it('a right press or a never-draggable item does nothing; leaving the window ends a drag at 0, 0', () => {
    const { g, onSignalDrag, onSignalDragStop } = gesture();
    // Button 2 is the right button. Neither this press nor the next one may arm the gesture, so
    // the single move below tests both.
    g.handleMouseDown({ clientX: 0, clientY: 0, pageX: 0, pageY: 0, button: 2 }, { type: 'text' });
    g.handleMouseDown({ clientX: 0, clientY: 0, pageX: 0, pageY: 0, button: 0 }, { sourceDisabled: true });
    act(() => mouse('mousemove', 50, 50));
    expect(onSignalDrag).not.toHaveBeenCalled();
    g.handleMouseDown({ clientX: 0, clientY: 0, pageX: 0, pageY: 0, button: 0 }, { type: 'time' });
    act(() => mouse('mousemove', 50, 50));
    // Losing the window means the release may never arrive, so the blur itself has to end the
    // drag.
    act(() => {
      window.dispatchEvent(new Event('blur'));
    });
    // The stop is reported at 0, 0 and not at the last point 50, 50, along with the item that was
    // being dragged.
    expect(onSignalDragStop).toHaveBeenCalledWith({ clientX: 0, clientY: 0, x: 0, y: 0 }, { type: 'time' });
    // A late release after the blur must not report a second stop.
    act(() => mouse('mouseup', 60, 60));
    expect(onSignalDragStop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['4 px', 4, false],
    ['6 px', 6, true],
  ])('a touch move of %s drags: %s', (_n, d, drags) => {
    // The start is at x 10, so the cases end at x 14 and x 16: the threshold for touch lies
    // between 4 and 6 px.
    const { g, onSignalDrag, onSignalDragStop } = gesture();
    const target = {};
    g.handleTouchStart(touchEvent([{ x: 10, y: 10 }]), { type: 'text' });
    g.onTouchMove(touchEvent([{ x: 10 + d, y: 10 }]), { type: 'text' }, target);
    // An empty touches list means the last finger has left the surface.
    g.onTouchEnd({ ...touchEvent([{ x: 10 + d, y: 10 }]), touches: [] }, { type: 'text' }, target);
    expect(onSignalDrag).toHaveBeenCalledTimes(drags ? 1 : 0);
    expect(onSignalDragStop).toHaveBeenCalledTimes(drags ? 1 : 0);
  });

  it('a second finger at the start cancels it', () => {
    const { g, onSignalDrag, onSignalDragStop } = gesture();
    // Two touches and one changed point; the 50 px move that follows would be well past the
    // threshold for one finger.
    g.handleTouchStart(touchEvent([{ x: 10, y: 10 }], 2), { type: 'text' });
    g.onTouchMove(touchEvent([{ x: 60, y: 10 }]), { type: 'text' }, {});
    g.onTouchEnd({ ...touchEvent([{ x: 60, y: 10 }]), touches: [] }, { type: 'text' }, {});
    expect(onSignalDrag).not.toHaveBeenCalled();
    expect(onSignalDragStop).not.toHaveBeenCalled();
  });
});

const SN = 'OSD-DRAG';
/**
 * The item list reads its labels through react-intl and needs a provider with the message table
 * around it.
 */
const Wrap = ({ children }: { children: ReactNode }) => (
  <IntlProvider locale="en" messages={messageTableFor('us') as Record<string, string>}>
    {children}
  </IntlProvider>
);

describe('OSD items', () => {
  // Registers the device anew with one OSD layer holding two time components, which is what fills
  // the time kind's limit in the tests below.
  beforeEach(() => {
    DeviceManager.getInstance().registerDevice(SN, new DeviceStore(SN));
    const osdLayer = {
      layerId: 18,
      enable: 1,
      layerIdObj: { type: 6, sceneType: 2 },
      source: { general: { sourceType: 15 } },
      osd: {
        osdType: 1,
        osdInfo: {
          text: {
            components: [
              { componentId: 'a', componentType: OsdComponentType.time },
              { componentId: 'b', componentType: OsdComponentType.time },
            ],
          },
        },
      },
    };
    DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.layerList, [osdLayer]);
    // Dragging needs the device's base information, as the last step of the move test shows.
    DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.baseInfo, { sn: SN });
  });

  // Reads the buttons in the order of the item table, so the expected arrays below follow that
  // order too.
  const inert = () =>
    OSD_ITEM_TABLE.map(
      (k) => (document.querySelector(`[data-tester-id="osd-item-${k.type}"]`) as HTMLButtonElement).disabled,
    );

  it("without a template in use every kind is inert; with one, the layer's own limits decide", () => {
    // A template exists here but is not in use, which must count the same as having none.
    DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.osdTemplateList, [{ id: 0, isUsed: 0 }]);
    const view = render(
      <Wrap>
        <OsdItemList deviceSn={SN} />
      </Wrap>,
    );
    expect(inert()).toEqual([true, true, true, true]);
    // The store update redraws the mounted list, so it is wrapped in act to let React finish
    // before the buttons are read.
    act(() =>
      DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.osdTemplateList, [{ id: 0, isUsed: 1 }]),
    );
    // Two time components: the time kind is full; the dynamic text must stand alone.
    expect(OsdStore.getState().disableStateMap[SN]).toBe(
      OsdDisableFlag.DYNAMIC_TXT_DISABLED | OsdDisableFlag.TIME_COM_DISABLED,
    );
    // Two flags are set, so two of the four kinds are inert and the others can be dragged again.
    expect(inert()).toEqual([false, true, true, false]);
    view.unmount();
  });

  it('a move follows the surface and colours the box; the release drops on the activated screen', () => {
    const item = { type: 'time', deviceSn: SN };
    const moves: unknown[] = [];
    const ups: unknown[] = [];
    const surface = {
      // Answers the callback at once with "in the screen", which the move handler turns into the
      // box's border colour.
      handleSourceMouseMove: (_e: unknown, signal: unknown, _p: false, cb: (a: { isInScreen: boolean }) => void) => {
        moves.push(signal);
        cb({ isInScreen: true });
      },
      // Stands for the screen under the pointer; its handleMouseUp records the dropped signal.
      getActivatedScreen: () => ({ activeScreenRef: { handleMouseUp: (_e: unknown, s: unknown) => ups.push(s) } }),
    };
    const boxes: unknown[] = [];
    const point = { clientX: 300, clientY: 200, x: 300, y: 200 };
    handleOsdItemDragMove(item, point, surface, (b) => boxes.push(b));
    expect(moves).toEqual([
      { sn: SN, sourceType: 15, sourceId: OsdComponentType.time, name: 'layer-osd-time', width: 720, height: 120 },
    ]);
    // The box sits at the pointer, and its green dashed border shows that a drop is possible here.
    expect(boxes[0]).toMatchObject({ x: 300, y: 200, borderStyle: '1px dashed #1FCC00' });
    const replace = vi.fn();
    handleOsdItemDragEnd(item, point, surface, { current: { setReplaceId: replace } }, (b) => boxes.push(b));
    // The release resets the replace id to -1.
    expect(replace).toHaveBeenCalledWith(-1);
    // The last value given to the box setter is undefined, which removes the box.
    expect(boxes.at(-1)).toBeUndefined();
    // The drop must carry the same signal as the one built for the item, so move and release agree
    // on what is dragged.
    expect(ups).toEqual([osdItemSignal(item)]);
    // A device whose base information is not loaded cannot be dragged from.
    handleOsdItemDragMove({ type: 'time', deviceSn: 'NOT-LOADED' }, point, surface, (b) => boxes.push(b));
    // Still the one move from before: the unloaded device never reached the surface.
    expect(moves).toHaveLength(1);
  });

  it('a kind is disabled by its own bit', () => {
    const time = OSD_ITEM_TABLE.find((k) => k.type === 'time');
    // The leading check narrows the result of find; if the table had no time entry, undefined
    // would fail the comparison.
    expect(time && isOsdKindDisabled(time, OsdDisableFlag.TIME_COM_DISABLED)).toBe(true);
    expect(time && isOsdKindDisabled(time, OsdDisableFlag.WEATHER_COM_DISABLED)).toBe(false);
  });
});

describe('saving into a slot', () => {
  it("slot -1 sends nothing; a slot sends its id and name; a refusal shows the device's message", async () => {
    const saveOSDTemplate = vi.fn(async (_body: unknown, _device: unknown) => ({ code: 0, message: '', data: null }));
    const notify = vi.fn();
    // Slot -1 stands for no slot: the call resolves to undefined before any request is made.
    expect(await saveOsdIntoSlot(SN, { slotId: -1 }, { saveOSDTemplate }, notify)).toBeUndefined();
    expect(saveOSDTemplate).not.toHaveBeenCalled();
    await saveOsdIntoSlot(SN, { slotId: 2, slotName: 'OSD Preset 2' }, { saveOSDTemplate }, notify);
    // The slot goes out as a list of one, with slotId renamed to id and slotName to name.
    expect(saveOSDTemplate.mock.calls[0]?.[0]).toEqual([{ id: 2, name: 'OSD Preset 2' }]);
    // Replaces a single answer; a non-zero code with a message must reach the notifier word for
    // word.
    saveOSDTemplate.mockResolvedValueOnce({ code: 8449, message: 'no such OSD slot', data: null });
    await saveOsdIntoSlot(SN, { slotId: 9 }, { saveOSDTemplate }, notify);
    expect(notify).toHaveBeenLastCalledWith('error', 'no such OSD slot');
  });
});
