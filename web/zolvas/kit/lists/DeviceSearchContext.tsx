import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';

export interface DeviceSearchValue {
  searchVal: string;
  setSearchVal?: (value: string) => void;
}

/** The search text a device list shares between its search row and its items. */
export const DeviceSearchContext = createContext<DeviceSearchValue>({ searchVal: '' });

export function DeviceSearchProvider({ children }: { children?: ReactNode }) {
  const [searchVal, setSearchVal] = useState('');
  const value = useMemo(() => ({ searchVal, setSearchVal }), [searchVal]);
  return <DeviceSearchContext.Provider value={value}>{children}</DeviceSearchContext.Provider>;
}

export function useDeviceSearch(): DeviceSearchValue {
  return useContext(DeviceSearchContext);
}
