/*
 * Draws a back button and, in the centre, nothing, a plain title or a radio bar, depending on
 * whether there are zero, one or more tabs. The tab list is worked out from the splicer flag, the
 * tabs a page seam supplies and an asynchronous check of the devices. The chosen tab lives behind
 * the maintenanceTab seam: clicks write it there and the header observes it, keeping no copy of
 * its own.
 */
import { useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useLocation, useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { DeviceListStore, DeviceXmlManager, engineeringRoute, isOn } from '../../../devices';
import { PanelRadio } from '../../../kit';
import { screenPageSeam } from '../screenConfig/screenPageSeams';
import { BackButton, useObserved } from './BackButton';
import { maintenanceBack, maintenanceHeaderTabs, offersCabinetMaintenance } from './maintenanceRules';

async function cabinetMaintenanceSupport(sn: string): Promise<boolean> {
  const consume = await DeviceXmlManager.getCur(sn);
  return isOn(consume?.feature()?.getData('Features.CabinetMaintenanceModule.Support'));
}

/** Whether the project's devices offer cabinet maintenance; asked again when the set of devices changes. */
function useCabinetMaintenanceOffered(): boolean {
  const devices = useStore(DeviceListStore, (s) => s.deviceList);
  // Sorting makes the key independent of list order: devices B, A and A, B both give "A,B", so a
  // reorder or refreshed records do not ask the devices again. The sort works on the array made by
  // map, so the store's list stays untouched.
  const snKey = devices
    .map((device) => device.sn)
    .sort()
    .join(',');
  // Stays false until the first check resolves, so the tabs can change shortly after mounting.
  const [offered, setOffered] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the set of serial numbers decides, not the records
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it when the key changes or the
    // component unmounts, so a slow answer for an earlier set of devices cannot overwrite a newer
    // one.
    let current = true;
    const models = screenPageSeam('cabinetMaintenanceModels')?.() ?? [];
    void offersCabinetMaintenance(devices, cabinetMaintenanceSupport, models).then((value) => {
      if (current) setOffered(value);
    });
    return () => {
      current = false;
    };
  }, [snKey]);
  return offered;
}

/** The header of the maintenance pages: back, and the tabs the devices offer. */
export function MaintenanceHeader({ isSplicer = false }: { isSplicer?: boolean }) {
  const intl = useIntl();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const offered = useCabinetMaintenanceOffered();
  const tabStore = screenPageSeam('maintenanceTab');
  const active = useObserved(tabStore, undefined);
  const tabs = useMemo(
    () => maintenanceHeaderTabs(isSplicer, screenPageSeam('maintenanceTabs')?.() ?? [], offered),
    [isSplicer, offered],
  );
  const firstTab = tabs[0];
  // Depends on the first tab's value, not on the list, so a choice made later by the operator
  // survives ordinary re-renders.
  useEffect(() => {
    if (isSplicer && firstTab) screenPageSeam('maintenanceTab')?.set(firstTab);
  }, [isSplicer, firstTab]);

  const back = () => {
    // Three outcomes: one step back in the history, replacing the current entry with the
    // engineering route, or pushing that route and then calling the engineeringListView seam.
    const step = maintenanceBack(pathname, window.history.length);
    if (step === 'history') void navigate(-1);
    else if (step === 'replaceEngineering') void navigate(engineeringRoute, { replace: true });
    else {
      void navigate(engineeringRoute);
      screenPageSeam('engineeringListView')?.();
    }
  };

  return (
    <div className="maintenance-header" data-tester-id="maintenance-header">
      <BackButton backLable={intl.formatMessage({ id: 'device-upgrade-back' })} backTo={back} />
      <div className="maintenance-header-centre">
        {tabs.length === 1 ? (
          <span className="maintenance-header-title">{intl.formatMessage({ id: tabs[0] })}</span>
        ) : null}
        {tabs.length > 1 ? (
          <PanelRadio
            tabArray={tabs}
            clickedIndex={active ? tabs.indexOf(active) : -1}
            onClick={(_, value) => screenPageSeam('maintenanceTab')?.set(value)}
            data-tester-id="maintenance-tabs"
          />
        ) : null}
      </div>
    </div>
  );
}
