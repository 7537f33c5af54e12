import type { ProjectInfoShape } from '../../link';

/** One device as the lists show it. Fields beyond these travel along untouched. */
export interface DeviceListItem {
  sn: string;
  ip?: string;
  port?: number;
  protocol?: string;
  modelId?: number;
  deviceName?: string;
  online?: boolean;
  projectInfo?: ProjectInfoShape;
  /** Set when the device is in no project and carries its model's default project. */
  noProject?: boolean;
  [field: string]: unknown;
}

/** The current project; the identify "engineIsNull" means no project is open. */
export interface CurrentProject {
  menu?: unknown;
  type?: string;
  engineType?: unknown;
  seriesType?: unknown;
  name?: string;
  identify?: string;
  /** Set when a single device is open instead of a project. */
  deviceSN?: string;
  [field: string]: unknown;
}

export const noProjectIdentify = 'engineIsNull';
