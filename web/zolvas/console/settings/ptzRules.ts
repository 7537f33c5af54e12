import type { PtzSignalShape } from '../../link';

export const PtzProtocolType = { ONVIF: 'ONVIF', Visca: 'Visca' } as const;
/** Pan and tilt speed a new camera starts with (1 slow to 10 fast). */
export const PTZ_DEFAULT_SPEED = 5;
export const PtzResultCode = { ok: 0, wrongLogin: 114, onvifMismatch: 118 } as const;

/** A Visca camera's stream template takes its address and stream port. */
export function fillStreamAddress(signal: PtzSignalShape): PtzSignalShape {
  if (signal.protocolType !== PtzProtocolType.Visca || !signal.addrStream || !signal.portStream) return signal;
  const addrStream = signal.addrStream.replaceAll('{ip}', signal.ip).replaceAll('{port}', String(signal.portStream));
  return { ...signal, addrStream };
}

/**
 * The edit body: the listed camera overlaid by the dialog's fields. Credentials the dialog left
 * out (blank) keep their listed values rather than being wiped on the camera.
 */
export function mergedEdit(listed: PtzSignalShape | undefined, entered: PtzSignalShape): PtzSignalShape {
  const merged: PtzSignalShape = { ...listed, ...entered };
  for (const key of ['account', 'password'] as const) {
    if (!entered[key]) merged[key] = listed?.[key] ?? '';
  }
  return merged;
}

/** The toast of a create or edit answer. */
export function ptzResultMessage(code: number, adding: boolean): { kind: 'success' | 'error'; id: string } {
  if (code === PtzResultCode.ok)
    return { kind: 'success', id: adding ? 'ptz-create-signla-success' : 'ptz-edit-signla-success' };
  if (code === PtzResultCode.wrongLogin) return { kind: 'error', id: 'ptz-create-error' };
  if (code === PtzResultCode.onvifMismatch) return { kind: 'error', id: 'ptz-signal-fail-onvif' };
  return { kind: 'error', id: 'ptz-signal-fail' };
}

/** A camera for a log line: never its credentials. */
export function loggableSignal(signal: PtzSignalShape): Record<string, unknown> {
  const { account: _account, password: _password, ...rest } = signal;
  return rest;
}
