import type { DeviceXmlConsume } from './DeviceXmlConsume';

const heldChangeListeners = new Set<(sn: string) => void>();

/** Tells its listeners of every consume held anew or dropped: a capability read later can change answers given. */
class HeldConsumes extends Map<string, DeviceXmlConsume> {
  override set(sn: string, consume: DeviceXmlConsume): this {
    super.set(sn, consume);
    for (const listener of heldChangeListeners) listener(sn);
    return this;
  }

  override delete(sn: string): boolean {
    const had = super.delete(sn);
    if (had) for (const listener of heldChangeListeners) listener(sn);
    return had;
  }
}

/**
 * The consumes held for the page's lifetime, one per serial number. The
 * factory fills it and `DeviceXmlManager` answers from it.
 */
export const heldXmlConsumes: Map<string, DeviceXmlConsume> = new HeldConsumes();

/** Calls `listener` with the serial number whenever that device's held capability changes. */
export function onHeldXmlConsumeChange(listener: (sn: string) => void): () => void {
  heldChangeListeners.add(listener);
  return () => heldChangeListeners.delete(listener);
}

/** Only for tests: forget every held consume. */
export function clearHeldXmlConsumesForTests(): void {
  heldXmlConsumes.clear();
}
