import { appLogger } from '../../base';
import type { DataChangeSend, FuncFeedbackDeps } from './consoleBridge';

// What the main window does with the panel changes the virtual console's key pages send it.

export const VirtualPanelMessageTag = {
  changeDevice: 'changeDeviceTag',
  changeSourceType: 'changeSourceTypeTag',
  loriatBudDataChange: 'loriatBudDataChangeTag',
} as const;

/** The mini console choice of the key page, as the worker's mini handler keeps it. */
export interface LoriatBudControlInfo {
  consoleType: string;
  miniSn: string;
  switcherSn: string;
}

export interface VirtualPanelDeps extends Pick<FuncFeedbackDeps, 'store' | 'changeDevice' | 'sourceTab'> {
  /** The source tab the main window's panel is on. */
  signalType: () => string;
  sendDataChange: DataChangeSend;
}

type Node = Record<string, unknown>;
const asNode = (value: unknown): Node => (value && typeof value === 'object' ? (value as Node) : {});
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The control info of a message, or undefined when a field is missing or not text. */
export function loriatBudControlInfoOf(data: unknown): LoriatBudControlInfo | undefined {
  const node = asNode(data);
  const consoleType = text(node.consoleType);
  const miniSn = text(node.miniSn);
  const switcherSn = text(node.switcherSn);
  if (!consoleType || !miniSn || switcherSn === undefined) return undefined;
  return { consoleType, miniSn, switcherSn };
}

/** Carries out one message of window 4; answers whether it was one of the panel's. */
export function handleVirtualPanelMessage(message: unknown, deps: VirtualPanelDeps): boolean {
  const { tag, data } = asNode(message);
  const failed = (what: string) => (error: unknown) => appLogger.warn(`[控台] ${what}失败`, String(error));
  switch (tag) {
    case VirtualPanelMessageTag.changeDevice: {
      const sn = text(asNode(data).sn);
      if (!sn) return true;
      // The key page sends its tab index; the worker reads the source tab the main window holds.
      const signalType = text(asNode(data).signalType) ?? deps.signalType();
      deps.store.setSelectPanelDeviceSn(sn);
      void deps.changeDevice(sn, signalType).catch(failed('切换设备'));
      return true;
    }
    case VirtualPanelMessageTag.changeSourceType: {
      const signalType = text(asNode(data).signalType);
      if (!signalType) return true;
      deps.store.setSignalType(signalType);
      void deps.sourceTab(text(asNode(data).sn) ?? '', signalType).catch(failed('切换源页签'));
      return true;
    }
    case VirtualPanelMessageTag.loriatBudDataChange: {
      const info = loriatBudControlInfoOf(data);
      if (!info) {
        appLogger.warn('[控台] 小控台数据变更消息无效', JSON.stringify(data ?? null));
        return true;
      }
      appLogger.info('[控台] 小控台数据变更', JSON.stringify(info));
      // The worker keeps the choice and pushes the project's data to that mini console again.
      deps.sendDataChange('setLoriatBudControlInfo', info);
      return true;
    }
    default:
      return false;
  }
}
