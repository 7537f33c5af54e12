import { LayerType } from '../../../web/zolvas/devices/enums/layerTypeEnums';
import type { ModelDescription } from './ModelDescription';

/**
 * What the slot-table splicers and the two-in-one processors share: sixteen layers and a
 * background, on one screen type that edits PGM. Fresh objects per model, so no two models share one.
 */
export function splicerLayersAndScreens(): Pick<ModelDescription, 'layerTypes' | 'screens'> {
  return {
    layerTypes: [
      { type: LayerType.normal, max: 16 },
      { type: LayerType.bkg, max: 1 },
    ],
    screens: [
      {
        type: 2,
        resourceDisplay: true,
        capture: true,
        deviceModes: [{ value: 0, pgmEdit: true, layerTypes: [LayerType.normal, LayerType.bkg] }],
        sourceTypes: [1, 2, 2003],
        sort: 1,
      },
    ],
  };
}
