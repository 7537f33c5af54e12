import { useEffect } from 'react';
import { CommandWorkerClient } from '../../link';
import { type KnobPanel, type MidiFieldRecord, panelsKnobBinding } from './layerKnobFields';

const unbound = () => panelsKnobBinding([]);

/**
 * Tells the console which attributes of the open panels its knobs drive; a closed panel (no
 * record) binds nothing, and an unmounted tab clears the binding.
 */
export function useLayerKnobBindings(panels: ReadonlyArray<readonly [KnobPanel, MidiFieldRecord | undefined]>): void {
  const binding = panelsKnobBinding(panels);
  // Sent again only when what the binding holds changes.
  const key = JSON.stringify(binding);
  useEffect(() => {
    CommandWorkerClient.getInstance().setBinding(JSON.parse(key));
  }, [key]);
  useEffect(() => () => CommandWorkerClient.getInstance().setBinding(unbound()), []);
}

/** One panel's binding (the keying tab, the advanced tab's crop). */
export function useLayerKnobBinding(panel: KnobPanel, record: MidiFieldRecord | undefined): void {
  useLayerKnobBindings([[panel, record]]);
}
