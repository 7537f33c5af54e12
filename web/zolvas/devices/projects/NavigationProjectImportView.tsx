import { useAtomValue } from 'jotai';
import { currentProjectAtom, deviceAtomStore } from '../lists/deviceListAtoms';
import { ProjectImport } from './ProjectImport';
import { DeviceKindTab } from './projectModel';

/** The import view of the navigation bar: it imports onto the kind of devices the operator is working with. */
export function NavigationProjectImportView() {
  const project = useAtomValue(currentProjectAtom, { store: deviceAtomStore });
  const kind = project?.type === DeviceKindTab.virtual ? DeviceKindTab.virtual : DeviceKindTab.online;
  const identify = kind === DeviceKindTab.virtual ? project?.identify : undefined;
  return <ProjectImport kind={kind} fromMenu project={identify ? { identify, name: project?.name } : undefined} />;
}
