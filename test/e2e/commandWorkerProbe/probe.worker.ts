// The command worker's own modules, without the page layers the real entry reaches through their indexes.
import './probeModules';
import { SessionCache } from '../../../web/zolvas/base/SessionCache';
import { BizDataModel } from '../../../web/zolvas/devices/bizData/BizDataModel';
import { commandWorkerBlockRules } from '../../../web/zolvas/devices/bizData/commandWorkerBlockRules';
import { commandWorkerEntry } from '../../../web/zolvas/link/command/commandWorkerEntry';

commandWorkerEntry(self as never, {
  createBizDataModel: (hub) => new BizDataModel(hub, new SessionCache()),
  deviceBlockRules: commandWorkerBlockRules,
});
