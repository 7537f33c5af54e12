/** The plug-in statuses a device reports, copied by the pages into `isStart` and `progressStatus`. */
export const PluginStatus = { noPlugin: 0, end: 1, starting: 2, start: 3, upgrade: 4 } as const;
export type PluginStatusValue = (typeof PluginStatus)[keyof typeof PluginStatus];

/** The companion plug-in's type; the package check takes no other. */
export const COMPANION_PLUGIN_TYPE = 1;

/** The upload type named in an upload's "config" field: the package comes over the network. */
export const PLUGIN_UPLOAD_NETWORK_TYPE = 1;

export type PluginRunOption = 'start' | 'exit';

export interface PluginRunOptionRecord {
  sn: string;
  option: PluginRunOption;
  pluginType: number;
}

export interface DevicePluginsAnswer {
  plugins: { type: number; status: number }[];
}

export interface PluginRunStateAnswer {
  failSNList: { sn: string }[];
}

export interface PluginUploadAnswer {
  /** Devices the package could not reach, with the device's failure code. */
  fails: { sn: string; code: number }[];
}

/** Failure codes of a plug-in update and the message id each shows. */
export const pluginUpgradeFailureIds: Readonly<Record<number, string>> = {
  6: 'plug-in-upgrade-failed-6',
  7: 'plug-in-upgrade-failed-7',
  8: 'plug-in-upgrade-failed-8',
  9: 'plug-in-upgrade-failed-9',
  10: 'plug-in-upgrade-failed-10',
  11: 'plug-in-upgrade-failed-11',
  12: 'plug-in-upgrade-failed-12',
};
