/*
 * Decides which main menu entries are offered, and in which order. `entryContext` takes one
 * snapshot of the runtime, desktop bridge, services, dialog slots and page routes; the rules in
 * the table are predicates over that snapshot, and `visibleMenuEntries` keeps the entries whose
 * predicate holds. Running an entry's action is not done here. A context does not follow later
 * changes: `setMainMenuServices` replaces the services object, so a newly filled service shows
 * only in a context built afterwards.
 */
import { configManage, getDesktopBridge } from '../../base';
import { linkSettingsRoute } from '../../devices';
import type { NavigationSlots } from '../navigation/navigationSeams';
import { registeredPageRoutes } from '../views/pageRoutes';
import { MainMenuKey } from './mainMenuKeys';
import type { MainMenuServices } from './mainMenuSeams';

/**
 * `visibleMenuEntries` sets just `key` and `label`; the optional fields stay undefined unless the
 * caller adds them.
 */
export interface MainMenuEntry {
  key: string;
  label: string;
  /** Entries of a sub-menu. */
  children?: MainMenuEntry[];
  disabled?: boolean;
  /** A switch entry: whether it is on. */
  checked?: boolean;
}

/**
 * A rule's position in the `rules` array is its place in the menu.
 */
interface EntryRule {
  key: string;
  label: string;
  /** Offered only while what the entry calls exists in this build. */
  when: (ctx: EntryContext) => boolean;
}

/**
 * The rules read nothing but this object, so a plain literal is enough to try one out.
 */
export interface EntryContext {
  /**
   * Compared as a plain string: 'pc' and 'web' are the computer side, every other value takes the
   * console side of the rules.
   */
  runtime: string;
  onDesktop: boolean;
  services: Partial<MainMenuServices>;
  slots: NavigationSlots;
  hasRoute: (path: string) => boolean;
  hasCurrentDevice: boolean;
}

/**
 * Tested with `includes`, so the match is exact and an unknown runtime counts as a console.
 */
const pcLike = ['pc', 'web'];

export function entryContext(
  services: Partial<MainMenuServices>,
  slots: NavigationSlots,
  hasCurrentDevice: boolean,
): EntryContext {
  // Built once per context, so a route registered later is not seen. Paths must match exactly as
  // registered.
  const routes = new Set(registeredPageRoutes().map((route) => route.path));
  // Without a configured runtime the page counts as 'pc'. In a plain browser that gives `runtime`
  // 'pc' and `onDesktop` false, which hides the log export and the test tool.
  return {
    runtime: String(configManage.getCfg()?.runtime ?? 'pc'),
    onDesktop: !!getDesktopBridge(),
    services,
    slots,
    hasRoute: (path) => routes.has(path),
    hasCurrentDevice,
  };
}

/**
 * Array order is menu order. `consoleSetting` stands here twice, so its two conditions must stay
 * exclusive, or the menu would hold two entries with one key.
 */
