/*
 * Checks the path from a device's stored data to the verdicts its WebAssembly module gives. The
 * first group builds the init record from stub sources and compares it with literals. The second
 * mounts the feeding component, lets its poll find a plug-in with a compiled module, and assesses
 * the same creation before and after a layer leaves the store. The order counts there: the module
 * answers only once fed, and a store change must pass through the component's effects first.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildResourceAssessModule } from '../../../../sim/modules/resourceAssessModule';
import { appLogger } from '../../base';
import { ResourceAssessPlugin, ResourceAssessPluginRegistry } from '../../devices';
import { EditorModel } from '../../screens';
import type { AssessDataSources } from './assessInitParam';
import { buildAssessInitParam, layerConfigsOf, toModuleScreen } from './assessInitParam';
import { assessOnDevice } from './assessLayers';
import { ResourceAssessDevice } from './ResourceAssessMount';

const SN = 'SN-A';
const layer = (layerId: number, x: number) => ({
  layerId,
  sn: SN,
  layerIdObj: { type: 0, sceneType: 4, screenGuid: 'g1' },
  window: { x, y: 0, width: 100, height: 100 },
});
const screen = {
  guid: 'g1',
  snList: [SN],
  mosaic: { outputs: [{ interfaceId: 101, pos: { x: 0, y: 0, width: 1920, height: 1080 } }] },
};
/**
 * Paths are looked up as whole keys, not walked, so a nested XML path such as
 * CutoutGeneral.Resources has to be one key of the data.
 */
const node = (data: Record<string, unknown>) => ({ getData: (path?: string) => (path ? data[path] : data) });
const xml = {
  feature: () => null,
  layer: (type: unknown) =>
    type === 0 ? node({ Max: '16', 'CutoutGeneral.Resources': { Resource: { Unit: 2 } } }) : null,
};

function sources(layers: () => unknown[]): AssessDataSources {
  return {
    layers: () => layers() as never,
    // Just the first is expected in the record: the second holds SN-A too but is a super screen,
    // and the third belongs to device B.
    screens: () => [screen, { ...screen, guid: 'sup', isSuperScreen: true }, { ...screen, guid: 'g2', snList: ['B'] }],
    interfaces: () => [],
    cropSources: () => [],
    pictures: () => [],
    subcards: () => [],
    subcardResource: () => undefined,
    xml: () => xml as never,
    store: () => undefined,
  };
}

async function modulePlugin(): Promise<ResourceAssessPlugin> {
  const plugin = new ResourceAssessPlugin({ sn: SN });
  const instance = await WebAssembly.instantiate(
    await WebAssembly.compile(buildResourceAssessModule() as BufferSource),
  );
  // Writing the field through a cast skips loading but leaves the plug-in disabled until an init
  // answer is accepted.
  (plugin as unknown as { instance: WebAssembly.Instance }).instance = instance;
  return plugin;
}

describe('module data of a device', () => {
  it('builds the init record: own screens only, outputs from the mosaic, layer configs from the layer XML', () => {
    const param = buildAssessInitParam(
      SN,
      sources(() => [layer(1, 0)]),
    );
    // Comparing arrays makes key order count. Keys with an undefined value, such as deviceWorkMode
    // here, are listed too, while vpuSlotConfig is absent because the stub reports no VPU support.
    expect(Object.keys(param)).toEqual([
      'layers',
      'screens',
      'interfaces',
      'cropSources',
      'pictures',
      'subCardConfigs',
      'layerConfigs',
      'deviceWorkMode',
      'deviceConfig',
      'canvas',
      'layerWorkMode',
      'senderCapacityMode',
    ]);
    expect(param.screens).toEqual([toModuleScreen(screen)]);
    expect(param.screens).toEqual([
      { guid: 'g1', outputs: [{ interfaceId: 101, x: 0, y: 0, width: 1920, height: 1080 }] },
    ]);
    expect(layerConfigsOf(xml as never)).toEqual([
      { Type: 0, Max: 16, CutoutGeneral: { Resources: { Resource: [{ Unit: [2] }] } } },
    ]);
  });
});

describe('ResourceAssessDevice', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('feeds the module once its plug-in is there; assessments then stay off the service, and layer changes reach the module', async () => {
    vi.spyOn(appLogger, 'info').mockImplementation(() => undefined);
    vi.useFakeTimers();
    const plugin = await modulePlugin();
    let present = false;
    vi.spyOn(ResourceAssessPluginRegistry.getInstance(), 'getDevice').mockImplementation((sn) =>
      present && sn === SN ? plugin : undefined,
    );
    let layers = Array.from({ length: 8 }, (_, i) => layer(i + 1, 10 * i));
    const src = sources(() => layers);
    render(<ResourceAssessDevice sn={SN} sources={src} />);
    expect(plugin.pluginEnable).toBe(false);
    present = true;
    // The poll runs every 500 ms, so 600 ms covers exactly one tick after the mount.
    await act(async () => vi.advanceTimersByTime(600));
    expect(plugin.pluginEnable).toBe(true);
    const service = vi.fn();
    // The layer argument is empty and the body is the same in both calls, so a different verdict
    // can only come from the layers the module itself holds.
    const create = () =>
      assessOnDevice(
        'create',
        SN,
        { layerIdObj: { type: 0, sceneType: 4, screenGuid: 'g1' }, window: { x: 0, y: 0, width: 50, height: 50 } },
        [],
        undefined,
        {
          call: service as never,
        },
      );
    expect((await create()).resourceStatus).toBe(1);
    layers = layers.slice(1);
    // The new list reaches the module through the component's layer effect; the feed does not run
    // again, because this plug-in was already fed.
    await act(async () => {
      EditorModel.getState().setLayerList(layers as never);
    });
    expect((await create()).resourceStatus).toBe(0);
    expect(service).not.toHaveBeenCalled();
    EditorModel.getState().setLayerList([] as never);
  });
});
