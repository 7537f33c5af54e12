import { useEffect } from 'react';
import { DeviceDataModelStore } from '../../devices/index';
import { CommandWorkerClient, WorkerFeedbackType } from '../../link/index';
import { type OutputInterface, outputBindingOf } from './outputRules';

/** What the effect panel offers the console: the values a fader moved. */
export interface OutputEffectPanelHandle {
  updateValues(extra: unknown): void;
}

interface WorkerMessage {
  type?: unknown;
  payload?: { tag?: unknown; data?: { extra?: unknown } };
}

/** One message of the command worker: bindings go to the device store, fader values to the panel. */
export function handleOutputEffectFeedback(message: unknown, panel: OutputEffectPanelHandle | undefined): void {
  const { type, payload } = (message ?? {}) as WorkerMessage;
  if (type !== WorkerFeedbackType.custom || !payload) return;
  const extra = payload.data?.extra;
  if (payload.tag === 'binding' || payload.tag === 'unbinding') {
    DeviceDataModelStore.getState().setDeviceBindList((extra ?? []) as unknown[]);
  } else if (payload.tag === 'midiValue') {
    panel?.updateValues(extra);
  }
}

/**
 * Publishes the output's image-quality attributes to the console while the effect sub-tab is
 * open (an empty binding elsewhere), and hands the console's feedback on while mounted.
 */
export function useOutputEffectBinding(
  subTab: string | undefined,
  iface: OutputInterface | undefined,
  gammaSupported: boolean,
  panel?: OutputEffectPanelHandle,
): void {
  const quality = JSON.stringify((iface as { imageQuality?: unknown } | undefined)?.imageQuality ?? null);
  const disabled = !!iface?.disabledAttribute;
  // biome-ignore lint/correctness/useExhaustiveDependencies: published again when what the binding reads changes
  useEffect(() => {
    if (!iface) return;
    CommandWorkerClient.getInstance().setBinding(outputBindingOf(subTab, iface, gammaSupported));
  }, [subTab, quality, disabled, gammaSupported, iface?.interfaceId]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: registered again when the sub-tab changes, as the panel handle
  useEffect(() => {
    const client = CommandWorkerClient.getInstance();
    const listener = (event: MessageEvent) => handleOutputEffectFeedback(event.data, panel);
    client.addEventListener('message', listener);
    return () => client.removeEventListener('message', listener);
  }, [subTab, panel]);
}
