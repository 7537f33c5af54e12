import { Modal, message } from 'antd';

/** Toasts and the confirm dialog of the menu's actions. */
export const menuNotice = {
  info(text: string): void {
    void message.info(text);
  },
  success(text: string): void {
    void message.success(text);
  },
  error(text: string): void {
    void message.error(text);
  },
  /** Resolves true on OK, false on cancel. */
  confirm(title: string, content: string): Promise<boolean> {
    return new Promise((resolve) => {
      Modal.confirm({
        title,
        content,
        centered: true,
        className: 'nav-menu-confirm',
        onOk: () => resolve(true),
        onCancel: () => resolve(false),
      });
    });
  },
};
