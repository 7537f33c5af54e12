// The leave request of the fix page: the header's correction entry and the cabinet-file page ask
// the page to close first instead of navigating while the route is "/fix".

export interface FixLeaveEvent {
  data: true;
  type: 'correct' | 'qvb';
}

const listeners = new Set<(event: FixLeaveEvent) => void>();

export function emitFixLeaveRequest(event: FixLeaveEvent): void {
  for (const listener of [...listeners]) listener(event);
}

/** Answers the removal. */
export function onFixLeaveRequest(listener: (event: FixLeaveEvent) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
