// Stands in for the console's command modules inside the worker: a take key sends a take request.

import {
  CommandModuleType,
  type ConsoleCommandData,
  setConsoleCommandModules,
} from '../../../web/zolvas/link/command/consoleCommandSeams';
import type { WebWorkerFetch } from '../../../web/zolvas/link/command/WebWorkerFetch';

interface ProbeModel {
  getDeviceHeader(sn: string): { ip?: string; port?: number | string; authorization?: string };
}

// Runs as a side effect of the import. The worker's entry imports this module first, so the
// command modules are set before commandWorkerEntry starts.
setConsoleCommandModules(
  (context) => {
    const model = context.bizDataModel as unknown as ProbeModel;
    const fetcher = context.webWorkerFetch as unknown as WebWorkerFetch;
    return {
      screenCommand: {
        commandDispatcher: (data: ConsoleCommandData) => {
          const sn = String(data.payload?.deviceSN ?? '');
          // The address and token come from the business data the page sent earlier, not from the
          // key itself.
          const { ip, port, authorization } = model.getDeviceHeader(sn);
          // Nothing waits for the request. A rejection is swallowed here, so a test follows the
          // outcome through the worker's HttpLogger messages.
          void fetcher
            .fetch('ostrel/screen/take', {
              method: 'POST',
              headers: { ip, port, Authorization: authorization },
              body: [{ screenGuid: data.payload?.screenGuid, switchEffect: { time: 0 } }],
            })
            .catch(() => undefined);
        },
      },
    };
  },
  {
    // Any command other than take gets no module.
    moduleOf: (command) => (command === 'take' ? CommandModuleType.screen : undefined),
    isBusinessSetCommand: (command) => command === 'take',
  },
);
