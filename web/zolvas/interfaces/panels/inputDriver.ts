// The gain of an input connector. The form shows the new values at once; a refused or failed set
// puts the values the device holds back and says so, instead of reading any answer as success.
import { appLogger } from '../../base/index';
import { type InputDriverEntry, SERVICE_OK } from '../../link/index';
import { sendInterfaceRequest } from '../colour/colourRecords';

export type InputDriverValues = Omit<InputDriverEntry, 'interfaceId'>;

export const INPUT_DRIVER_FAILED_MESSAGE = 'interface-input-driver-failed';

export async function applyInputDriver(
  sn: string,
  interfaceId: number,
  next: InputDriverValues,
  previous: InputDriverValues,
  show: (values: InputDriverValues) => void,
  notice: { error(text: string): void },
): Promise<boolean> {
  show(next);
  let code: number | string;
  try {
    code = (await sendInterfaceRequest(sn, 'requestSetInputDriver', { interfaceId, ...next })).code;
  } catch (error) {
    appLogger.error('输入增益设置失败', error);
    code = -1;
  }
  if (code === SERVICE_OK) return true;
  show(previous);
  notice.error(INPUT_DRIVER_FAILED_MESSAGE);
  return false;
}
