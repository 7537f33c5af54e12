/*
 * Keeps the device's video source states for a React view and offers the calls that read and
 * change a source view. The list has two feeds that replace it whole: the answer to a request made
 * through `getSourceList`, and the state reports the device sends while the component is mounted.
 * Both pass through `toVideoSourceStatusList`, so they yield the same shape. The two source-view
 * calls leave the list alone.
 */
import { useCallback, useEffect, useState } from 'react';
import { appLogger } from '../../base';
import { callDeviceRoute } from '../../devices';
import { onReportEvent, type ReportEvent, type ServiceResponse, type SourceViewBody, tagTable } from '../../link';

/** One video source of the device's state list. */
export interface VideoSourceStatus {
  sourceId: number;
  status: number;
  selected: 0;
}

/**
 * A source's id is its position in the device's array, so the order must not change before this
 * step: [1, 0] gives source 0 status 1 and source 1 status 0.
 */
export const toVideoSourceStatusList = (values: readonly unknown[]): VideoSourceStatus[] =>
  values.map((status, index) => ({ sourceId: index, status: Number(status), selected: 0 }));

export function useVideoSourceStatusList(): {
  vedioData: VideoSourceStatus[];
  getSourceList: () => Promise<VideoSourceStatus[]>;
  sourceView: (body: SourceViewBody) => void;
  handleSourceView: (query: { sourceId: number }) => Promise<ServiceResponse<SourceViewBody>>;
} {
  const [vedioData, setVedioData] = useState<VideoSourceStatus[]>([]);

  const getSourceList = useCallback(async () => {
    const answer = await callDeviceRoute('getSourceStateList', undefined, {});
    // A failed or malformed answer returns an empty list to the caller but leaves the state as it
    // was, so the view goes on showing the last good list.
    if (answer.code !== 0 || !Array.isArray(answer.data)) return [];
    const list = toVideoSourceStatusList(answer.data);
    setVedioData(list);
    return list;
  }, []);

  useEffect(
    () =>
      onReportEvent((event: ReportEvent) => {
        // Reports of every kind arrive here; those with another tag, or without an array as data,
        // must not overwrite the list.
        if (event.tag !== tagTable.TAG_VIDEO_SOURCE_STATE.tag || !Array.isArray(event.protocolData)) return;
        appLogger.info(`视频无源-上报 pictureDeleteData.protocolData ${JSON.stringify(event.protocolData)}`);
        setVedioData(toVideoSourceStatusList(event.protocolData));
      }),
    [],
  );

  const sourceView = useCallback((body: SourceViewBody) => {
    // Fire and forget: the caller learns nothing of the answer, unlike with `handleSourceView`,
    // which returns its promise.
    void callDeviceRoute('setSourceView', undefined, body);
  }, []);
  const handleSourceView = useCallback(
    (query: { sourceId: number }) => callDeviceRoute('getSourceView', undefined, query),
    [],
  );
  return { vedioData, getSourceList, sourceView, handleSourceView };
}
