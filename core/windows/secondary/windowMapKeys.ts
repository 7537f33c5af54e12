/** Keys of the window map `BrowserWindowMap`: page identifiers of the shell's windows. */
export const WINDOW_MAP_KEYS = {
  main: 1,
  virtualConsole: 4,
  companionManager: 5,
  companionSetting: 6,
  /**
   * The user manual has a key of its own: sharing the virtual console's key made closing one
   * window forget the other, and pages that read that key expect the virtual console.
   */
  userManual: 7,
} as const;

export const CompanionWindowType = {
  COMPANION_SETTING: 'companionSetting',
  COMPANION_MANAGER: 'companionManager',
} as const;

export type CompanionKind = (typeof CompanionWindowType)[keyof typeof CompanionWindowType];

/** "companionSetting" names the setting window; any other value or none the manager window. */
export function companionKindOf(tag: unknown): CompanionKind {
  return tag === CompanionWindowType.COMPANION_SETTING
    ? CompanionWindowType.COMPANION_SETTING
    : CompanionWindowType.COMPANION_MANAGER;
}

export const companionLogName = (kind: CompanionKind) =>
  kind === CompanionWindowType.COMPANION_SETTING ? '设置界面' : '管理界面';

export const companionMapKey = (kind: CompanionKind) =>
  kind === CompanionWindowType.COMPANION_SETTING ? WINDOW_MAP_KEYS.companionSetting : WINDOW_MAP_KEYS.companionManager;

/** Keeps a window inside the work area; a window wider than the area ends at a negative x. */
export function limitBrowserWindowMovePosition(
  position: { x: number; y: number; width: number; height: number },
  area: { width: number; height: number },
): { x: number; y: number } {
  let { x, y } = position;
  if (x < 0) x = 0;
  else if (x + position.width > area.width) x = area.width - position.width;
  if (y < 0) y = 0;
  else if (y + position.height > area.height) y = area.height - position.height;
  return { x, y };
}

/** The virtual console's place on macOS: against the right edge, centred, never above the top. */
export function rightEdgePlacement(
  area: { width: number; height: number },
  size: { width: number; height: number },
): { x: number; y: number } {
  return { x: area.width - size.width, y: Math.max(0, Math.floor((area.height - size.height) / 2)) };
}

/** The file name of a "content-disposition" header: between its first two quotes, cut at the first ".". */
export function companionDownloadName(header: string | null | undefined): string | null {
  if (!header) return null;
  const start = header.indexOf('"');
  if (start < 0) return null;
  const end = header.indexOf('"', start + 1);
  if (end < 0) return null;
  const name = header.slice(start + 1, end).split('.')[0];
  // Only a plain file name: the name comes from an outside program's answer.
  if (!name || /[\\/]/.test(name) || name === '..') return null;
  return name;
}
