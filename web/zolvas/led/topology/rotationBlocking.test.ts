import { afterEach, expect, it } from 'vitest';
import { loadAllMessageTables } from '../../base/index';
import { mainController } from '../../screens/index';
import type { LedCanvasController } from '../editor/index';
import { createTopologyPageHandlers } from './topologyPageHandlers';

afterEach(() => {
  mainController.getInstance().proxy.messageApi = undefined;
});

it('an edit refused while the device rotates cabinets tells the operator to wait', async () => {
  await loadAllMessageTables();
  const warnings: string[] = [];
  mainController.getInstance().proxy.messageApi = { warning: (text: string) => warnings.push(text) } as never;
  const handlers = createTopologyPageHandlers({} as LedCanvasController);
  handlers.onBlockingStatusChange?.(0 as never);
  await expect.poll(() => warnings).toHaveLength(1);
  expect(warnings[0]).toMatch(/rotating cabinets|旋转/);
});
