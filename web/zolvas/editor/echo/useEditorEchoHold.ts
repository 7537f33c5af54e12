// The editor draws the devices' hidden echo videos as textures, without canvases of its own: while it
// is open it holds the streams of the screens it shows, and moves them when the view changes.
import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { DeviceManager, DeviceStoreKey, echoStreamsOf, useDeviceStores } from '../../devices';
import { EditorModel } from '../../screens';
import { echoDevicesToHold, viewedScreenDevices } from './editorEchoDevices';

const viewedDevicesText = (s: ReturnType<typeof EditorModel.getState>) =>
  viewedScreenDevices(s.screenListModel, s.viewScreenList, s.activatedScreen?.guid).join('\n');

export function useEditorEchoHold(): void {
  const devicesText = useStore(EditorModel, viewedDevicesText);
  const devices = useMemo(() => (devicesText ? devicesText.split('\n') : []), [devicesText]);
  // A device's streams are known once it reports its layout: the choice is made again then.
  const [echo] = useDeviceStores(devices, DeviceStoreKey.echoData);
  const urlsOf = new Map(echo.map((e) => [e.sn, echoStreamsOf(e.data).map((s) => s.url)]));
  const heldText = echoDevicesToHold(devices, (sn) => urlsOf.get(sn) ?? []).join('\n');
  useEffect(() => DeviceManager.getInstance().holdEcho(heldText ? heldText.split('\n') : [], 'editor'), [heldText]);
}
