import { registerPageRoutes } from '../../frame';

export const engineeringRoute = '/engineering';

/** The project page; run once at boot, before the root view builds its router. */
export function installProjectPages(): void {
  registerPageRoutes([{ path: engineeringRoute, load: () => import('./EngineeringPage') }]);
}
