/** Field tags of the advanced timing form. */
export const TimingFormTag = {
  colorSpace: 0,
  colorDepth: 1,
  interlaced: 2,
  refresh: 3,
  horizontalAddTime: 4,
  horizontalFrontPorch: 5,
  horizontalSync: 6,
  horizontalSyncPolarity: 7,
  horizontalTotalTime: 8,
  verticalAddTime: 9,
  verticalFrontPorch: 10,
  verticalSync: 11,
  verticalSyncPolarity: 12,
  verticalTotalTime: 13,
  dynamicRange: 14,
  Hblank: 15,
} as const;
export type TimingFormTag = (typeof TimingFormTag)[keyof typeof TimingFormTag];

const directionFieldNames = ['addTime', 'frontPorch', 'sync', 'syncPolarity', 'totalTime'] as const;

/** Attribute name of a timing tag: the same five names for the horizontal (4-8) and vertical (9-13) tags. */
export function eTagNameTimingStr(tag: number): string {
  if (!Number.isInteger(tag) || tag < 4 || tag > 13) return '';
  return directionFieldNames[(tag - 4) % 5];
}
