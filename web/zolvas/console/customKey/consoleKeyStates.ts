import { appLogger } from '../../base';
import { SERVICE_OK, type ServiceResponse } from '../../link';
import { sendConsoleConfigRoute } from '../config/consoleConfigRequests';
import { isAreaFunctionKey, isPageKey } from '../model/functionKeyTable';

/** A key pressed (0) or released (1) on a page's key layout. */
export const ConsoleKeyState = { pressed: 0, released: 1 } as const;

export interface ConsoleKeyStateEntry {
  key: number;
  keyMode?: number;
  state: number;
}

/** Business keys take presses; page keys and area function keys act on the layout itself. */
export const isBusinessKeyMode = (keyMode: unknown) => !isPageKey(keyMode) && !isAreaFunctionKey({ keyMode });

/**
 * Tells the console the keys pressed and released on a page, those that `takes` allows; nothing
 * is sent when none remains. A refusal is logged and answered.
 */
export async function sendConsoleKeyStates(
  list: readonly ConsoleKeyStateEntry[],
  takes: (keyMode: unknown) => boolean = isBusinessKeyMode,
): Promise<ServiceResponse<null> | undefined> {
  const sent = list.filter((entry) => takes(entry.keyMode)).map(({ key, state }) => ({ key, state }));
  if (sent.length === 0) return undefined;
  const answer = await sendConsoleConfigRoute('consoleKeyStates', { list: sent }, {}).catch(
    (error): ServiceResponse<null> => ({ code: -1, message: String(error), data: null }),
  );
  if (answer.code !== SERVICE_OK) appLogger.warn(`按键状态发送失败: ${answer.code} ${answer.message ?? ''}`);
  return answer as ServiceResponse<null>;
}
