import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { useIntl } from 'react-intl';
import { projectDeviceListAtom } from '../../../devices/index';
import { useProjectLayerLists } from '../../../led/index';
import { DeviceListContainer, ScreenListPanel, useScreenConfigPage } from '../../../screens/index';
import { PlanConfigTabs } from '../config/PlanConfigTabs';
import '../config/planConfig.css';
import { configurePlanScreenList } from './configurePlanScreenList';
import { PlanPageCentre } from './PlanPageCentre';
import { usePlanPageData } from './usePlanPageData';
import './planPage.css';

/** The plan page: the screen list on the left, the selected LED screen's plan calendar in the centre. */
export default function PlanPage() {
  const intl = useIntl();
  const { mainController } = useScreenConfigPage();
  const devices = useAtomValue(projectDeviceListAtom);
  useEffect(() => configurePlanScreenList(mainController as never), [mainController]);
  // The HDR tip reads the inputs the screen's layers show; after a reload nobody else reads them.
  useProjectLayerLists();
  const data = usePlanPageData();
  return (
    <div className="screen-edit-page plan-page" data-tester-id="plan-page">
      <DeviceListContainer deviceBaseList={devices} extraContent={<ScreenListPanel />} />
      <div className="plan-page-main">
        {data.screenId ? (
          <PlanPageCentre data={data} />
        ) : (
          <div className="plan-no-screen" data-tester-id="plan-no-screen">
            {intl.formatMessage({ id: 'plan-no-screen' })}
          </div>
        )}
      </div>
      {data.screenId ? <PlanConfigTabs /> : null}
    </div>
  );
}
