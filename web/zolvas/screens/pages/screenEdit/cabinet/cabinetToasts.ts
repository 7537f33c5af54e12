/*
 * Gives components a memoised pair of functions that translate a message id and show it, or clear
 * what is shown. The message handle is looked up at each call, so one installed after the hook ran
 * is still used.
 */
import { useMemo } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../../../base';
import { MainController } from '../../../controller/mainController';

export interface CabinetToasts {
  error(messageId: string, values?: Record<string, string>): void;
  clear(): void;
}

/** Toasts through the handle the edit page installs into the main controller; a log line without one. */
export function useCabinetToasts(): CabinetToasts {
  const intl = useIntl();
  // Keyed on intl alone, so the object keeps its identity between renders and callbacks that list
  // it as a dependency stay stable.
  return useMemo(
    () => ({
      error(messageId, values) {
        const text = intl.formatMessage({ id: messageId }, values);
        const api = MainController.getInstance().proxy.messageApi;
        if (api?.error) api.error(text);
        else appLogger.warn('[箱体属性] 提示无法显示', text);
      },
      clear() {
        const api = MainController.getInstance().proxy.messageApi as { destroy?: () => void } | undefined;
        api?.destroy?.();
      },
    }),
    [intl],
  );
}
