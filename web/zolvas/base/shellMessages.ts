import { getDesktopBridge } from './desktopBridge';
import { appLogger } from './logs/AppLogger';

/**
 * Answers every notice of the shell's main thread with "pong", so the shell
 * knows the page is up. Subscribed at module load: a notice during start-up
 * is answered at once. Returns the remover, or nothing without a shell.
 */
export function answerShellMessages(): (() => void) | undefined {
  const bridge = getDesktopBridge();
  if (!bridge || typeof bridge.onMainSendMsg !== 'function') return undefined;
  return bridge.onMainSendMsg((payload) => {
    appLogger.info('接收到主进程的通知:', payload);
    appLogger.info('向主进程推送启动成功消息:', payload);
    bridge.pushMsgToMain?.('pong');
  });
}
