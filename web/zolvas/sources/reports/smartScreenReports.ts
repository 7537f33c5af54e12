// The smart screen's static picture settings as the device reports them.
import { atom } from 'jotai';
import { useEffect } from 'react';
import { deviceAtomStore } from '../../devices';
import { onReportEvent, type ReportEvent, tagTable } from '../../link';

export interface SmartScreenSetting {
  startId?: unknown;
  pollingSetting?: unknown;
  pictureList?: unknown[];
  [field: string]: unknown;
}

export const smartScreenSettingAtom = atom<SmartScreenSetting>({});
export const smartScreenStateAtom = atom<Record<string, unknown>>({});

/**
 * The setting atom is filled by two tags, the state atom by one. Each write stores a new object,
 * so readers of the atoms are notified.
 */
export function applySmartScreenReport(event: ReportEvent): void {
  const body = event.protocolData as Record<string, unknown> | undefined;
  // Null and undefined stop at the first test and primitives at the second, so the spreads below
  // get an object.
  if (!body || typeof body !== 'object') return;
  if (event.tag === tagTable.TAG_SMART_SCREEN_PICTURE_DISPLAY.tag) {
    console.log('监听 智慧屏静态图片展示信息  quindleImgSettingData', body);
    deviceAtomStore.set(smartScreenSettingAtom, { ...body });
  } else if (event.tag === tagTable.TAG_SMART_SCREEN_PICTURE_POLLING.tag) {
    console.log('监听 静态图片轮循配置  quindleImgPollingData', body);
    const { startId, pictureList } = deviceAtomStore.get(smartScreenSettingAtom);
    // This object is built from scratch, so startId and pictureList are read from the stored
    // setting first; otherwise a polling report would drop the pictures.
    deviceAtomStore.set(smartScreenSettingAtom, { startId, pictureList, pollingSetting: body });
  } else if (event.tag === tagTable.TAG_SMART_SCREEN_STATE.tag) {
    deviceAtomStore.set(smartScreenStateAtom, { ...body });
  }
}

export function useSmartScreenReports(): void {
  useEffect(() => onReportEvent(applySmartScreenReport), []);
}
