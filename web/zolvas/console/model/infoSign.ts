/**
 * Kinds of the entries a console sends with a key (`additionInfos`). The take-cut effect and the
 * scene information carry JSON text; the mini console's screen selection a JSON list of uids.
 */
export const InfoSign = {
  takeCutEffect: 'takeCutEffect',
  sceneInfo: 'sceneInfo',
  screenSelected: 'screenSelected',
} as const;
export type InfoSign = (typeof InfoSign)[keyof typeof InfoSign];
