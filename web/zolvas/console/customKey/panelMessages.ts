import { sendWindowMessage, WindowId, WindowMessageChannels } from '../../link';
import { carryOutPanelMessage } from '../bridge/ConsoleWorkerBridge';
import { isVirtualConsoleWindow } from '../bridge/virtualConsoleApp';

// The key page's device and source-type steps are the main window's to carry out: window 4 sends
// them there; a page shown in the main window (or a browser, which has no window channels) does
// them itself.

export function sendPanelMessage(message: { tag: string; data: Record<string, unknown> }): void {
  if (isVirtualConsoleWindow()) void sendWindowMessage(WindowId.main, WindowMessageChannels.main, message);
  else carryOutPanelMessage(message);
}
