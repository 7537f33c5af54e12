import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { newRecvCardInfo } from '../model/topologyRecords';
import { useEditorEventBridge } from './EditorEventBridge';
import { TopologyEditorBus } from './topologyEditorBus';
import type { TopologyEditorHandlers } from './topologyEditorEvents';

function Host({ bus, handlers }: { bus: TopologyEditorBus; handlers: TopologyEditorHandlers }) {
  useEditorEventBridge(bus, handlers);
  return null;
}

const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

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
});
