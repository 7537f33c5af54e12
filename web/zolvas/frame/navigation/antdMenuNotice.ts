import { Modal, message } from 'antd';
import type { MenuNotice } from '../mainMenu/menuNotice';

export const antdMenuNotice: MenuNotice = {
  info: (text) => void message.info(text),
  success: (text) => void message.success(text),
  error: (text) => void message.error(text),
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
