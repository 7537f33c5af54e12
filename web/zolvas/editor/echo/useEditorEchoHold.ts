// The editor draws the project devices' hidden echo videos as textures, without canvases of its
// own: while it is open it holds their streams, and lets them go when it closes.
import { useAtomValue } from 'jotai';
import { useEffect, useMemo } from 'react';
import { DeviceManager, deviceAtomStore, projectDeviceListAtom } from '../../devices';

export function useEditorEchoHold(): void {
  const devices = useAtomValue(projectDeviceListAtom, { store: deviceAtomStore });
  const text = devices.map((d) => d.sn).join('\n');
  const sns = useMemo(() => (text ? text.split('\n') : []), [text]);
  useEffect(() => DeviceManager.getInstance().holdEcho(sns, 'editor'), [sns]);
}
