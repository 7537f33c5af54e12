import type { ComponentType } from 'react';
import type { ServiceResponse } from '../../../../link';
import type { SubscribableLike } from '../../../hooks/ledHookSeams';

/** A receiving-card file as the LED pages hold it, locally or on a device. */
export interface RcfgFileConfig {
  id: string;
  version?: string;
  cabinetInfo?: { producer?: string; pixelRows?: number; pixelCols?: number; model?: string };
  moduleInfo?: { chip?: string };
}

export interface EmptyCabinetSelection {
  width: number | string;
  height: number | string;
  [field: string]: unknown;
}

/** The cabinet model store of the LED topology editor, as the cabinet panels read it. */
export interface CabinetModelView {
  currentCabinetIdsMap?: Record<string, unknown>;
  currentEmptyCabinetIds?: EmptyCabinetSelection[];
  localRcfgFileConfigs?: RcfgFileConfig[];
  deviceRcfgFileConfig?: RcfgFileConfig[];
  quickLinkTypeValue?: string;
  setQuickLinkTypeValue?(value: string): void;
}

export type CabinetModelSource = SubscribableLike<CabinetModelView>;

/** Visibility flags of the cabinet entries, decided by the attribute panels from the devices' capabilities. */
export interface CabinetStateFlags {
  disabledAllFields: boolean;
  showCabinetGroup: boolean;
  isShowNetWorkBackUp: boolean;
  showFiberSetting: boolean;
  isShowPreset: boolean;
  showEmptyCabinetSize: boolean;
  supportDualRvcardsBackup: boolean;
}

/** The base-information view model of the cabinet library. */
export interface CabinetBaseInfoModel {
  cabinetBaseInfo: Record<string, unknown> | undefined;
  isShowTessikLite: boolean;
  openTessikHandel: () => void;
  cabinetType: number | undefined;
}

export interface CabinetListRow {
  id: string;
  producer: string;
  type: 'rcfgx';
  version: string;
  resolution: string;
  model: string;
  chip: string;
  fileSource: number;
}

export interface CabinetBaseInfoViewProps extends CabinetBaseInfoModel {
  initialValues: Record<string, unknown> | undefined;
  isShowChangeCabinet: boolean;
  cabinetListData: CabinetListRow[];
  onGetCabinetList: () => void;
  onEditCabinet: (fileId: string) => void;
}

/** The views the cabinet library brings to the cabinet tab. */
export interface CabinetLibraryViews {
  CabinetLibraryPanel: ComponentType;
  CabinetSettingPanel: ComponentType<{ disabledAllFields: boolean }>;
  useCabinetBaseInfo: () => CabinetBaseInfoModel;
  CabinetBaseInfoView: ComponentType<CabinetBaseInfoViewProps>;
}

export interface CabinetSizeValues {
  width: number | string;
  height: number | string;
}

export interface CabinetSizeFormProps {
  initialValues: CabinetSizeValues;
  handleEmptySizeSet: (size: CabinetSizeValues) => void;
  disabledAllFields: boolean;
}

export interface FiberModeSettingProps {
  value: number | '';
  onChangeMode: (mode: number) => void;
  isMix: boolean;
  disabled: boolean;
}

export interface DeviceAddress {
  ip?: string;
  port?: number | string;
  protocol?: string;
  token?: string;
}

/** The LED settings requests the cabinet panels send; the request layer picks the device where a body names none. */
export interface LedCabinetRequests {
  changeCabinetFile(body: { cabinetIds: string[]; type: number; rcfgxId: string }): Promise<ServiceResponse<unknown>>;
  packCabinetFiles(files: { qvb: string[]; rcfgx: string[] }, source: number): Promise<{ data?: Uint8Array | null }>;
  fetchDeviceFreeSpace(): Promise<ServiceResponse<{ residualSpace?: number } | null>>;
  uploadCabinetFiles(files: File[]): Promise<ServiceResponse<{ rcfgxList?: Array<{ id: string }> } | null>>;
  setFiberPortMode(body: { mode: number }, device: DeviceAddress): Promise<ServiceResponse<unknown>>;
  setEmptyCabinetSize(body: {
    list: Array<{ sn: string; cabinetIDs: string[] }>;
    size: { width: number; height: number };
  }): Promise<ServiceResponse<unknown>>;
  /**
   * Turns placed cabinets on their devices and keeps the turn in the editor's history; a refusal
   * is said on the page. Answers whether every device turned them.
   */
  rotateCabinets?(
    guid: string,
    angle: 0 | 90 | 180 | 270,
    cabinets: ReadonlyArray<{ sn: string; cabinetID: string; angle: number }>,
  ): Promise<boolean>;
}
