/*
 * Puts the probe list and its mapping curve in one tab and the relay settings in the other, with
 * the probe tab open first.
 */
import { Tabs } from 'antd';
import { useIntl } from 'react-intl';
import { LightProbeSection } from './LightProbeSection';
import { ProbeMappingPanel } from './ProbeMappingPanel';
import { RelayConfigSection } from './RelayConfigSection';
import { useLightSensorRefresh } from './useLightSensorRefresh';

/** The plan page's right panel: light probes and their curve, or the relays. */
export function PlanConfigTabs() {
  const intl = useIntl();
  // Called in the panel itself and not in a tab's content, so the hook stays mounted whichever tab
  // is active. The relay content, by contrast, is first mounted when its tab is opened.
  useLightSensorRefresh();
  return (
    <div className="plan-config-tabs" data-tester-id="plan-config-tabs">
      <Tabs
        size="small"
        defaultActiveKey="lightProbe"
        items={[
          {
            key: 'lightProbe',
            label: (
              <span data-tester-id="plan-tab-lightProbe">{intl.formatMessage({ id: 'plan-light-probe-config' })}</span>
            ),
            children: (
              <div className="plan-config-scroll">
                <LightProbeSection />
                <ProbeMappingPanel />
              </div>
            ),
          },
          {
            key: 'relay',
            label: <span data-tester-id="plan-tab-relay">{intl.formatMessage({ id: 'plan-relay-config' })}</span>,
            children: (
              <div className="plan-config-scroll">
                <RelayConfigSection />
              </div>
            ),
          },
        ]}
      />
    </div>
  );
}
