// Binds the operator's pointer and keys on the remote-control view to the PC's agent: pointer
// messages in the channel form (data channel) or the event form (signalling channel), keys in the
// record or the list variant.
import {
  captureRemoteKeys,
  createKeyTracker,
  createPointerForwarder,
  type PointerEventName,
  type PointerSample,
  type RemoteKeyTarget,
} from './remoteInput';

/** The signalling channel: one event with its data per message. */
export interface RemoteSignalChannel {
  emit(event: string, data: unknown): void;
}

/** The agent's data channel: one JSON text per message. */
export interface RemoteDataChannel {
  send(text: string): void;
}

export interface RemoteScreenRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const POINTER_EVENTS: readonly PointerEventName[] = [
  'mousedown',
  'mouseup',
  'mousemove',
  'touchstart',
  'touchend',
  'touchmove',
  'contextmenu',
  'wheel',
];

/** Position of the event inside the element: a touch by its first changed touch. */
function sampleOf(event: Event, element: HTMLElement): PointerSample {
  const rect = element.getBoundingClientRect();
  const touch = (event as TouchEvent).changedTouches?.[0];
  const point = touch ?? (event as MouseEvent);
  const wheel = event as WheelEvent;
  return {
    clientX: Number(point.clientX ?? 0) - rect.left,
    clientY: Number(point.clientY ?? 0) - rect.top,
    clientWidth: rect.width,
    clientHeight: rect.height,
    button: Number((event as MouseEvent).button ?? 0) || 0,
    deltaY: Number(wheel.deltaY ?? 0) || 0,
    deltaX: Number(wheel.deltaX ?? 0) || 0,
  };
}

/** Takes the element's pointer events, hands each to `send` through the throttle; returns the unbind. */
function bindPointer(element: HTMLElement, send: (name: PointerEventName, sample: PointerSample) => void): () => void {
  const forwarder = createPointerForwarder(send);
  const listeners = POINTER_EVENTS.map((name) => {
    const listener = (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
      forwarder.handle(name, sampleOf(event, element));
    };
    // Not passive: the page must not scroll or zoom under a remote wheel or touch.
    element.addEventListener(name, listener, { passive: false });
    return [name, listener] as const;
  });
  const onDoubleClick = (event: Event) => event.preventDefault();
  element.addEventListener('dblclick', onDoubleClick);
  return () => {
    for (const [name, listener] of listeners) element.removeEventListener(name, listener);
    element.removeEventListener('dblclick', onDoubleClick);
    forwarder.dispose();
  };
}

/** Channel form: the message carries the remote screen's rectangle and rounded positions. */
export function forwardPointerEvents(
  element: HTMLElement,
  screen: RemoteScreenRect,
  channel: RemoteDataChannel,
): () => void {
  return bindPointer(element, (eventName, s) =>
    channel.send(
      JSON.stringify({
        type: 'mouse',
        eventName,
        x: screen.x,
        y: screen.y,
        width: screen.width,
        height: screen.height,
        clientX: Math.round(s.clientX),
        clientY: Math.round(s.clientY),
        clientWidth: Math.round(s.clientWidth),
        clientHeight: Math.round(s.clientHeight),
        button: s.button,
        deltaY: s.deltaY,
        deltaX: s.deltaX,
      }),
    ),
  );
}

/** Event form: event "mouse" on the signalling channel, with the event name and unrounded positions. */
export function emitPointerEvents(
  signal: RemoteSignalChannel,
  element: HTMLElement,
  screenId: number | string,
): () => void {
  return bindPointer(element, (eventName, s) => signal.emit('mouse', { eventName, screenId, ...s }));
}

type KeySendTarget = { flag: boolean; signal: RemoteSignalChannel; data?: RemoteDataChannel };

function sendKeys(target: KeySendTarget, message: unknown): void {
  if (target.flag && target.data) target.data.send(JSON.stringify(message));
  else target.signal.emit('keyboard', message);
}

/** First variant: released keys as a record of names; returns the restore of the page's keys. */
export function forwardKeyboardEvents(
  useDataChannel: boolean,
  signal: RemoteSignalChannel,
  data: RemoteDataChannel | undefined,
  target: RemoteKeyTarget = window,
): () => void {
  const track = createKeyTracker('record');
  return captureRemoteKeys(target, (eventName, name) =>
    sendKeys({ flag: useDataChannel, signal, data }, track(eventName, name)),
  );
}

/** Second variant: released keys as a list of names; returns the restore of the page's keys. */
export function forwardKeyboardEventsAsList(
  useDataChannel: boolean,
  signal: RemoteSignalChannel,
  data: RemoteDataChannel | undefined,
  target: RemoteKeyTarget = window,
): () => void {
  const track = createKeyTracker('list');
  return captureRemoteKeys(target, (eventName, name) =>
    sendKeys({ flag: useDataChannel, signal, data }, track(eventName, name)),
  );
}
