/*
 * Gathers the SVG pictures of the bar in one read-only table and finds them by name. Callers keep
 * a plain string, such as the 'restoreDown' a window button carries as its src, and navPictureUrl
 * turns it into the value the import gave for that picture. The keys are what callers depend on,
 * and they need not match the file names: 'nav-menu' stands for menu-icon.svg.
 */
import appClose from './images/app_close.svg';
import appMax from './images/app_max.svg';
import appMin from './images/app_min.svg';
import navDown from './images/loriatmax-nav-down.svg';
import navRight from './images/loriatmax-nav-little-right.svg';
import menuIcon from './images/menu-icon.svg';
import navAdjust from './images/nav-adjust.svg';
import navDevice from './images/nav-device.svg';
import navEdit from './images/nav-edit.svg';
import navFix from './images/nav-fix.svg';
import navMaintain from './images/nav-maintain.svg';
import navMonitor from './images/nav-monitor.svg';
import navPanel from './images/nav-panel.svg';
import navPlan from './images/nav-plan.svg';
import navPresets from './images/nav-presets.svg';
import navScreen from './images/nav-screen.svg';
import noDevice from './images/no-device.svg';
import restoreDown from './images/restoreDown.svg';
import skinBlackU from './images/skin-blackU.svg';
import skinCheck from './images/skin-check.svg';
import skinGray from './images/skin-gray.svg';
import themeIcon from './images/theme-icon.svg';

/** Pictures of the bar by name. */
export const navigationPictures: Readonly<Record<string, string>> = {
  app_min: appMin,
  app_max: appMax,
  restoreDown,
  app_close: appClose,
  'loriatmax-nav-down': navDown,
  'loriatmax-nav-little-right': navRight,
  'nav-menu': menuIcon,
  'nav-adjust': navAdjust,
  'nav-plan': navPlan,
  'nav-device': navDevice,
  'nav-edit': navEdit,
  'nav-fix': navFix,
  'nav-maintain': navMaintain,
  'nav-monitor': navMonitor,
  'nav-panel': navPanel,
  'nav-presets': navPresets,
  'nav-screen': navScreen,
  'no-device': noDevice,
  'skin-gray': skinGray,
  'skin-blackU': skinBlackU,
  'skin-check': skinCheck,
  'theme-icon': themeIcon,
};

/**
 * The return type admits undefined because a name outside the table finds no entry, so a caller
 * has to decide what to show then.
 */
export function navPictureUrl(name: string): string | undefined {
  return navigationPictures[name];
}
