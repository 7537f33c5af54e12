import { EditorModel } from '../../screens';
import { LayerManageController } from './LayerManageController';
import { pageLayerManageDeps } from './layerManageDeps';

let installed: LayerManageController | undefined;

/** Puts the page's one layer manager into the editor model; later calls keep the first. */
export function installLayerManage(): LayerManageController {
  if (!installed) installed = new LayerManageController(pageLayerManageDeps());
  EditorModel.setState({ layerManageController: installed as unknown as Record<string, unknown> });
  return installed;
}
