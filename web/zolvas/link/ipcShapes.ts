// Network camera records as the camera-decoding devices speak them. The numbers, the URL template
// placeholders and the channel-state field are the devices'; the pages and the stand-in both read
// them from here so that one table holds them.

export const IpcProtocolType = { RTSP: 0, onvif: 1, gb28181: 2 } as const;
export type IpcProtocolTypeValue = (typeof IpcProtocolType)[keyof typeof IpcProtocolType];

export const IpcCategory = { IPC: 0, NVR: 1 } as const;
export type IpcCategoryValue = (typeof IpcCategory)[keyof typeof IpcCategory];

export const IpcStreamIndex = { main: 0, sub: 1 } as const;
export type IpcStreamIndexValue = (typeof IpcStreamIndex)[keyof typeof IpcStreamIndex];

export const IpcChannelState = { notUsed: 0, online: 1, offline: 2 } as const;

/** `auto` adds the cameras ticked in a search; `manual` a typed address. */
export const OnvifType = { auto: 0, manual: 1 } as const;

/** Decoding capacities of a camera; the CSV names them by their keys. */
export const IpcDecodeCapacity = { '200W': 1, '400W': 2, '800W': 3, '1200W': 4 } as const;

export const IpcImportStatus = { idle: 0, importing: 1, finished: 2, cancelled: 3 } as const;

export const IpcExportType = { ipc: 1, template: 2 } as const;

/** Placeholders of the manufacturer URL templates in the capability data. */
export const IpcUrlPlaceholder = { ip: '{ip}', port: '{port}', channel: '{channel}' } as const;

/** The field of a stored channel that holds its `IpcChannelState`. */
export const IPC_CHANNEL_STATE_FIELD = 'channelState';

/** The most sources a camera-decoding device holds. */
export const IPC_SOURCE_LIMIT = 5000;

/** Source-import CSV files a device refuses: not a CSV, or not the template's columns. */
export const IPC_IMPORT_FILE_CODES: readonly number[] = [8209, 8210];

/** Where a device writes the CSV files it is asked for, under its own address. */
export const IPC_FILE_FOLDER = '/ipc/';

export interface IpcRtspStored {
  firm: number;
  rtspIp: string;
  rtspPort: string;
  rtspUserName: string;
  rtspPassWord: string;
  rtspUrl: string;
}

export interface IpcOnvifStored {
  onvifIp: string;
  onvifUserName: string;
  onvifPassWord: string;
  onvifType: number;
}

export interface IpcGbFields {
  localId: string;
  localIp: string;
  localPort: string;
  platformId: string;
  platformIp: string;
  platformPort: string;
  sipId: string;
  sipPort: string;
}

export const IPC_GB_KEYS: readonly (keyof IpcGbFields)[] = [
  'localId',
  'localIp',
  'localPort',
  'platformId',
  'platformIp',
  'platformPort',
  'sipId',
  'sipPort',
];

/** A stream's protocol as the device returns it: the section of the source's protocol type. */
export interface IpcStoredProtocol {
  rtsp?: IpcRtspStored;
  onvif?: IpcOnvifStored;
  gb28181?: IpcGbFields;
}

export interface IpcRtspAdd {
  firm: number;
  rtspIp: string;
  rtspPort: string;
  rtspUserName: string;
  rtspPassWord: string;
  rtspMainUrl: string;
  rtspAssistUrl: string;
  rtspMainEndUrl?: string;
  rtspAssistEndUrl?: string;
}

export interface IpcOnvifAdd {
  onvifIps: string[];
  onvifPassWord: string;
  onvifType: number;
  onvifUserName: string;
}

/** A stream's protocol in an add request or a sync. */
export interface IpcProtocol {
  rtsp?: IpcRtspAdd;
  onvif?: IpcOnvifAdd;
  gb28181?: IpcGbFields;
}

/** A source's protocol in an edit request: no manufacturer, URLs or ONVIF mode. */
export interface IpcEditProtocol {
  rtsp?: Pick<IpcRtspAdd, 'rtspIp' | 'rtspPassWord' | 'rtspPort' | 'rtspUserName'>;
  onvif?: Pick<IpcOnvifStored, 'onvifIp' | 'onvifPassWord' | 'onvifUserName'>;
  gb28181?: IpcGbFields;
}

export interface IpcStreamRecord<P = IpcStoredProtocol> {
  streamIndex: number;
  protocol: P;
}

export interface IpcChannelRecord<P = IpcStoredProtocol> {
  channelId?: number;
  channelIndex: number;
  channelName: string;
  streamList: IpcStreamRecord<P>[];
  channelState?: number;
}

export interface IpcStoredSource {
  sourceId: number;
  sourceName: string;
  protocolType: number;
  ipcCategory?: number;
  decodeCapacity: number;
  channelList: IpcChannelRecord[];
}

/** A list row: the stored source with the address the list shows. */
export interface IpcSourceRow extends IpcStoredSource {
  sourceIp?: string;
}

export interface IpcListPage {
  count: number;
  list: IpcSourceRow[];
  page: number;
  totalCount: number;
  totalPage: number;
}

export interface IpcListQuery {
  limit: number;
  page: number;
  sourceIp?: string;
  sourceName?: string;
  /** Decoding capacities joined by commas. */
  decodeCapacitys?: string;
}

/** One source of an add request (or of a sync, without `isBatchAdd` and `endIp`). */
export interface IpcSourceAddRecord {
  sourceName: string;
  decodeCapacity: number;
  protocolType: number;
  isBatchAdd?: 0 | 1;
  endIp?: string;
  ipcCategory?: number;
  channelList: IpcChannelRecord<IpcProtocol>[];
}

export interface IpcSourceEditRecord {
  sourceName: string;
  decodeCapacity: number;
  protocolType: number;
  sourceId: number;
  protocol: IpcEditProtocol;
}

export interface IpcChannelEdit {
  channelId: number;
  channelName: string;
  rtspMainUrl: string;
  rtspAssistUrl: string;
  sourceId: number;
  protocolType: number;
}

export interface IpcChannelAddBody {
  sourceId: number;
  channelList: IpcChannelRecord<IpcProtocol>[];
}

/** The camera settings of a device: which stream layers show, and how soon a lost camera is retried. */
export interface IpcSettings {
  layerStream: number;
  reconnectSeconds: number;
}

export interface IpcSearchedCamera {
  cameraIp: string;
  cameraName: string;
  mac: string;
  firmName: string;
}

export interface IpcImportAccepted {
  identifyId: string;
  filePath: string;
}

export interface IpcImportProgress {
  progress: number;
  status: number;
  result: { success: number; failed: number; filePath: string };
}

export interface IpcExportTitle {
  name: string;
  key: string;
  index: number;
}

export interface IpcExportRequest {
  description: string;
  type: number;
  titles: IpcExportTitle[];
  function: 1;
  lang: string;
}
