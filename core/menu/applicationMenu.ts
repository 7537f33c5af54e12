/*
 * Picks the menu language from a locale, builds the menu as plain data, and binds the window's
 * shortcuts. The texts are matched to `KEYS` by position, and `createMenuTemplate` combines them
 * with roles and links into nested items. Nothing here installs that template:
 * `setApplicationMenu` just tells the host on macOS that the menu is unsupported.
 * `registerShortcuts` is independent of the menu and hands its caller one function that undoes the
 * bindings.
 */
import type { DesktopHost, DesktopWindow, Unsubscribe } from '../host/DesktopHost';

export type MenuLanguage = 'zh-CN' | 'zh-TW' | 'en';

/**
 * The default is worked out on each call from the runtime's own locale.
 */
export function getSystemLanguage(locale: string = Intl.DateTimeFormat().resolvedOptions().locale): MenuLanguage {
  // Must come before the plain `zh` test, which matches these locales too. `zh-HK` stops here,
  // while `zh-SG` goes on to Simplified Chinese; `zh-Hant-TW` is recognised by its script.
  if (/^zh-(Hant|TW|HK)/i.test(locale)) return 'zh-TW';
  if (/^zh/i.test(locale)) return 'zh-CN';
  return 'en';
}

/**
 * The order is binding: entry n names text n in each language list below. A key added or moved
 * here needs the same change in all three lists, or the labels after it shift by one.
 */
const KEYS = [
  'about',
  'services',
  'hide',
  'hideOthers',
  'showAll',
  'quit',
  'edit',
  'undo',
  'redo',
  'cut',
  'copy',
  'paste',
  'pasteAndMatchStyle',
  'delete',
  'selectAll',
  'speech',
  'startSpeaking',
  'stopSpeaking',
  'view',
  'reload',
  'forceReload',
  'toggleDevTools',
  'actualSize',
  'zoomIn',
  'zoomOut',
  'toggleFullScreen',
  'window',
  'minimize',
  'zoom',
  'bringAllToFront',
  'help',
  'reportIssue',
  'learnMore',
] as const;
export type MenuKey = (typeof KEYS)[number];

/**
 * The cast hides a list of the wrong length from the compiler: a missing text becomes undefined,
 * and a surplus one is ignored.
 */
const table = (texts: string[]) => Object.fromEntries(KEYS.map((k, i) => [k, texts[i]])) as Record<MenuKey, string>;

export const menuTexts: Record<MenuLanguage, Record<MenuKey, string>> = {
  'zh-CN': table([
    '关于',
    '服务',
    '隐藏',
    '隐藏其他',
    '显示全部',
    '退出',
    '编辑',
    '撤销',
    '重做',
    '剪切',
    '复制',
    '粘贴',
    '粘贴并匹配样式',
    '删除',
    '全选',
    '语音',
    '开始朗读',
    '停止朗读',
    '视图',
    '重新加载',
    '强制重新加载',
    '开发者工具',
    '实际大小',
    '放大',
    '缩小',
    '全屏',
    '窗口',
    '最小化',
    '缩放',
    '全部前置',
    '帮助',
    '报告问题',
    '了解更多',
  ]),
  'zh-TW': table([
    '關於',
    '服務',
    '隱藏',
    '隱藏其他',
    '顯示全部',
    '退出',
    '編輯',
    '復原',
    '重做',
    '剪下',
    '複製',
    '貼上',
    '貼上並符合樣式',
    '刪除',
    '全選',
    '語音',
    '開始朗讀',
    '停止朗讀',
    '檢視',
    '重新載入',
    '強制重新載入',
    '開發者工具',
    '實際大小',
    '放大',
    '縮小',
    '全螢幕',
    '視窗',
    '最小化',
    '縮放',
    '全部前置',
    '說明',
    '回報問題',
    '了解更多',
  ]),
  en: table([
    'About',
    'Services',
    'Hide',
    'Hide Others',
    'Show All',
    'Quit',
    'Edit',
    'Undo',
    'Redo',
    'Cut',
    'Copy',
    'Paste',
    'Paste and Match Style',
    'Delete',
    'Select All',
    'Speech',
    'Start Speaking',
    'Stop Speaking',
    'View',
    'Reload',
    'Force Reload',
    'Toggle Developer Tools',
    'Actual Size',
    'Zoom In',
    'Zoom Out',
    'Toggle Full Screen',
    'Window',
    'Minimize',
    'Zoom',
    'Bring All to Front',
    'Help',
    'Report Issue',
    'Learn More',
  ]),
};

