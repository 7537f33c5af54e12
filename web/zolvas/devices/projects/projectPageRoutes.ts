import { registerPageRoutes, setMainMenuServices, setNavigationSlots } from '../../frame';
import { NavigationProjectImport } from './NavigationProjectImport';
import { requestProjectImport } from './ProjectImport';

export const engineeringRoute = '/engineering';

/** The project page and the navigation bar's project import; run once at boot, before the root view builds its router. */
export function installProjectPages(): void {
  registerPageRoutes([{ path: engineeringRoute, load: () => import('./EngineeringPage') }]);
  setNavigationSlots({ dialogs: { ProjectImportDialog: NavigationProjectImport } });
  setMainMenuServices({ emitProjectImport: requestProjectImport });
}
