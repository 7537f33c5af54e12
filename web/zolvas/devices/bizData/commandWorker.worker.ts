import { SessionCache } from '../../base';
import { commandWorkerEntry } from '../../link/index';
import { BizDataModel } from './BizDataModel';
import { commandWorkerBlockRules } from './commandWorkerBlockRules';

// The worker lives beside its business-data mirror: the device layer builds the mirror over the link's hub.
commandWorkerEntry(self as never, {
  createBizDataModel: (hub) => new BizDataModel(hub, new SessionCache()),
  deviceBlockRules: commandWorkerBlockRules,
});
