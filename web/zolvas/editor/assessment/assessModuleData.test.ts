/*
 * Covers how subcard resources and store changes are prepared for a device's module, and how the
 * init answer decides whether it is enabled. Stub registries hand back plain objects as plug-ins,
 * so calls to the module can be counted and their text compared. Each test passes in its own cache
 * record, which keeps remembered values apart, but the event bus is shared and handlers must be
 * taken off it.
 */
import { describe, expect, it, vi } from 'vitest';
import { appEventBus } from '../../link';
import {
  ASS_UPDATE_DATA,
  applyResourceCacheUpdate,
  buildSubCardConfigs,
  initAssData,
  normaliseSubcardResource,
  type ResourceCacheRecord,
  ResourceCacheType,
} from './assessModuleData';

describe('module data', () => {
  it('turns single XML children into lists, on a copy', () => {
    const resource = {
      Summary: {
        DeviceModes: { Connectors: { Connector: { Id: 1 } }, DeviceMode: { LayerMode: { Scene: { Unit: { N: 1 } } } } },
      },
      ResourceJoint: { Joint: { Unit: { N: 2 } } },
      MaxCount: {
        DeviceModes: {
          DeviceMode: [
            {
              LayerMode: {
                LaySourceCount: { N: 3 },
                LayerTypeCounts: { LayerCount: { LayerType: 0, Max: 16 } },
                MainLayerTypeCounts: { LayerCount: { LayerType: 1, Max: 2 } },
              },
            },
          ],
        },
      },
    };
    // Taken before the call, so that a change made to the argument itself would show in the
    // comparison below.
    const before = structuredClone(resource);
    const out = normaliseSubcardResource(resource) as typeof resource & Record<string, never>;
    expect(resource).toEqual(before);
    expect(out.Summary.DeviceModes).toEqual([
      { Connectors: { Connector: [{ Id: 1 }] }, DeviceMode: [{ LayerMode: [{ Scene: [{ Unit: [{ N: 1 }] }] }] }] },
    ]);
    expect(out.ResourceJoint.Joint).toEqual([{ Unit: [{ N: 2 }] }]);
    // Under MaxCount names change as well: LayerCount becomes LayerTypes, and MainLayerTypeCounts
    // becomes MainLayerCounts, whose entry gains a MainLayerType, here 1 like its LayerType.
    expect((out.MaxCount.DeviceModes.DeviceMode as unknown[])[0]).toEqual({
      LayerMode: [
        {
          LaySourceCount: [{ N: 3 }],
          LayerTypeCounts: { LayerTypes: [{ LayerType: 0, Max: 16 }] },
          MainLayerCounts: { LayerCount: [{ LayerType: 1, Max: 2, MainLayerType: 1 }] },
        },
      ],
    });
  });

  it('a MaxCount with a single device mode node is passed on unchanged', () => {
    // LaySourceCount was wrapped in a list in the test above, where DeviceMode was an array; under
    // a bare DeviceMode object it stays as it is.
    const single = { MaxCount: { DeviceModes: { DeviceMode: { LayerMode: { LaySourceCount: { N: 1 } } } } } };
    expect(normaliseSubcardResource(single)).toEqual(single);
  });

  it('one subcard config per model, only for models with a resource node', () => {
    // Model 5 comes twice but gives one entry and model 9 has no resource, so four subcards leave
    // 5 and 6.
    const resourceOf = (id: number) => (id === 9 ? undefined : { Summary: {} });
    expect(
      buildSubCardConfigs([{ modelId: 5 }, { modelId: 5 }, { modelId: 9 }, { modelId: 6 }], resourceOf).map(
        (c) => c.ModelId,
      ),
    ).toEqual([5, 6]);
  });

  it('equal cache data updates the module once; an event without sn refreshes the record only', () => {
    const callText = vi.fn();
    const registry = { getDevice: () => ({ callText }) as never };
    const cache: ResourceCacheRecord = {};
    const event = { type: ResourceCacheType.picCache, data: [{ pictureId: 1 }], sn: 'A' };
    applyResourceCacheUpdate(event, { sn: 'A' }, cache, registry);
    // A new array with equal content: the record keeps serialised text, so values are compared and
    // object identity does not matter.
    applyResourceCacheUpdate({ ...event, data: [{ pictureId: 1 }] }, { sn: 'A' }, cache, registry);
    expect(callText).toHaveBeenCalledTimes(1);
    expect(callText).toHaveBeenCalledWith('updateResourceCache', '[{"pictureId":1}]', ResourceCacheType.picCache);
    applyResourceCacheUpdate(
      { type: ResourceCacheType.layerCache, data: [{ layerId: 3, sn: 'A' }] },
      { sn: 'A' },
      cache,
      registry,
    );
    expect(callText).toHaveBeenCalledTimes(1);
    expect(JSON.parse(cache[ResourceCacheType.layerCache] ?? '[]')[0]).toMatchObject({ layerId: 3, sn: 'A' });
  });

  it.each([
    ['a code 0 answer enables the module', '{"code":0}', true],
    ['no answer disables it', undefined, false],
    ['a non-zero code disables it', '{"code":2}', false],
  ])('%s', (_label, answer, enabled) => {
    const plugin = {
      pluginEnable: false,
      getWasmInstance: () => ({}),
      callText: vi.fn(() => answer),
      // The answer may be undefined, hence the type check before parsing, which would throw
      // otherwise. It relies on this, so it has to be called on the plug-in object.
      acceptInitAnswer(a: unknown) {
        this.pluginEnable = typeof a === 'string' && JSON.parse(a).code === 0;
        return this.pluginEnable;
      },
    };
    const handler = initAssData(
      { sn: 'A' },
      { layers: [], subCardConfigs: [] },
      {},
      { getDevice: () => plugin as never },
    );
    // Removed before the assertions, so a failing one does not leave its handler on the bus for
    // the next case.
    appEventBus.off(ASS_UPDATE_DATA, handler);
    expect(plugin.pluginEnable).toBe(enabled);
    expect(plugin.callText).toHaveBeenCalledWith('initAssessParam', '{"layers":[],"subCardConfigs":[]}');
  });
});
