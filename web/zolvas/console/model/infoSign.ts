/**
 * Kinds of the information lines the consoles show and send back with a key (`additionInfos`).
 * The take-cut effect and the scene information carry JSON text; the mini console's screen
 * selection a JSON list of uids. Field names as the consoles read them (`devicieIp` included).
 */
export const InfoSign = {
  projectId: 'projectId',
  takeCutEffect: 'takeCutEffect',
  sceneInfo: 'sceneInfo',
  signalType: 'signalType',
  devicieIp: 'devicieIp',
  deviceName: 'deviceName',
  deviceSn: 'deviceSn',
  screenSelected: 'screenSelected',
} as const;
export type InfoSign = (typeof InfoSign)[keyof typeof InfoSign];
