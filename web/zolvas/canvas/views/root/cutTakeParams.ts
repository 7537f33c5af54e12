import type { LayerCutTakeMode } from '../../frame/chosenEnumValues';
import type { EditorLayerData } from '../layer/layerTypes';

/** A cut, take or match PGM as the controller hands it to the root and to the snapshots. */
export interface LayerCutTakeParams {
  mode?: LayerCutTakeMode | string;
  screenLayerData?: { guids: string[]; viewerLayers?: { scene: number; layers: EditorLayerData[] }[] }[];
  isKeyframe?: boolean;
  effectTime?: number;
}
