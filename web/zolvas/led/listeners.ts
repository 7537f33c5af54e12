// What the frame starts on every page: the LED wiring and report listeners. The index also names the
// topology editor, a large part of the pages' script that only the LED pages show.
export { emitFixLeaveRequest } from './calibration/fixLeave';
export { isFixPageSupported, loadFixPageSupport } from './calibration/fixSupport';
export { ledScreenAttrItems } from './colour/ledAttrItems';
export { installLed } from './installLed';
export { LedReportListeners } from './reports/LedReportListeners';
