// Live streams are long HTTP responses: each holds one of the browser's six connections to its host
// for as long as it plays. Past a few of them every request to the same service waits behind the
// streams, so the page never holds more than a fixed number per origin; the rest wait for a slot.

import { ECHO_STREAMS_PER_ORIGIN, echoStreamOrigin } from '../../link';

export { ECHO_STREAMS_PER_ORIGIN, echoStreamOrigin };

interface Claim {
  key: string;
  start: () => void;
}

interface OriginSlots {
  open: Set<Claim>;
  waiting: Claim[];
}

const origins = new Map<string, OriginSlots>();

/**
 * Asks for a stream slot at the origin of `url`; `start` runs at once when one is free, else when
 * one frees. The answer gives the slot back (or leaves the queue); calling it twice is harmless.
 */
export function claimEchoStreamSlot(url: string, key: string, start: () => void): () => void {
  const origin = echoStreamOrigin(url);
  let slots = origins.get(origin);
  if (!slots) {
    slots = { open: new Set(), waiting: [] };
    origins.set(origin, slots);
  }
  const claim: Claim = { key, start };
  const held = slots;
  if (held.open.size < ECHO_STREAMS_PER_ORIGIN) {
    held.open.add(claim);
    start();
  } else {
    held.waiting.push(claim);
  }
  return () => {
    const at = held.waiting.indexOf(claim);
    if (at >= 0) held.waiting.splice(at, 1);
    if (!held.open.delete(claim)) return;
    const next = held.waiting.shift();
    if (next) {
      held.open.add(next);
      next.start();
    }
    if (held.open.size === 0 && held.waiting.length === 0) origins.delete(origin);
  };
}

/** The streams open now (all origins, or one) and the ones waiting, by key: what a page holds. */
export function echoStreamSlotState(origin?: string): { open: string[]; waiting: string[] } {
  const list = origin ? [origins.get(origin)] : [...origins.values()];
  return {
    open: list.flatMap((slots) => [...(slots?.open ?? [])].map((c) => c.key)),
    waiting: list.flatMap((slots) => (slots?.waiting ?? []).map((c) => c.key)),
  };
}
