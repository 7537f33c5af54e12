/*
 * Listens for device reports while a component is mounted and hands the matrix ones to
 * `AudioMatrixService`. Route selections and channel basics carry their changes with them and are
 * applied directly, unless this session caused them. A matrix data report only triggers a new
 * fetch for the device in its header.
 */
import { useEffect } from 'react';
import { appLogger } from '../../base';
import { onReportEvent, sessionSourceId, tagTable } from '../../link';
import { AudioMatrixService } from './AudioMatrixService';
import type { AudioChannelBasic, AudioRouteChange } from './audioMatrixTypes';

const line = (title: string, header: unknown, body: unknown) =>
  `${title}<Header: ${JSON.stringify(header)}><Body: ${JSON.stringify(body)}>`;

/** The three matrix reports, applied while the matrix page is mounted. */
export function useAudioMatrixReports(): void {
  // The effect returns what `onReportEvent` returns, which React runs as cleanup on unmount; the
  // empty dependency list keeps one subscription per mount.
  useEffect(
    () =>
      onReportEvent((event) => {
        const header = event.protocolHeader;
        // A report without a source never counts as own, so it is applied.
        const own = !!header?.source && header.source === sessionSourceId;
        if (event.tag === tagTable.TAG_AUDIO_MATRIX_SELECT.tag) {
          if (own) return;
          appLogger.info(line('矩阵选择数据上报: ', header, event.protocolData));
          AudioMatrixService.updateMatrixData(event.protocolData as { list?: AudioRouteChange[] });
        } else if (event.tag === tagTable.TAG_AUDIO_MATRIX_DATA.tag) {
          appLogger.info(line('矩阵数据上报: ', header, event.protocolData));
          void AudioMatrixService.fetchMatrixData(String(header?.sn ?? ''));
        } else if (event.tag === tagTable.TAG_AUDIO_CHANNEL_BASIC.tag) {
          if (own) return;
          appLogger.info(line('矩阵通道基本数据上报: ', header, event.protocolData));
          const list = (event.protocolData as { list?: AudioChannelBasic[] } | undefined)?.list;
          AudioMatrixService.modifyInterfaceAudioFields(list, String(header?.sn ?? ''));
        }
      }),
    [],
  );
}