/**
 * One menu entry: a role for a standard action, a link, a submenu or a separator. The fields are
 * all optional, so the compiler does not check that a combination makes sense.
 */
export interface MenuItem {
  label?: string;
  role?: string;
  type?: 'separator';
  url?: string;
  submenu?: MenuItem[];
}

/** The macOS application menu; the help addresses are settings. */
export function createMenuTemplate(
  appName: string,
  helpLinks: { reportIssue: string; learnMore: string },
  language: MenuLanguage = getSystemLanguage(),
): MenuItem[] {
  const t = menuTexts[language];
  // One object serves for all separators, so a change to one after building would show in each of
  // them.
  const line: MenuItem = { type: 'separator' };
  // The role is the key itself unless given. It is given for three keys whose role is spelled
  // differently, such as `actualSize` with `resetZoom`.
  const item = (key: MenuKey, role: string = key): MenuItem => ({ label: t[key], role });
  return [
    {
      label: appName,
      submenu: [
        item('about'),
        line,
        item('services'),
        line,
        item('hide'),
        item('hideOthers'),
        item('showAll'),
        line,
        item('quit'),
      ],
    },
    {
      label: t.edit,
      submenu: [
        item('undo'),
        item('redo'),
        line,
        item('cut'),
        item('copy'),
        item('paste'),
        item('pasteAndMatchStyle'),
        item('delete'),
        line,
        item('selectAll'),
        line,
        { label: t.speech, submenu: [item('startSpeaking'), item('stopSpeaking')] },
      ],
    },
    {
      label: t.view,
      submenu: [
        item('reload'),
        item('forceReload'),
        item('toggleDevTools'),
        line,
        item('actualSize', 'resetZoom'),
        item('zoomIn'),
        item('zoomOut'),
        line,
        item('toggleFullScreen', 'togglefullscreen'),
      ],
    },
    { label: t.window, submenu: [item('minimize'), item('zoom'), line, item('bringAllToFront', 'front')] },
    {
      label: t.help,
      submenu: [
        { label: t.reportIssue, url: helpLinks.reportIssue },
        { label: t.learnMore, url: helpLinks.learnMore },
      ],
    },
  ];
}

/** The host has no application menu; on macOS that is said once. */
export function setApplicationMenu(host: DesktopHost, platform: NodeJS.Platform): void {
  if (platform === 'darwin') host.unsupported('the macOS application menu');
}

export interface ShortcutLog {
  info(line: string): void;
}

/**
 * The two shortcuts, bound to the main window. The host has no system-wide
 * shortcuts, so they work while the window has the focus; the developer
 * tools one only in a development run, where it helps and cannot expose a
 * customer's session.
 */
export async function registerShortcuts(
  host: DesktopHost,
  window: DesktopWindow,
  options: { development: boolean; log: ShortcutLog },
): Promise<Unsubscribe> {
  // Gathers the release function of each binding; outside development it ends up with a single
  // entry.
  const off: Unsubscribe[] = [];
  off.push(
    await window.registerAccelerator('CommandOrControl+5', () => {
      options.log.info('The forced refresh shortcut key is triggered!');
      // The window may be gone by the time the shortcut fires, hence the check. The reload is
      // started without waiting for it.
      if (!window.isDestroyed()) void window.reload(true);
    }),
  );
  if (options.development) {
    off.push(
      await window.registerAccelerator('CommandOrControl+1', () => {
        // The shortcut opens nothing: it leaves a log line and has the host report the action as
        // unsupported.
        options.log.info('open dev tools');
        host.unsupported('opening developer tools of a running page');
      }),
    );
  }
  // The caller owns this function: the bindings stay until it is called, and it releases them in
  // the order they were made.
  return () => {
    for (const f of off) f();
  };
}
