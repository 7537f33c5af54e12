import { throttle } from 'es-toolkit';
import { useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { DeviceStoreKey, useDeviceStores } from '../../devices';
import { emitAttrEvent, type MosaicOutput, ScreenAttrEvent, ScreenStore, type ScreenStoreApi } from '../../screens';
import {
  isRotateSupported,
  ROTATE_THROTTLE_MS,
  type RotateAngle,
  type RotateCardInfo,
  type RotateInterfaceInfo,
  summarizeRotation,
} from './interfaceRotate';

/** Selection summary, card support and the two throttled edits of the rotation panel. */
export function useInterfaceRotate(store: ScreenStoreApi = ScreenStore) {
  const selected = useStore(store, (s) => s.selectInterfaces) as MosaicOutput[];
  const snList = useStore(store, (s) => s.currentScreen?.snList) as readonly string[] | undefined;
  const sns = useMemo(() => [...(snList ?? [])], [snList]);
  const [bases] = useDeviceStores<RotateCardInfo>(sns, DeviceStoreKey.baseInfo);
  const [interfaceLists] = useDeviceStores<RotateInterfaceInfo[]>(sns, DeviceStoreKey.interfaceList);
  const summary = useMemo(() => summarizeRotation(selected ?? []), [selected]);
  const isSupportRotate = useMemo(() => {
    const baseInfos = bases.map((entry) => ({ ...(entry.data ?? {}), sn: entry.sn }));
    const interfaces = interfaceLists.flatMap((entry) =>
      (Array.isArray(entry.data) ? entry.data : []).map((i) => ({ ...i, sn: i.sn ?? entry.sn })),
    );
    return isRotateSupported(selected ?? [], baseInfos, interfaces);
  }, [selected, bases, interfaceLists]);

  // Leading call only: a second click within the interval is dropped, never sent late. The
  // throttled body runs at once when it runs at all, so `sent` always names what went out.
  const sent = useRef<RotateAngle | undefined>(undefined);
  const throttled = useRef<{ enable: (on: boolean) => void; rotate: (angle: RotateAngle) => void } | null>(null);
  if (!throttled.current) {
    const options = { edges: ['leading'] as Array<'leading'> };
    throttled.current = {
      enable: throttle(
        (on: boolean) => emitAttrEvent(ScreenAttrEvent.interfaceRotateEnable, on),
        ROTATE_THROTTLE_MS,
        options,
      ),
      rotate: throttle(
        (angle: RotateAngle) => {
          sent.current = angle;
          emitAttrEvent(ScreenAttrEvent.interfaceRotateRotate, angle);
        },
        ROTATE_THROTTLE_MS,
        options,
      ),
    };
  }
  /** Sends the angle unless another went out within the interval; answers the angle last sent. */
  const onRotate = (angle: RotateAngle): RotateAngle | undefined => {
    throttled.current?.rotate(angle);
    return sent.current;
  };
  return {
    isSupportRotate,
    hasSelectInterface: (selected ?? []).length > 0,
    enable: summary.enable,
    angle: summary.angle,
    onEnable: (checked: boolean) => throttled.current?.enable(checked),
    onRotate,
  };
}
