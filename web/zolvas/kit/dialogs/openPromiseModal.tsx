import { Modal, type ModalFuncProps } from 'antd';
import type { ReactNode } from 'react';
import { classNames } from '../shared/classNames';

export interface PromiseModalConfig<T> extends Omit<ModalFuncProps, 'content'> {
  content: (resolve: (value: T) => void, reject: (reason?: unknown) => void) => ReactNode;
  ignoreError?: boolean;
}

type ModalInstance = { destroy: () => void };

/** What can open an information modal: the library's static API or a hook's. */
export interface PromiseModalHost {
  info: (config: ModalFuncProps) => ModalInstance;
}

export const modalCancelText = 'modal cancel';
const cancelRejectDelayMs = 100;

export function modalCancelError(): Error {
  const error = new Error(modalCancelText);
  error.stack = modalCancelText;
  return error;
}

/**
 * Opens a modal whose content settles the result. Closing it by its close control or the mask
 * rejects with the "modal cancel" error, late enough that a confirmation (which also runs the
 * cancel callback) has settled first.
 */
export function openPromiseModal<T = unknown>(
  config: PromiseModalConfig<T>,
  modalHost: PromiseModalHost = Modal,
): Promise<T | undefined> {
  const { content, ignoreError = false, centered = true, className, ...options } = config;
  let resolvePromise!: (value: T) => void;
  let rejectPromise!: (reason?: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    resolvePromise = resolve;
    rejectPromise = reject;
  });

  const defaultCancel = () => {
    setTimeout(() => rejectPromise(modalCancelError()), cancelRejectDelayMs);
  };
  const cancel = options.onCancel ?? defaultCancel;
  let instance: ModalInstance | undefined;

  const resolveFromContent = (value: T) => {
    cancel();
    instance?.destroy();
    resolvePromise(value);
  };
  const rejectFromContent = (reason?: unknown) => {
    instance?.destroy();
    rejectPromise(reason);
  };

  instance = modalHost.info({
    title: '',
    icon: null,
    footer: null,
    content: content(resolveFromContent, rejectFromContent),
    onCancel: defaultCancel,
    className: classNames(className, 'modal-open'),
    centered,
    ...options,
  });

  return ignoreError ? promise.catch(() => undefined) : promise;
}
