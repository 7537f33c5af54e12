import { getSeriesType } from '../utilities/deviceModelName';

/** What a project name is worked out from; a device's `projectInfo` and the current-project record both fit. */
export interface ProjectNameInput {
  identify?: string;
  name?: string;
  /** The project's kind (`type`): "default" for a series' default project, "normal" otherwise. */
  engineType?: unknown;
  seriesType?: unknown;
  /** Gives the series when the record carries none. */
  modelId?: unknown;
}

export type ProjectNameFormatter = (id: string, values?: Record<string, string>) => string;

const defaultProjectPrefix = 'defaultProject';

/**
 * The name an operator sees for a project. A device outside any project sits in its
 * series' default project, whose stored name is an internal id: it shows as the
 * series' default project instead.
 */
export function getProjectDisplayName(project: ProjectNameInput | undefined, format: ProjectNameFormatter): string {
  if (!project) return '';
  const isDefault =
    // The service sets a kind on every project ("normal" too), so only "default" says so.
    project.engineType === 'default' ||
    !!project.identify?.startsWith(defaultProjectPrefix) ||
    !!project.name?.startsWith(defaultProjectPrefix);
  if (!isDefault) return String(project.name ?? '');
  const own = project.seriesType;
  const series = own !== undefined && own !== null && own !== '' ? String(own) : getSeriesType(Number(project.modelId));
  if (!series) return String(project.name ?? '');
  return format('series-default-project', { name: series });
}
