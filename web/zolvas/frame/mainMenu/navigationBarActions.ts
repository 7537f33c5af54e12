// What the navigation bar does on an operator's action, apart from the strip itself: loaded with the
// first action or once the link and device layers are in, never before the bar's first paint.
export { antdMenuNotice } from '../navigation/antdMenuNotice';
export { handleMainMenuClick } from './handleMainMenuClick';
export { initNavigationBar } from './initNavigationBar';
export { exportDeviceType, projectNameToShow } from './projectTransfer';
export { chooseScreenFileFor, importScreenFile } from './screenFile';
export { exportSoftwareLogs } from './softwareLogExport';
