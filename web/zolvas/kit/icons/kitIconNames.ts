/**
 * Lists the kit's icon names once; as const keeps them literal, so the type below and the drawings
 * keyed by it follow.
 */
export const kitIconNames = [
  'addLine',
  'subtractLine',
  'loader4Line',
  'closeLine',
  'closeLine1',
  'closeCircleFill',
  'informationFill',
  'checkboxCircleFill',
  'calendarLine',
  'eyeFill',
  'eyeOffLine',
  'arrowUpSLine',
  'arrowDownSLine',
  'arrowLeftSLine',
  'arrowRightSLine',
  'arrowDownSFill',
  'arrowRightSFill',
  'arrowDropLeftLine',
  'arrowDropRightLine1',
] as const;

export type KitIconName = (typeof kitIconNames)[number];

export const kitIconPrefix = 'kit';
