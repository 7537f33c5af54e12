import { appLogger, configTable, genUniqueId } from '../../base';
import {
  DeviceKindTab,
  EngineeringStore,
  LOCAL_PROJECT_PREFIX,
  ProjectKind,
  type ProjectListEntry,
  projectTimeNow,
  VIRTUAL_PROJECT_PREFIX,
} from './projectModel';

/** Config key of the projects that have no device yet. */
export const LOCAL_PROJECTS_KEY = 'localEngineList';

let restoring: Promise<void> | undefined;

function isEntry(value: unknown): value is ProjectListEntry {
  const entry = value as Partial<ProjectListEntry> | undefined;
  return !!entry && typeof entry.identify === 'string' && entry.identify !== '' && typeof entry.name === 'string';
}

/**
 * A project without devices lives only on this computer; it is kept in the application database
 * so that a reload does not lose it. Read once per page; every later change is written back.
 */
export function restoreLocalProjects(): Promise<void> {
  restoring ??= (async () => {
    let stored: unknown;
    try {
      stored = await configTable.getItem(LOCAL_PROJECTS_KEY);
    } catch (error) {
      appLogger.error(`本地工程读取失败: ${String(error)}`);
    }
    const store = EngineeringStore.getState();
    const kept = Array.isArray(stored) ? stored.filter(isEntry) : [];
    // Made before the read finished: keep those too.
    const made = store.localEngineList.filter((entry) => !kept.some((k) => k.identify === entry.identify));
    if (kept.length > 0) store.setLocalEngineList([...kept, ...made]);
    EngineeringStore.subscribe((state, previous) => {
      if (state.localEngineList === previous.localEngineList) return;
      void configTable
        .setItem(LOCAL_PROJECTS_KEY, state.localEngineList)
        .catch((error) => appLogger.error(`本地工程保存失败: ${String(error)}`));
    });
    if (made.length > 0) await configTable.setItem(LOCAL_PROJECTS_KEY, EngineeringStore.getState().localEngineList);
  })();
  return restoring;
}

/** A new project without devices; a virtual one already carries the identify its devices will take. */
export function addLocalProject(name: string, tab: DeviceKindTab): string {
  const identify = `${tab === DeviceKindTab.virtual ? VIRTUAL_PROJECT_PREFIX : LOCAL_PROJECT_PREFIX}${genUniqueId()}`;
  const store = EngineeringStore.getState();
  store.setLocalEngineList([
    ...store.localEngineList,
    { identify, name, updateTime: projectTimeNow(), engineType: ProjectKind.local, engineTypeTab: tab },
  ]);
  return identify;
}
