/** Toasts and the confirm dialog of the menu's actions; the bar installs the kit's when it mounts. */
export interface MenuNotice {
  info(text: string): void;
  success(text: string): void;
  error(text: string): void;
  /** Resolves true on OK, false on cancel. */
  confirm(title: string, content: string): Promise<boolean>;
}

let installed: MenuNotice | undefined;

export function setMenuNotice(notice: MenuNotice | undefined): void {
  installed = notice;
}

/** Without the bar there is nobody to ask: the question is answered no, and texts go to the console. */
export const menuNotice: MenuNotice = {
  info: (text) => (installed ? installed.info(text) : console.info(text)),
  success: (text) => (installed ? installed.success(text) : console.info(text)),
  error: (text) => (installed ? installed.error(text) : console.error(text)),
  confirm: (title, content) => (installed ? installed.confirm(title, content) : Promise.resolve(false)),
};
