import { useEffect } from 'react';
import { appLogger } from '../../base';
import { appEventBus, onReportEvent, type ReportEvent, tagTable } from '../../link';
import { DragReportQueue } from './DragReportQueue';
import { runReportHandler } from './runReportHandler';
import { topologyReportHandlers } from './topologyReportHandlers';

/** The LED page emits these on the bus when a drag of cabinets starts and ends. */
export const handleSelectNodeMoveStart = 'handleSelectNodeMoveStart';
export const handleSelectNodeMoveEnd = 'handleSelectNodeMoveEnd';

const run = (event: ReportEvent) => runReportHandler(topologyReportHandlers, event, 'LED拓扑上报处理失败');

/**
 * Subscribes the LED topology, canvas and cabinet-group handlers and the drag hold; answers the
 * unsubscribe, which also lets through what a drag still held.
 */
export function startTopologyReports(): () => void {
  const queue = new DragReportQueue(tagTable.TAG_TOPOLOGY_MOVE.tag, tagTable.TAG_CONFIGURED_CABINET_RESOLUTION.tag);
  const onStart = () =>
    queue.start(() => {
      appLogger.warn('拖拽结束未到达，暂存的拓扑上报已放行');
      queue.flush(run);
    });
  const onEnd = () => queue.flush(run);
  appEventBus.on(handleSelectNodeMoveStart, onStart);
  appEventBus.on(handleSelectNodeMoveEnd, onEnd);
  const offReports = onReportEvent((event) => {
    if (!queue.hold(event)) run(event);
  });
  return () => {
    appEventBus.off(handleSelectNodeMoveStart, onStart);
    appEventBus.off(handleSelectNodeMoveEnd, onEnd);
    offReports();
    queue.dispose(run);
  };
}

/** Mounted once with the application's other report listeners. */
export function useTopologyReports(): void {
  useEffect(() => startTopologyReports(), []);
}
