// The left column's filter. Brightness and relay plans are shown or hidden by kind; when the
// operator ticks single relay channels (the relay box then reads indeterminate), only relay plans
// of those channels show. Scene plans always show: the filter offers no box for them.
import { type PlanStrategy, PlanType, relayChannelKey } from '../planRecords';

export interface PlanFilter {
  brightness: boolean;
  relay: { checked: boolean; indeterminate: boolean; channelKeys: string[] };
}

export const DEFAULT_PLAN_FILTER: PlanFilter = {
  brightness: true,
  relay: { checked: true, indeterminate: false, channelKeys: [] },
};

export function filterPlans(plans: readonly PlanStrategy[], filter: PlanFilter): PlanStrategy[] {
  const channels = new Set(filter.relay.channelKeys);
  return plans.filter((plan) => {
    if (plan.type === PlanType.BRIGHTNESS) return filter.brightness;
    if (plan.type !== PlanType.RELAY) return true;
    if (filter.relay.indeterminate)
      return channels.has(
        relayChannelKey({ multiCardId: plan.relayStrategy.multiCardId, index: plan.relayStrategy.channelIndex }),
      );
    return filter.relay.checked;
  });
}
