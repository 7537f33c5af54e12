import { appLogger } from '../../../base';

/** Device facts the output-mapping page needs that the device layer does not offer yet. */
export interface OutputMappingSeams {
  /** The mosaic type a device's capability data give for a screen type. */
  screenMosaicType?: (sn: string, screenType: number) => number | undefined;
  /** Whether a device's screens may take other devices' outputs and its outputs other devices' screens. */
  canJoinOtherDeviceScreens?: (sn: string) => boolean;
}

/** `regular` of the mosaic type enum: a screen type whose outputs keep a fixed layout. */
export const REGULAR_MOSAIC_TYPE = 1;

const seams: OutputMappingSeams = {};
const told = new Set<string>();

export function setOutputMappingSeam<K extends keyof OutputMappingSeams>(key: K, value: OutputMappingSeams[K]): void {
  seams[key] = value;
}

export function outputMappingSeam<K extends keyof OutputMappingSeams>(key: K): OutputMappingSeams[K] | undefined {
  const value = seams[key];
  if (!value && !told.has(key)) {
    told.add(key);
    appLogger.info(`[输出映射] ${key} 不可用：按不限制处理`);
  }
  return value;
}
