import { useEffect } from 'react';
import { CommandWorkerClient } from '../../link';
import { type KnobPanel, layerKnobBinding, type MidiFieldRecord } from './layerKnobFields';

/**
 * Tells the console which attributes of the open panel its knobs drive; a closed panel (no record)
 * and an unmounted one bind nothing.
 */
export function useLayerKnobBinding(panel: KnobPanel, record: MidiFieldRecord | undefined): void {
  const key = JSON.stringify(record ?? null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: sent again when what the record holds changes
  useEffect(() => {
    CommandWorkerClient.getInstance().setBinding(layerKnobBinding(record ? panel : undefined, record));
  }, [panel, key]);
  useEffect(() => () => CommandWorkerClient.getInstance().setBinding(layerKnobBinding(undefined, undefined)), []);
}
