import { useEffect, useMemo, useRef, useState } from 'react';
import { appLogger } from '../../base';
import {
  applyConsoleKeyStateReport,
  type ConsoleKeyContext,
  type ConsoleKeyStateMap,
  onReportEvent,
  SERVICE_OK,
  type ServiceResponse,
  tagTable,
} from '../../link';
import { sendConsoleConfigRoute } from '../config/consoleConfigRequests';
import { isAreaFunctionKey, isPageKey } from '../model/functionKeyTable';
import type { KeyBizState } from '../model/keyConfig';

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

/**
 * The key states the consoles report (lights, the objects on their keys, the pages they show), by
 * key code, for as long as the page is shown; a mini console's count only while it is the one
 * shown. Undefined until a console reported.
 */
export function useReportedKeyStates(context: ConsoleKeyContext): Record<number, KeyBizState> | undefined {
  const [states, setStates] = useState<ConsoleKeyStateMap | undefined>();
  const latest = useRef(context);
  latest.current = context;
  useEffect(
    () =>
      onReportEvent((event) => {
        if (event.tag !== tagTable.TAG_CONSOLE_KEY_STATE.tag) return;
        setStates((current) => applyConsoleKeyStateReport(current, event as never, latest.current) ?? current);
      }),
    [],
  );
  return useMemo(() => {
    if (!states) return undefined;
    const byCode: Record<number, KeyBizState> = {};
    for (const [key, entry] of Object.entries(states)) {
      const code = Number(key);
      if (Number.isInteger(code) && typeof entry.state === 'number') byCode[code] = entry as unknown as KeyBizState;
    }
    return byCode;
  }, [states]);
}
