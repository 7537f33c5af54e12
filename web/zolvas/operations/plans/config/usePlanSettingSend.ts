import { useCallback, useState } from 'react';
import { appLogger } from '../../../base/index';
import type { PlanAnswer } from '../page/planRequests';

/** A refusal of a setting: the device's own message; the panel keeps the last reported values. */
export type SettingRefusal = { message: string; at: number } | undefined;

/**
 * Sends and settles a setting: a refusal or a failure is logged with `logLine` and shown. Resolves
 * true when the device took it.
 */
export function usePlanSettingSend() {
  const [refusal, setRefusal] = useState<SettingRefusal>();
  const settle = useCallback(async (logLine: string, sent: Promise<PlanAnswer>): Promise<boolean> => {
    try {
      const answer = await sent;
      if (answer.code === 0) return true;
      appLogger.warn(logLine, JSON.stringify({ code: answer.code, message: answer.message }));
      setRefusal({ message: answer.message || String(answer.code), at: Date.now() });
    } catch (error) {
      appLogger.warn(logLine, String(error));
      setRefusal({ message: String(error), at: Date.now() });
    }
    return false;
  }, []);
  return { refusal, settle, clearRefusal: useCallback(() => setRefusal(undefined), []) };
}