const rules: EntryRule[] = [
  { key: MainMenuKey.deviceSearch, label: 'device-search', when: (c) => !!c.slots.dialogs?.DeviceDiscoveryDialog },
  {
    key: MainMenuKey.exportProject,
    label: 'export-project-file',
    // Both halves are required: the service is what the action calls, and the slot shows that
    // there is a dialog to open.
    when: (c) => !!c.services.setExportProjectModalVisible && !!c.slots.dialogs?.ExportProjectDialog,
  },
  { key: MainMenuKey.importProject, label: 'import-project-file', when: (c) => !!c.services.emitProjectImport },
  { key: MainMenuKey.exportScreenFile, label: 'export-screen-file', when: (c) => !!c.services.getCurrentScreen },
  { key: MainMenuKey.importScreenFile, label: 'import-screen-file', when: (c) => !!c.services.getCurrentScreen },
  {
    key: MainMenuKey.logExport,
    label: 'device-log-export-title',
    // On a computer the desktop bridge decides and the dialog slot is not looked at; on a console
    // it is the reverse. Runtime 'web' without a bridge therefore hides the entry even when
    // `UDiskLogExport` is filled.
    when: (c) => (pcLike.includes(c.runtime) ? c.onDesktop : !!c.slots.dialogs?.UDiskLogExport),
  },
  { key: MainMenuKey.screenResource, label: 'common-screen-resource-show', when: () => true },
  { key: MainMenuKey.viewFollow, label: 'common-screen-view-follow', when: () => true },
  { key: MainMenuKey.aspectRatio, label: 'lock-aspect-ratio', when: () => true },
  { key: MainMenuKey.workMode, label: 'common-work-mode', when: (c) => !!c.slots.dialogs?.UniformControlDialog },
  { key: MainMenuKey.sourceShow, label: 'common-source-show-title', when: (c) => !!c.slots.dialogs?.SourceShowDialog },
  { key: MainMenuKey.vpu, label: 'vpu', when: (c) => c.hasCurrentDevice && !!c.slots.dialogs?.VpuDialog },
  { key: MainMenuKey.correction, label: 'led-correction', when: (c) => c.hasRoute('/correction') },
  { key: MainMenuKey.cabinetLibrary, label: 'cabinet-library', when: (c) => !!c.services.openCabinetLibrary },
  { key: MainMenuKey.ipcLibrary, label: 'ipc-library-manage', when: (c) => !!c.services.openIpcLibrary },
  { key: MainMenuKey.deviceBackup, label: 'device-backup', when: (c) => !!c.services.openDeviceBackup },
  {
    key: MainMenuKey.testTool,
    label: 'common-menu-item-testtool',
    // Narrower than `pcLike`: runtime 'web' does not get this entry, even with a desktop bridge.
    when: (c) => c.runtime === 'pc' && c.onDesktop && !!c.services.startTestTool,
  },
  // The sender card tooling is a factory window of the computer's application.
  {
    key: MainMenuKey.senderCardTest,
    label: 'senderCardTest.title',
    when: (c) => c.runtime === 'pc' && !!c.slots.dialogs?.SenderCardTestDialog,
  },
  // One entry, named after the page it opens: the mini consoles' settings on a computer, the console's own on a console.
  {
    key: MainMenuKey.consoleSetting,
    label: 'console-setting-mini',
    // Exclusive with the next rule through `pcLike`, so at most one of the two is offered even
    // when both routes are registered.
    when: (c) => pcLike.includes(c.runtime) && c.hasRoute('/mini-setting'),
  },
  {
    key: MainMenuKey.consoleSetting,
    label: 'console-setting-panel',
    when: (c) => !pcLike.includes(c.runtime) && c.hasRoute('/device-setting'),
  },
  { key: MainMenuKey.virtualConsole, label: 'virtual-console', when: (c) => !!c.services.openVirtualConsoleForEntry },
  {
    key: MainMenuKey.customKeyboard,
    label: 'custom-keyboard',
    // On a computer the virtual console service stands in for the page, so the route is not
    // checked there; on a console the route alone decides.
    when: (c) =>
      pcLike.includes(c.runtime) ? !!c.services.openVirtualConsoleForEntry : c.hasRoute('/custom-keyBoard'),
  },
  {
    key: MainMenuKey.hideVirtualKeyboard,
    label: 'hide-virtual-keyboard',
    when: (c) => !pcLike.includes(c.runtime) && !!c.services.toggleHideVirtualKeyboard,
  },
  { key: MainMenuKey.linkSettings, label: 'nav-setting-link-setting', when: (c) => c.hasRoute(linkSettingsRoute) },
  // Every runtime: media servers and KVM presets are the device's, not the console's. Named by its path,
  // as the pages above: the operations' route records would bring their pages' preload lists into the
  // bar's first paint.
  {
    key: MainMenuKey.externalSetting,
    label: 'media-external-name',
    when: (c) => c.hasRoute('/external-setting'),
  },
  { key: MainMenuKey.lockPanel, label: 'func-name-lock-panel', when: () => true },
  { key: MainMenuKey.maintain, label: 'common-nav-maintain', when: (c) => c.hasRoute('/device-upgrade') },
  { key: MainMenuKey.userMode, label: 'user-mode-label', when: (c) => c.hasRoute('/user-mode') },
  { key: MainMenuKey.userManual, label: 'common-nav-user-manual', when: () => true },
  { key: MainMenuKey.about, label: 'common-nav-about', when: (c) => !!c.slots.dialogs?.AboutModal },
];

/** The entries offered in this build, in menu order. */
export function visibleMenuEntries(ctx: EntryContext): MainMenuEntry[] {
  // `filter` keeps the table's order. New objects are made from `key` and `label`, so a caller may
  // add `checked` or `children` without changing the shared rules.
  return rules.filter((rule) => rule.when(ctx)).map(({ key, label }) => ({ key, label }));
}
