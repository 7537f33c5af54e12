import { useEffect, useId, useRef, useState } from 'react';
import { DeviceManager, type DeviceStoreKey } from '../../devices/index';

/** One store entry of a device, read at once and again on every change; `select` narrows it. */
export function useDeviceStoreValue<T, R = T>(
  sn: string,
  key: DeviceStoreKey,
  select: (value: T | undefined) => R = (value) => value as unknown as R,
): R {
  // Each reader's own token: leaving one reader unsubscribes every reader that shares its token.
  const token = `device-info-${key}-${useId()}`;
  const selectRef = useRef(select);
  selectRef.current = select;
  const read = () => selectRef.current(DeviceManager.getInstance().getDeviceStoreByKey<T>(sn, key));
  const [value, setValue] = useState<R>(read);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `read` follows the device and the key
  useEffect(() => {
    setValue(read());
    const stop = DeviceManager.getInstance().subscribeToDeviceStores(key, [sn], () => setValue(read()), token);
    return () => stop?.();
  }, [sn, key]);
  return value;
}
