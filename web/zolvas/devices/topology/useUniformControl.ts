/*
 * Ties a React component to the one-to-many control atoms held in the device store. Calling the
 * hook subscribes the component to those atoms, so a write through a returned setter, or by other
 * code on the same store, renders it again with the new values. The operations are handed on
 * exactly as imported and are not bound to the component that calls them.
 */
import { useAtom, useAtomValue } from 'jotai';
import { deviceAtomStore, projectDeviceListAtom } from '../lists/deviceListAtoms';
import {
  changeWorkModeStatus,
  deviceUniformControlData,
  deviceUniformControlDisabledData,
  deviceUniformStatusData,
  deviceUniformXmlInfo,
  getUniformData,
  getWorModePtp,
  getWorModestatus,
  handleDevicesOffline,
  handleSupportSelectMasterAlertShow,
  updateUniformData,
  updateUniformPtpData,
  workInfoAtom,
  workModeStatusAtom,
} from './uniformControl';

/** The one entry point to one-to-many control: values, setters and operations over the shared atoms. */
export function useUniformControl() {
  // Each atom hook here needs this option: without it jotai would use the surrounding Provider's
  // store or its default one, and read separate state.
  const options = { store: deviceAtomStore };
  const [workModeStatus, setWorkModeStatus] = useAtom(workModeStatusAtom, options);
  const [workInfo, setWorkInfo] = useAtom(workInfoAtom, options);
  const [, setDeviceUniformControlData] = useAtom(deviceUniformControlData, options);
  const [deviceUniformXmlInfoValue, setDeviceUniformXmlInfo] = useAtom(deviceUniformXmlInfo, options);
  return {
    workModeStatus,
    workInfo,
    deviceList: useAtomValue(projectDeviceListAtom, options),
    deviceUniformStatusData: useAtomValue(deviceUniformStatusData, options),
    deviceUniformXmlInfo: deviceUniformXmlInfoValue,
    deviceUniformControlDisabledData: useAtomValue(deviceUniformControlDisabledData, options),
    setWorkModeStatus,
    setWorkInfo,
    setDeviceUniformControlData,
    setDeviceUniformXmlInfo,
    getUniformData,
    getWorModestatus,
    changeWorkModeStatus,
    getWorModePtp,
    updateUniformData,
    updateUniformPtpData,
    handleDevicesOffline,
    handleSupportSelectMasterAlertShow,
  };
}
