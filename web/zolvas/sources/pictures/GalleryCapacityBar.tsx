import { Progress } from 'antd';

export interface GalleryCapacity {
  usedCapacity?: number;
  totalCapacity?: number;
  freeCapacity?: number;
}

/** Percent of the storage in use; 0 when the device states no total. */
export function capacityPercent(capacity: GalleryCapacity | undefined): number {
  const used = Number(capacity?.usedCapacity) || 0;
  const total = Number(capacity?.totalCapacity) || 0;
  return total > 0 ? (used / total) * 100 : 0;
}

/** The used and total storage of a device's pictures of one type. */
export function GalleryCapacityBar({ capacity }: { capacity: GalleryCapacity | undefined }) {
  const used = Number(capacity?.usedCapacity) || 0;
  const total = Number(capacity?.totalCapacity) || 0;
  return (
    <div className="gallery-capacity-bar" data-tester-id="gallery-capacity-bar">
      <Progress percent={capacityPercent(capacity)} showInfo={false} size="small" strokeLinecap="square" />
      <span className="gallery-capacity-text">{`${used}MB/${total}MB`}</span>
    </div>
  );
}
