// Keeps time only: the page sends the refresh requests on each TICK.
import { createRefreshTimer } from './lightSensorRefreshTimer';

const scope = self as unknown as { postMessage(m: unknown): void; onmessage: ((e: MessageEvent) => void) | null };
const timer = createRefreshTimer(() => scope.postMessage({ type: 'TICK' }));
scope.onmessage = (event) => timer.handle(event.data);
