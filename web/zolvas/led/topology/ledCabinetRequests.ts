// The requests behind the cabinet tab's panels. The size and fibre-mode settings go to the
// devices; the receiving-card file operations belong to the cabinet library, which is not built
// yet: they answer plainly that they are not available.
import { setEmptyCabinetSize, setFiberPortMode } from '../../devices';
import type { ServiceResponse } from '../../link';
import type { ScreenPageSeams } from '../../screens';

type LedCabinetRequests = NonNullable<ScreenPageSeams['ledCabinetRequests']>;

/** Code of an answer given here because the operation is not built yet. */
export const CABINET_LIBRARY_UNAVAILABLE = 'ERR_CABINET_LIBRARY_UNAVAILABLE';

const unavailable = async <T>(): Promise<ServiceResponse<T>> => ({
  code: CABINET_LIBRARY_UNAVAILABLE,
  message: 'screen-attr-unavailable',
  data: null as T,
});

export const ledCabinetRequests: LedCabinetRequests = {
  setEmptyCabinetSize: (body) => setEmptyCabinetSize(body),
  setFiberPortMode: (body, device) => setFiberPortMode(body, device),
  changeCabinetFile: () => unavailable(),
  packCabinetFiles: async () => ({ data: null }),
  fetchDeviceFreeSpace: () => unavailable(),
  uploadCabinetFiles: () => unavailable(),
};
