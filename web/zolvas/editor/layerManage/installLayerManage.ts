import { EditorModel } from '../../screens';
import { dropCreation } from './dropCreation';
import { LayerManageController } from './LayerManageController';
import { pageLayerManageDeps } from './layerManageDeps';

let installed: LayerManageController | undefined;

/** Puts the page's one layer manager into the editor model; later calls keep the first. */
export function installLayerManage(): LayerManageController {
  if (!installed) {
    const deps = pageLayerManageDeps();
    installed = new LayerManageController(deps);
    installed.drop = dropCreation(deps);
  }
  EditorModel.setState({ layerManageController: installed as unknown as Record<string, unknown> });
  return installed;
}
