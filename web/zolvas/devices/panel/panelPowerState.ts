import { createStore } from 'zustand/vanilla';
import { callDeviceRoute } from '../requests/callRoute';

export type PanelPowerMode = 'softShowdown' | 'restart';

export interface PanelPowerState {
  visible: boolean;
  mode: PanelPowerMode;
  /** The dialog's OK button while the request goes out. */
  isLoading: boolean;
  /** The full-page loading view until the console goes down. */
  goingDown: boolean;
  /** Why the console did not go down; shown until the next request. */
  failure?: string;
}

export const panelPowerStore = createStore<PanelPowerState>()(() => ({
  visible: false,
  mode: 'softShowdown',
  isLoading: false,
  goingDown: false,
}));

/** Asks the operator to confirm a shut-down or restart of the console. */
export function showPanelPower(mode: PanelPowerMode): void {
  panelPowerStore.setState({ visible: true, mode, isLoading: false, failure: undefined });
}

export function cancelPanelPower(): void {
  panelPowerStore.setState({ visible: false, isLoading: false });
}

export type PanelPowerSend = (mode: PanelPowerMode) => Promise<{ code: number | string; message?: string }>;

const sendThroughService: PanelPowerSend = (option) => callDeviceRoute('setPanelPower', undefined, { option });

export const PANEL_POWER_TIMEOUT_MS = 10_000;

/**
 * Sends the power request: the dialog closes and the loading view stays while the console goes
 * down. A refusal, or no answer in time, takes the loading view away and says why.
 */
export async function confirmPanelPower(
  send: PanelPowerSend = sendThroughService,
  timeoutMs = PANEL_POWER_TIMEOUT_MS,
): Promise<boolean> {
  const { mode } = panelPowerStore.getState();
  panelPowerStore.setState({ isLoading: true });
  const answer = send(mode).catch((error: unknown) => ({ code: -1, message: String(error) }));
  panelPowerStore.setState({ visible: false, isLoading: false, goingDown: true, failure: undefined });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<{ code: number | string; message?: string; timedOut: true }>((resolve) => {
    timer = setTimeout(() => resolve({ code: -1, timedOut: true }), timeoutMs);
  });
  const result = await Promise.race([answer, timeout]);
  clearTimeout(timer);
  if (Number(result.code) === 0) return true;
  panelPowerStore.setState({
    goingDown: false,
    failure: 'timedOut' in result ? 'timeout' : result.message || String(result.code),
  });
  return false;
}
