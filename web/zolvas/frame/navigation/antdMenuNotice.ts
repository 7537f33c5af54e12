/*
 * Supplies the menu's notices through toasts and a modal dialog; confirm settles with true on OK
 * and false on cancel, so callers need no rejection path for a refusal.
 */
import { Modal } from 'antd';
import { toast } from '../../devices';
import type { MenuNotice } from '../mainMenu/menuNotice';

export const antdMenuNotice: MenuNotice = {
  info: (text) => toast('info', text),
  success: (text) => toast('success', text),
  error: (text) => toast('error', text),
  confirm: (title, content) =>
    new Promise((resolve) => {
      Modal.confirm({
        title,
        content,
        centered: true,
        className: 'nav-menu-confirm',
        onOk: () => resolve(true),
        onCancel: () => resolve(false),
      });
    }),
};
