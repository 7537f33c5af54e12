import { lazy, Suspense, useEffect, useState } from 'react';
import { isProjectImportRequestHeld, onHeldProjectImportRequest } from './projectImportRequests';

/** The import view and its controls (select, check boxes, progress) load apart from the bar. */
export const loadNavigationProjectImport = () =>
  import('./NavigationProjectImportView').then((m) => ({ default: m.NavigationProjectImportView }));

const NavigationProjectImportView = lazy(loadNavigationProjectImport);

/** The import view of the navigation bar, mounted from the main menu's first import request on. */
export function NavigationProjectImport() {
  const [requested, setRequested] = useState(isProjectImportRequestHeld);
  useEffect(() => {
    if (requested) return;
    if (isProjectImportRequestHeld()) setRequested(true);
    return onHeldProjectImportRequest(() => setRequested(true));
  }, [requested]);
  return requested ? (
    <Suspense fallback={null}>
      <NavigationProjectImportView />
    </Suspense>
  ) : null;
}
