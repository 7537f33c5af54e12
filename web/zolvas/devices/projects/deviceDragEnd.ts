import { appLogger } from '../../base';
import type { DeviceDragData } from './DeviceDragPreview';
import { ProjectKind, type ProjectListEntry } from './projectModel';

export interface DeviceDropTarget {
  type: 'DEVICE_MOVE';
  engineInfo: ProjectListEntry | undefined;
  disabled?: boolean;
}

/**
 * What a drop of device cards does: nothing onto their own project or, while the series
 * rule holds, onto a disabled project or one of another series (local projects take any);
 * otherwise the move of the dragged SNs. The operator is told nothing of a refused drop.
 */
export function deviceDropMove(
  drag: DeviceDragData | undefined,
  target: DeviceDropTarget | undefined,
  seriesRule: boolean,
): { target: ProjectListEntry; sns: string[] } | undefined {
  const project = target?.engineInfo;
  const items = drag?.item ?? [];
  if (target?.type !== 'DEVICE_MOVE' || !project || items.length === 0) return undefined;
  if (items[0].projectId === project.identify) {
    console.error('拖动到相同工程，不处理');
    return undefined;
  }
  if (seriesRule) {
    appLogger.info(`[engineering1][handleDragEnd] isDropBlockedByTargetRules=${JSON.stringify(target)}`);
    const otherSeries = items[0].seriesType !== project.seriesType && project.engineType !== ProjectKind.local;
    if (target.disabled || otherSeries) {
      console.error('不同设备类型不允许拖拽到该工程');
      return undefined;
    }
  }
  return { target: project, sns: items.map((d) => d.sn) };
}
