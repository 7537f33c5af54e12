import { SessionCache } from '../../base';
import { BizDataModel, commandWorkerBlockRules } from '../../devices/worker';
import { commandWorkerEntry, setConsoleCommandModules } from '../../link';
import { consoleCommandIds } from './commandIds';
import { createConsoleModules } from './consoleModules';

// The console modules go in before the hub is built: it builds them at start.
setConsoleCommandModules(createConsoleModules, consoleCommandIds);
commandWorkerEntry(self as never, {
  createBizDataModel: (hub) => new BizDataModel(hub, new SessionCache()),
  deviceBlockRules: commandWorkerBlockRules,
});
