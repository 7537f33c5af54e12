import { Modal } from 'antd';
import type { ReactElement } from 'react';
import { GuardedModal } from './GuardedModal';
import { ModalPanel } from './ModalPanel';
import { openPromiseModal, type PromiseModalConfig } from './openPromiseModal';

export interface PromiseModalOpener {
  open<T = unknown>(config: PromiseModalConfig<T>): Promise<T | undefined>;
}

/** An opener bound to a host view that the page places in its tree (so dialogs see its providers). */
function useModal(): [PromiseModalOpener, ReactElement] {
  const [api, host] = Modal.useModal();
  const opener: PromiseModalOpener = { open: (config) => openPromiseModal(config, api) };
  return [opener, host];
}

export const KitModalNamespace = Object.assign(GuardedModal, {
  confirm: Modal.confirm,
  info: Modal.info,
  success: Modal.success,
  error: Modal.error,
  warning: Modal.warning,
  destroyAll: Modal.destroyAll,
  useModal,
  ModalPanel,
  openPromiseModal,
});
