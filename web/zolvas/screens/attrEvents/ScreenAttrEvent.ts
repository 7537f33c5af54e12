/** Event names the screen attribute panels send on `appEventBus`; some names keep their historic spelling. */
export const ScreenAttrEvent = {
  screenName: 'attr_screenName',
  screenEdit: 'attr_screenEdit',
  superScreenName: 'attr_superScreenName',
  superScreenEdit: 'attr_superScreenEdit',
  location: 'attr_location',
  interfacePos: 'attr_interfacePos',
  imageQuality: 'attr_imageQuality',
  imageQualityReset: 'attr_imageQualityReset',
  testPattern: 'attr_testPattern',
  AOIData: 'attr_AOIData',
  projectionFusion: 'attr_projectionFusion',
  edge: 'edge',
  virtualPoints: 'virtualPoints',
  interfaceRotateEnable: 'attr_interfaceRotateEnable',
  interfaceRotateRotate: 'attr_interfaceRotateRotate',
  ledScreenInfo: 'attr_ledScreenInfo',
  canvasSetting: 'attr_canvasSetting',
  canvasSettingReset: 'attr_canvasSettingReset',
  canvasSettingMatch: 'attr_canvasSettingMatch',
  cabinetGroupName: 'attr_cabinetGroupName',
  cabinetGroupColor: 'attr_cabinetGroupColor',
  cabinetMovePosition: 'attr_cabinetMovePosition',
  cabinetQuickLine: 'attr_cabinetQuickLine',
  cabinetStatusLight: 'attr_cabinetStatusLight',
  cabinetBlackAndFreeze: 'attr_cabinetBlackAndFreeze',
  cabinetLightFlicker: 'attr_cabinetLightFlicker',
  cabinetTestScreen: 'attr_cabinetTestScreen',
  cabinetNoNetSignal: 'attr_cabinetNoNetSignal',
  cabinetNetBackup: 'attr_cabinetNetBackup',
  cabinetNetBackupValidate: 'attr_cabinetNetBackupValidate',
  cabinetDualRvcardsBackup: 'attr_cabinetDualRvcardsBackup',
  screenOutoutHdr: 'attr_screenOutputHdr',
  HdcpData: 'attr_HdcpData',
  edgeBlendingEnableChange: 'attr_edgeBlending_enableChange',
  edgeBlendingModeChange: 'attr_edgeBlending_modeChange',
  edgeBlendingBasicResetWidth: 'attr_edgeBlending_resetBasicWidth',
  edgeBlendingBasicResetFeather: 'attr_edgeBlending_resetBasicFeather',
  edgeBlendingBasicFormChange: 'attr_edgeBleding_baseFormChange',
  edgeBlendingBasicAfterChange: 'attr_edgeBleding_baseAfterChange',
  edgeBlendingAdvancedFormChange: 'attr_edgeBlending_advancedFormChange',
  edgeBlendingAdvancedResetAreaPosition: 'attr_edgeBlending_advancedResetAreaPosition',
  edgeBlendingAdvancedGetCurrentArea: 'attr_edgeBlending_advancedGetCurrentArea',
  edgeBlendingAdvancedResetFeather: 'attr_edgeBlending_advancedResetFeather',
  edgeBlendingEdgeMarkFormChange: 'attr_edgeBlending_edgeMarkFormChange',
} as const;
/**
 * The union of the event strings, not of the property names: it accepts 'attr_screenOutputHdr' but
 * not 'screenOutoutHdr'. It depends on the `as const` above, without which the union would widen
 * to plain string. Type and object share one name, so a single import brings both.
 */
export type ScreenAttrEvent = (typeof ScreenAttrEvent)[keyof typeof ScreenAttrEvent];

/** The payload of a test-pattern event; the handler settles the callbacks when it is done. */
export interface TestPatternEventPayload {
  /**
   * Optional, so a handler has to allow for a payload without it. The true that emitAttrEvent
   * returns says only that a listener was registered; the outcome of the work has to come through
   * these callbacks.
   */
  __resolve?: (value?: unknown) => void;
  /**
   * When no listener is registered, emitAttrEvent does not pass the payload on and calls neither
   * callback, so a sender that waits on them has to act on the false it returns.
   */
  __reject?: (reason?: unknown) => void;
  /**
   * Lets each sender add its own fields, which a handler must narrow from unknown. A misspelled
   * callback name therefore compiles as well.
   */
  [field: string]: unknown;
}
