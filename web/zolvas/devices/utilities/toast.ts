import type { MessageInstance } from 'antd/es/message/interface';

export type ToastKind = 'success' | 'error' | 'info' | 'warning';

let notices: Promise<MessageInstance> | undefined;

/**
 * A short notice at the top of the window. The notice code loads with the first one shown, not
 * with the device list, which paints without it.
 */
export function toast(kind: ToastKind, content: string, duration?: number): void {
  notices ??= import('antd/es/message').then((m) => m.default);
  void notices.then(
    (message) => message[kind](content, duration),
    (error: unknown) => {
      notices = undefined;
      console.error('notice not shown:', content, error);
    },
  );
}
