// Records of the cabinet file library as the service and the devices keep them. The files of the
// library are these records as JSON: a ".qvb" holds one pack, a ".rcfgx" one receiving-card file.

export interface CabinetFileParam {
  manufactureName?: string;
  cabinetName?: string;
  cardModel?: string;
  status?: string;
  version?: string;
  issue?: number | string;
  [field: string]: unknown;
}

export interface QvbCabinetConfig {
  cabinetFileParam: CabinetFileParam;
  /** What the model rows of the library table show beside the parameters. */
  pixelCols?: number;
  pixelRows?: number;
  maxFrameRate?: number;
  [field: string]: unknown;
}

export interface QvbPackRecord {
  packName: string;
  /** "YYYYMMDDhhmmss". */
  creatTime: string;
  key?: string;
  sn?: string;
  cabinetConfigInfo: QvbCabinetConfig[];
}

export interface RcfgxCabinetInfo {
  name?: string;
  model?: string;
  producer?: string;
  size?: { width?: number | string; height?: number | string };
  weight?: number | string;
  power?: number | string;
  pitch?: number | string;
  pixelCols?: number;
  pixelRows?: number;
}

export interface RcfgxModuleInfo {
  chip?: string;
  pixelCols?: number;
  pixelRows?: number;
  scanType?: number | string;
  dataGroup?: number | string;
  layout?: string;
  decodeType?: string;
  OEPolarity?: string;
}

export interface RcfgxFileRecord {
  id: string;
  key?: string;
  sn?: string;
  /** Milliseconds since the epoch. */
  createTime: number;
  version?: string;
  cabinetInfo?: RcfgxCabinetInfo;
  moduleInfo?: RcfgxModuleInfo;
}

export interface VirtualCabinetRecord {
  id?: string;
  name: string;
  producer: string;
  model: string;
  size: { width: number | string; height: number | string };
  weight: number | string;
  pitch: number | string;
  power: number | string;
  pixelCols: number | string;
  pixelRows: number | string;
  createTime: number;
  sn?: string;
}

/** One library: a device's holds no virtual cabinets. */
export interface CabinetLibraryData {
  qvbList: QvbPackRecord[];
  rcfgxList: RcfgxFileRecord[];
  virtualList?: VirtualCabinetRecord[];
}

export interface QvbPackRef {
  packName: string;
  creatTime: string;
}

/** Entries named for an export or a sync: packs by name and time, receiving-card files by id. */
export interface CabinetFileGroups {
  qvb: QvbPackRef[];
  rcfgx: string[];
}

export interface CabinetLibrarySpace {
  /** Free space in MB. */
  residualSpace: number;
}

/** What an upload took in. */
export interface CabinetUploadAnswer {
  qvbList: QvbPackRef[];
  rcfgxList: Array<{ id: string }>;
}

/** Body of a receiving-card file change on cabinets. */
export interface CabinetFileChangeBody {
  cabinetIds: string[];
  type: number;
  rcfgxId: string;
}
