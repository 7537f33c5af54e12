/** One entry of a device's input-source backup record. */
export interface SourceBackupEntry {
  id: number;
  /** The input entry this crop entry follows; 0 or absent when none. */
  parentId?: number;
  primarySourceId: number;
  primarySourceType: number;
  backupSourceId: number;
  backupSourceType: number;
  usingSourceId: number;
  usingSourceType: number;
  switchMode: number;
  primaryFirst?: number;
  [field: string]: unknown;
}

/** A device's input-source backup record; other fields travel unchanged. */
export interface SourceBackupRecord {
  enable: number;
  backup: SourceBackupEntry[];
  [field: string]: unknown;
}

export interface SourceBackupBody {
  sourceBackup: SourceBackupRecord;
}

/** A picture of a device's gallery as the device lists and reports it. */
export interface PictureRecordShape {
  sn?: string;
  pictureId: number;
  pictureObj: { type: number };
  general: { name: string; width: number; height: number };
  path?: Array<{ url: string }>;
  fileName?: string;
  isUsed?: number;
  [field: string]: unknown;
}

/** The import progress a device reports for the picture it takes in. */
export interface PictureImportReport {
  import: {
    pictureId: number;
    type: 'import' | 'save';
    percent: number;
    status: 'ongoing' | 'complete' | 'failure';
  };
}

/** One view selection of a video source of the no-signal list. */
export interface SourceViewBody {
  sourceId: number;
  selected: 0 | 1;
}

/** Storage of one picture type on a device, in MB. */
export interface PictureCapacityShape {
  usedCapacity: number;
  totalCapacity: number;
  freeCapacity: number;
}

/** The load progress of pictures a device is still taking in. */
export interface PictureLoadStateReport {
  partsDetail: Array<{ pictureId: number; process: number }>;
}

/** Resource kinds of the picture usage query: a picture, used by layers. */
export const PictureUsageResource = { picture: 6, layer: 4 } as const;

/** One resource asked about; the devices spell the id's key "resoureId". */
export interface PictureUsageQueryEntry {
  resourceType: number;
  resoureId: number;
}

export interface PictureUsageAnswerEntry {
  useList: Array<{ type: number; id: number }>;
}

/** Kinds of source groups. */
export const SourceGroupType = { INPUT: 1, IPC: 2 } as const;

/** A group of input or network sources; network groups nest. */
export interface SourceGroupRecord {
  groupGeneral: { groupId: number; groupName: string; groupType: number; groupLevel: number; parentId: number };
  sourceList: unknown[];
  subGroup: SourceGroupRecord[];
}

export interface SourceGroupListAnswer {
  groupCount?: number;
  list: SourceGroupRecord[];
}

export interface SourceGroupDeleteEntry {
  groupId: number;
  groupType: number;
  groupLevel: number;
  parentId: number;
}

/** One media server as the service lists and reports it; `programs` is its cue list. */
export interface MediaServerRecord {
  serverId: number | string;
  programs?: unknown[];
  [field: string]: unknown;
}

/** One capture's progress: `status` ongoing, then complete with the held picture, or fail. */
export interface CaptureProgressReport {
  guid: string;
  progress: number;
  status?: 'ongoing' | 'complete' | 'fail';
  sn?: string;
  pictureId?: number;
  general?: { name?: string; width: number; height: number };
  message?: string;
}
