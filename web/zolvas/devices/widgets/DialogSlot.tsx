import { type ReactNode, Suspense, useState } from 'react';

/** A part shown in place: nothing until its code is there. */
export function PartSlot({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

/**
 * A dialog mounted from its first opening on (it keeps its state and closing motion afterwards, as
 * when it was always mounted), so a closed one never waits for its code.
 */
export function DialogSlot({ open, children }: { open: boolean; children: ReactNode }) {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open ? <PartSlot>{children}</PartSlot> : null;
}
