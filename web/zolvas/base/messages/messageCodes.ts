import type { MessageDescriptor } from './resolveMessage';

// Ids formed by the caller from a fixed prefix and a value of a closed set. A value outside
// the set still forms an id, which then shows as the bare id (no table holds it).

export function screenTypeMessageId(screenType: number): string {
  return `screen-attr-screen-type-${screenType}`;
}

/** A cabinet record without a file kind is shown as kind 1. */
export function cabinetFileKindMessageId(kind: number | undefined | null): string {
  return `led-cabinet-qvb-type_${kind ?? 1}`;
}

/** Unknown publish states show "- -". */
export function cabinetPublishStateMessage(state: string | undefined): MessageDescriptor {
  return { id: `qvb-cabinet-publish-state-${state}`, defaultMessage: '- -' };
}

export function oePolarityMessageId(polarity: string): string {
  return `led_cabinet_oepolarity_${polarity}`;
}

export function cabinetLayoutMessageId(layout: string): string {
  return `led_cabinet_layout_${layout}`;
}

/** 0 the local pack, 1 the device pack. */
export function cabinetPackSpaceMessageId(target: 0 | 1 | number): string {
  return `cabinet-pack-import-space-${target}`;
}

export function netportBackupVerifyMessageId(state: number): string {
  return `netport-backup-verify-${state}`;
}

export function danteInterfaceMessageId(port: 'main' | 'backup' | string): string {
  return `dante-interface-${port}`;
}

export function neutralConfigLanguageMessageId(kitLanguage: string): string {
  return `neutral-config-language-${kitLanguage}`;
}

export const ipcCsvFields = [
  'sourceName',
  'decodeCapacity',
  'ipcCategory',
  'protocolType',
  'firm',
  'username',
  'password',
  'ip',
  'port',
  'channelName',
  'rtspMainUrl',
  'rtspAssistUrl',
] as const;

export function ipcCsvHeaderMessageId(field: string): string {
  return `ipc-csv-${field}`;
}

/** Weekday options of the plan calendar; the index is the option value (Sunday 0). */
export const calendarWeekMessageIds = [
  'calendar-week-sunday',
  'calendar-week-monday',
  'calendar-week-tuesday',
  'calendar-week-wednesday',
  'calendar-week-thursday',
  'calendar-week-friday',
  'calendar-week-saturday',
] as const;

export const imageAdjustMessageIds = [
  'effect-adjust-brightness',
  'effect-adjust-contrast-ratio',
  'effect-adjust-saturation',
  'effect-adjust-tone',
] as const;

export function quindleUploadFailureMessageId(code: number | string): string {
  return `quindle.upload.file.${code}`;
}

export type LayerResourceRefusal =
  | 'isResourceOver'
  | 'isNumberOver'
  | 'isMainResourceOver'
  | 'isCutMoreThanFill'
  | 'isCutResourceOver'
  | 'isLiveBKGNoOutputResourceOver';

const layerRefusalIds: Record<LayerResourceRefusal, string> = {
  isResourceOver: 'layer-resource-over-msg',
  isNumberOver: 'layer-resouce-number-msg',
  isMainResourceOver: 'layer-main-resouce-number-msg',
  isCutMoreThanFill: 'layer-cut-fill-resource-msg',
  isCutResourceOver: 'layer-cut-resouce-msg',
  isLiveBKGNoOutputResourceOver: 'livebkg-resource-error-tip',
};

/** The layer resource check's refusal as a message id; unlisted codes get the layer-count message. */
export function layerResourceRefusalMessageId(refusal: string | undefined): string {
  return refusal !== undefined && Object.hasOwn(layerRefusalIds, refusal)
    ? layerRefusalIds[refusal as LayerResourceRefusal]
    : 'layer-resouce-number-msg';
}
