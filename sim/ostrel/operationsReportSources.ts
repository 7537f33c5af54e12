import type { TagBody, TagName } from '../../web/zolvas/link/tagTable';
import type { ReportSource } from './ReportSource';
import { OPERATIONS_TAGS, operationsReportBody } from './state/operationsState';
import type { SimState } from './state/SimState';

type OperationsTag = (typeof OPERATIONS_TAGS)[number];

function fromState<N extends TagName>(name: N): ReportSource<N> {
  return {
    emittedBy: ['test-control:operations-report'],
    sample: (state: SimState) => {
      const device = state.devices.values().next().value;
      if (!device) throw new Error('the scenario has no device');
      return { sn: device.sn, body: operationsReportBody(device, name) as TagBody<N> };
    },
  };
}

/** The player, plan and monitoring reports: the devices send them when a test says so. */
export const operationsReportSources = Object.fromEntries(OPERATIONS_TAGS.map((t) => [t, fromState(t)])) as {
  [N in OperationsTag]: ReportSource<N>;
};
