import { appLogger } from '../../base';
import { type ServiceResponse, setLocalConsoleSource } from '../../link';
import { sendConsoleConfigRoute } from '../config/consoleConfigRequests';

// The service's own consoles report their keys and levers under their own serial numbers: the
// window takes those reports as it takes a device's once it knows the numbers.

type LocalConsole = { sn: string; model: string; name: string };
type Fetch = () => Promise<ServiceResponse<LocalConsole[]>>;

/** Tries before the window gives up asking; the service may still be starting. */
export const LOCAL_CONSOLE_TRIES = 5;
export const LOCAL_CONSOLE_RETRY_MS = 2000;

let sns: string[] = [];

const fetchLocal: Fetch = () => sendConsoleConfigRoute('localConsoles', {}, {});

/** Reads the service's consoles (again after a failure) and lets their reports in. */
export async function loadLocalConsoles(
  fetch: Fetch = fetchLocal,
  wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
): Promise<readonly string[]> {
  setLocalConsoleSource(() => sns);
  for (let attempt = 1; attempt <= LOCAL_CONSOLE_TRIES; attempt += 1) {
    try {
      const answer = await fetch();
      if (Number(answer.code) === 0 && Array.isArray(answer.data)) {
        sns = answer.data.map((entry) => entry?.sn).filter((sn): sn is string => typeof sn === 'string' && sn !== '');
        return sns;
      }
      appLogger.warn(`[console] 本机控台列表请求失败 ${answer.code} ${answer.message ?? ''}`);
    } catch (error) {
      appLogger.warn(`[console] 本机控台列表请求失败 ${String(error)}`);
    }
    if (attempt < LOCAL_CONSOLE_TRIES) await wait(LOCAL_CONSOLE_RETRY_MS * attempt);
  }
  return sns;
}
