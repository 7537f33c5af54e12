import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { newRecvCardInfo } from '../model/topologyRecords';
import { deliverPendingEvents, useEditorEventBridge } from './EditorEventBridge';
import { TopologyEditorBus } from './topologyEditorBus';
import type { TopologyEditorHandlers } from './topologyEditorEvents';

function Host({ bus, handlers }: { bus: TopologyEditorBus; handlers: TopologyEditorHandlers }) {
  useEditorEventBridge(bus, handlers);
  return null;
}

// The bridge hands events on after the next frame: a frame and the task after it deliver all
// raised before. The page's own frame clock, whatever a case puts in its place.
const nextFrame = window.requestAnimationFrame.bind(window);
const flush = () => act(async () => new Promise((resolve) => nextFrame(() => setTimeout(resolve, 0))));

describe('the editor event bridge', () => {
  it('drops an event the host has no handler for, and serves the handler of the latest render', async () => {
    const bus = new TopologyEditorBus();
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<Host bus={bus} handlers={{ onClearSelection: first }} />);
    bus.emit('onRecvCardDelete', [newRecvCardInfo({ key: 'C1' })]);
    view.rerender(<Host bus={bus} handlers={{ onClearSelection: second }} />);
    bus.emit('onClearSelection');
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    view.unmount();
    bus.emit('onClearSelection');
    await flush();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('waits for the combine answer, hands it to the callback and keeps later events in order', async () => {
    const bus = new TopologyEditorBus();
    const order: string[] = [];
    let answer: (group: undefined) => void = () => undefined;
    const handlers: TopologyEditorHandlers = {
      onRecvCardCombine: () =>
        new Promise((resolve) => {
          order.push('combine');
          answer = resolve;
        }),
      onClearSelection: () => order.push('clear'),
    };
    render(<Host bus={bus} handlers={handlers} />);
    const cb = vi.fn();
    bus.emit('onRecvCardCombine', { value: { cabinetIds: ['C1'], prefixName: 'G', canvasId: 1, deviceSn: 'SN' }, cb });
    bus.emit('onClearSelection');
    await flush();
    expect(order).toEqual(['combine']);
    answer(undefined);
    await flush();
    // Answered with nothing: the callback learns it and builds nothing.
    expect(cb).toHaveBeenCalledWith(undefined);
    expect(order).toEqual(['combine', 'clear']);
  });

  it('hands the events on once the frame the editor drew has been shown, in order; a hidden page at once', async () => {
    const bus = new TopologyEditorBus();
    const order: string[] = [];
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    try {
      render(
        <Host
          bus={bus}
          handlers={{ onClearSelection: () => order.push('clear'), onSelectNodeMoveEnd: () => order.push('moved') }}
        />,
      );
      bus.emit('onClearSelection');
      bus.emit('onSelectNodeMoveEnd', true);
      await flush();
      // Nothing of the host's work runs before the frame: the picture comes first.
      expect(order).toEqual([]);
      expect(frames).toHaveLength(1);
      frames.shift()?.(performance.now());
      await flush();
      expect(order).toEqual(['clear', 'moved']);

      // Frames held back (a covered window): the events still arrive, a moment later.
      bus.emit('onClearSelection');
      await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(order).toEqual(['clear', 'moved', 'clear']);
      frames.length = 0;
      order.length = 2;

      // A host about to act on what the canvas shows takes the waiting events at once.
      bus.emit('onSelectNodeMoveEnd', true);
      deliverPendingEvents(bus);
      expect(order).toEqual(['clear', 'moved', 'moved']);
      order.length = 2;
      await flush();
      frames.length = 0;

      const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      try {
        bus.emit('onClearSelection');
        expect(order).toEqual(['clear', 'moved', 'clear']);
        expect(frames).toHaveLength(0);
      } finally {
        visibility.mockRestore();
      }
    } finally {
      raf.mockRestore();
    }
  });
});
