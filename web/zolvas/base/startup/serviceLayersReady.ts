// The link and device layers load beside start-up: the frame and the device list's first view paint
// without them. What needs them (the pages, the device list's contents) waits here.

let ready: Promise<void> = Promise.resolve();
let arrived = true;

/** The boot entry hands over the load of the layers; a window that loads none counts them present. */
export function setServiceLayersLoading(loading: Promise<unknown>): void {
  arrived = false;
  const settled = loading.then(
    () => {
      if (ready === settled) arrived = true;
    },
    (failure: unknown) => {
      // Nothing that waits can go on without them: the failure is the window's start-up failure.
      console.error('the link and device layers failed to load', failure);
      throw failure;
    },
  );
  // Told once above; whoever waits still sees the failure.
  settled.catch(() => undefined);
  ready = settled;
}

/** Resolves once the link and device layers are installed; rejects if they failed to load. */
export function whenServiceLayersReady(): Promise<void> {
  return ready;
}

/** Whether the layers are installed now, so that a view need not wait a turn for them. */
export function serviceLayersArrived(): boolean {
  return arrived;
}
