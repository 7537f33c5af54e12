import { buildAttrItems, registerScreenAttrHandlers, SuperScreenAttrRoot } from '../../attributes';
import {
  devicePageRoutes,
  NavigationProjectImport,
  projectPageRoutes,
  requestProjectImport,
  setEnteredDeviceRoute,
} from '../../devices';
import { type LayerCanvasManagerLike, setLayerReportSeam } from '../../editor';
import { audioMatrixPageRoutes, installAlertStore, installUiFeatureSeams } from '../../interfaces';
import { installPresets } from '../../presets';
import { getCurrentScreen, screenEditPageRoutes, setScreenPageSeam, setScreenReportSeam } from '../../screens';
import { setMainMenuServices } from '../mainMenu/mainMenuSeams';
import { enteredDeviceRoute } from '../navigation/navItems';
import {
  lastNavRouteAtom,
  navigationAtomStore,
  scenePanelOpenAtom,
  setNavigationSlots,
} from '../navigation/navigationSeams';
import { registerPageRoutes } from './pageRoutes';

/** The frame composes the pages: their routes, and what they put into the navigation bar and main menu. */
export function installPages(): void {
  registerPageRoutes([...devicePageRoutes, ...projectPageRoutes, ...audioMatrixPageRoutes, ...screenEditPageRoutes]);
  setEnteredDeviceRoute(() => enteredDeviceRoute());
  setNavigationSlots({ dialogs: { ProjectImportDialog: NavigationProjectImport } });
  setMainMenuServices({ emitProjectImport: requestProjectImport, getCurrentScreen });
  // The canvas engine loads with the editing pages; the switch waits for it rather than pulling it in.
  setMainMenuServices({
    toggleCanvasResourceInfo: (show) => void import('../../canvas').then((c) => c.toggleCanvasResourceInfo(show)),
  });
  // Layer and screen reports reach the editing canvas through its manager once the engine has loaded;
  // until then, and while no editing page holds a manager, the handlers only write the stores.
  let canvas: typeof import('../../canvas') | undefined;
  void import('../../canvas')
    .then((loaded) => {
      canvas = loaded;
    })
    .catch(() => undefined);
  // The manager takes typed windows where the handlers pass the report's values as they came.
  setLayerReportSeam('canvas', () => canvas?.WebGLCanvasManager.getInstance() as LayerCanvasManagerLike | undefined);
  setScreenReportSeam('canvas', () => canvas?.WebGLCanvasManager.getInstance());
  installUiFeatureSeams();
  installAlertStore();
  installPresets();
  setScreenPageSeam('screenAttrItems', buildAttrItems);
  setScreenPageSeam('attachAttrHandlers', (controller) => registerScreenAttrHandlers(controller as never));
  setScreenPageSeam('superScreenAttrPanel', SuperScreenAttrRoot as never);
  setScreenPageSeam('navigationState', {
    scenePanelOpen: () => navigationAtomStore.get(scenePanelOpenAtom),
    setScenePanelOpen: (open) => navigationAtomStore.set(scenePanelOpenAtom, open),
    recordRoute: (route) => navigationAtomStore.set(lastNavRouteAtom, route),
  });
}
