import { SERVICE_BUSY } from '../../../web/zolvas/link/serviceTypes';
import { refuse } from '../routeTypes';
import { controlStateOf, SimBusyStatus } from '../state/deviceControlState';
import type { SimDevice } from '../state/SimDevice';

const NO_DEVICE = 8193;

/** The device a write goes to, or the refusal: none addressed, or busy with another operation. */
export function writableDevice(ctx: { device: SimDevice | undefined }): SimDevice | ReturnType<typeof refuse> {
  if (!ctx.device) return refuse(NO_DEVICE, 'no device addressed');
  const status = controlStateOf(ctx.device).status;
  if (status !== SimBusyStatus.businessFree) return refuse(SERVICE_BUSY, `device busy [${status}]`);
  return ctx.device;
}

export const isDevice = (d: SimDevice | ReturnType<typeof refuse>): d is SimDevice => 'sn' in d;
