// Device backup pairs, the solidify order of changed cabinet parameters and sub-screen edits.

/** One device backup order: a primary and the devices that back it up. */
export interface DeviceBackupOrder {
  masterSN: string;
  slaveSN: string[];
}

/** The answer of a backup creation or removal: the orders that failed. */
export interface DeviceBackupAnswer {
  failList: DeviceBackupOrder[];
}

/** Refusal of a backup creation while a device works as an optical-electrical converter. */
export const DEVICE_BACKUP_CONVERTER_MODE = 8334;
/** Refusal of a net-port backup type the output's model does not offer. */
export const NETPORT_BACKUP_TYPE_REFUSED = 8335;

/** `type` 1 keeps the changed cabinet parameters of the listed screens on the device. */
export interface SolidifyCabinetBody {
  type: number;
  screenIds: number[];
}

export interface SubScreenCreateBody {
  screenGuid: string;
  general: { name: string };
  /** The cabinets it starts with (an undone deletion brings its cabinets back). */
  cabinetInfo?: Array<{ cabinetID: string }>;
}

export interface SubScreenRenameEntry {
  id: number;
  general: { name: string };
}
