import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allDeviceListAtom, currentProjectAtom, type DeviceListItem, deviceAtomStore } from '../../devices';
import { PresetListPanel } from './PresetListPanel';

const shownOrders: (readonly number[])[] = [];
vi.mock('./SceneListView', () => ({
  SceneListView: ({ sceneListSort }: { sceneListSort: readonly number[] }) => {
    shownOrders.push(sceneListSort);
    if (shownOrders.length > 200) throw new Error('render loop');
    return null;
  },
}));
vi.mock('../sceneEditor/ScenePresetSavePanel', () => ({ ScenePresetSavePanel: () => null }));
// The operator's stored orders, as read back at the page's start.
const stored = vi.hoisted(() => [{ 'project-a': [3, 1] }, () => undefined] as const);
vi.mock('../../devices', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../devices')>();
  return {
    ...real,
    usePersistentState: () => stored,
  };
});

const device = { sn: 'A1', projectInfo: { identify: 'project-a' } } as unknown as DeviceListItem;

afterEach(() => {
  shownOrders.length = 0;
  act(() => {
    deviceAtomStore.set(currentProjectAtom, undefined);
    deviceAtomStore.set(allDeviceListAtom, []);
  });
});

describe('the scene list panel', () => {
  it("applies the project's stored order once the project's devices are known, after the order was read", () => {
    render(<PresetListPanel />);
    expect(shownOrders.at(-1)).toEqual([]);
    // Nothing else of the panel's changes: the stored order was read before the project was known.
    act(() => {
      deviceAtomStore.set(allDeviceListAtom, [device]);
      deviceAtomStore.set(currentProjectAtom, { identify: 'project-a', deviceSN: 'A1' } as never);
    });
    expect(shownOrders.at(-1)).toEqual([3, 1]);
  });
});
