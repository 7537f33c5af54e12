/*
 * Runs loadPanelConfigData over a table of devices and loaders and checks the one value it hands
 * to its callback. Each row gives a device, a loader and the expected configuration, where null
 * stands for no configuration. The same body then checks that the loader is called for the panel
 * model alone, and that an error is logged just when a load was tried and gave nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DevicePanelConfig } from '../../device-pages';
import { DeviceModelId, type SubcardInfo } from '../../devices';
import type { MachineDevice } from './connectorFunctions';
import { loadPanelConfigData, type PanelConfigLoader } from './panelConfigData';

const cards = [{ slotId: 0, modelId: 31488 }] as SubcardInfo[];
const config = { elements: [] } as unknown as DevicePanelConfig;

describe('loadPanelConfigData', () => {
  it.each<[string, MachineDevice | undefined, PanelConfigLoader, DevicePanelConfig | null]>([
    [
      'a model drawn from its slots',
      { sn: 'a', modelId: DeviceModelId.WyndalAra, subcards: cards },
      async () => config,
      null,
    ],
    ['no device', undefined, async () => config, null],
    ['a panel model', { sn: 'b', modelId: DeviceModelId.TorvelBel, subcards: cards }, async () => config, config],
    [
      'a panel file that fails',
      { sn: 'c', modelId: DeviceModelId.TorvelBel, subcards: cards },
      async () => {
        // The rejection must not leave loadPanelConfigData: it is caught there and becomes null,
        // or the await in the body would fail the case.
        throw new Error('gone');
      },
      null,
    ],
    [
      'a panel file that is missing',
      { sn: 'd', modelId: DeviceModelId.TorvelBel, subcards: cards },
      async () => undefined,
      null,
    ],
  ])('%s', async (_name, device, load, expected) => {
    // The spy keeps the expected errors out of the test output and counts them for the last check.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const handed: Array<DevicePanelConfig | null> = [];
    const loader = vi.fn(load);
    await loadPanelConfigData(device, (c) => handed.push(c), loader);
    // Comparing the whole array also proves a single call: a null handed over after a
    // configuration would show as a second entry.
    expect(handed).toEqual([expected]);
    if (device?.modelId === DeviceModelId.TorvelBel)
      expect(loader).toHaveBeenCalledWith(DeviceModelId.TorvelBel, cards);
    else expect(loader).not.toHaveBeenCalled();
    // The missing device gives null without a load, so no error is due; the failing and the
    // missing file give null after one, so an error is.
    expect(errors.mock.calls.length > 0).toBe(expected === null && loader.mock.calls.length > 0);
    errors.mockRestore();
  });
});
