import { message } from 'antd';
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { DeviceListStore, DeviceProgressOverlay } from '../../devices';
import { CabinetLibraryView } from './CabinetLibraryView';
import { CabinetLibraryStore } from './cabinetLibraryRecords';
import { setCabinetLibraryNotices } from './cabinetNotices';
import './cabinetLibrary.css';

/** The cabinet library page: this computer's library and those of the project's devices. */
export default function CabinetLibraryPage() {
  const [api, holder] = message.useMessage();
  const projectDevices = useStore(DeviceListStore, (s) => s.deviceList);
  const allDevices = useStore(DeviceListStore, (s) => s.allDeviceList);
  const selectedSnList = useStore(CabinetLibraryStore, (s) => s.selectedSnList);

  useEffect(() => {
    setCabinetLibraryNotices({
      success: (text) => void api.success(text),
      error: (text) => void api.error(text),
      destroy: () => api.destroy(),
    });
    return () => setCabinetLibraryNotices(undefined);
  }, [api]);

  // A page opened (or reloaded) without a choice shows every device of the project. Capability data
  // may arrive after the device list on a reload: the rows leave out what a device does not keep.
  useEffect(() => {
    const store = CabinetLibraryStore.getState();
    const offered = projectDevices.map((d) => d.sn);
    const kept = store.selectedSnList.filter((sn) => offered.includes(sn));
    if (kept.length === 0 && offered.length > 0) store.setSelectedSnList(offered);
    else if (kept.length !== store.selectedSnList.length) store.setSelectedSnList(kept);
  }, [projectDevices]);

  return (
    <div className="qvb-main-container" data-tester-id="cabinet-library-page">
      {holder}
      {selectedSnList.map((sn) => (
        <DeviceProgressOverlay
          key={sn}
          sn={sn}
          curDeviceStatus={Number(allDevices.find((d) => d.sn === sn)?.status ?? 0)}
        />
      ))}
      <CabinetLibraryView />
    </div>
  );
}
