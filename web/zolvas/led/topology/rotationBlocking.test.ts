/*
 * Checks which rotation events reach the operator. The page's handler must put one warning on the
 * message bar, while blockingStateSwitching must change the diagram's blocking state without
 * emitting the event that leads there. The first case therefore uses the real message tables and a
 * fake bar, and the second a bare editor context.
 */
import { afterEach, expect, it } from 'vitest';
import { loadAllMessageTables } from '../../base/index';
import { mainController } from '../../screens/index';
import type { LedCanvasController } from '../editor/index';
import { createTopologyPageHandlers } from './topologyPageHandlers';

// The main controller is a singleton, so a fake bar left behind would leak into the next test.
afterEach(() => {
  mainController.getInstance().proxy.messageApi = undefined;
});

it('an edit refused while the device rotates cabinets tells the operator to wait', async () => {
  await loadAllMessageTables();
  const warnings: string[] = [];
  mainController.getInstance().proxy.messageApi = { warning: (text: string) => warnings.push(text) } as never;
  const handlers = createTopologyPageHandlers({} as LedCanvasController);
  handlers.onBlockingStatusChange?.(0 as never);
  // The handler returns before the text is formatted, so the warning has to be polled for.
  await expect.poll(() => warnings).toHaveLength(1);
  expect(warnings[0]).toMatch(/rotating cabinets|旋转/);
});

it('the end of a rotation the device reports tells the operator nothing', async () => {
  const { TopologyEditorBus } = await import('../editor/bus/topologyEditorBus');
  const { TopologyDiagram } = await import('../editor/diagram/TopologyDiagram');
  const { UndoRedoEventTool } = await import('../editor/history/UndoRedoEventTool');
  const { blockingStateSwitching } = await import('../editor/controller/canvasOperations');
  const bus = new TopologyEditorBus();
  const ctx = {
    diagram: new TopologyDiagram(),
    bus,
    undo: new UndoRedoEventTool(bus),
    element: () => null,
    // Deferred work runs at once, so no timer has to pass before the checks.
    later: (fn: () => void) => fn(),
  };
  const told: unknown[] = [];
  bus.on('onBlockingStatusChange', (value) => told.push(value));
  blockingStateSwitching(ctx, 'busy');
  expect(ctx.diagram.extra.globalBlocking).toBe('Rotate');
  blockingStateSwitching(ctx, 'idle');
  expect(ctx.diagram.extra.globalBlocking).toBe('None');
  expect(told).toEqual([]);
});
