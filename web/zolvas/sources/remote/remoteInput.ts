// The operator's input on the remote-control view, turned into the messages the PC's agent takes,
// and the layout of the PC's screens. These parts hold no connection: `remoteForwarding.ts` binds
// them to the view element and the channels.

/** One display of the PC, as the agent lists it. */
export interface RemoteScreen {
  id: number | string;
  name: string;
  screenId: number | string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface LaidOutScreen extends RemoteScreen {
  row: number;
  col: number;
  pos: { posX: number; posY: number };
}

/**
 * Cells of the PC's desktop: the distinct x values, in list order, number the cells across and the
 * distinct y values number them down; each screen sits at its cell times the cell size.
 */
export function layoutRemoteScreens(
  screens: readonly RemoteScreen[],
  cell: { width: number; height: number },
): { list: LaidOutScreen[]; containerInfo: { containerWidth: number; containerHeight: number } } {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const s of screens) {
    if (!xs.includes(s.x)) xs.push(s.x);
    if (!ys.includes(s.y)) ys.push(s.y);
  }
  const list = screens.map((s) => {
    const row = xs.indexOf(s.x);
    const col = ys.indexOf(s.y);
    return { ...s, row, col, pos: { posX: row * cell.width, posY: col * cell.height } };
  });
  return { list, containerInfo: { containerWidth: xs.length * cell.width, containerHeight: ys.length * cell.height } };
}

export const POINTER_THROTTLE_MS = 20;
export const LONG_PRESS_MS = 300;

export type PointerEventName =
  'mousedown' | 'mouseup' | 'mousemove' | 'touchstart' | 'touchend' | 'touchmove' | 'contextmenu' | 'wheel';

/** What one pointer event gives, already read off the event and the view element. */
export interface PointerSample {
  clientX: number;
  clientY: number;
  clientWidth: number;
  clientHeight: number;
  button: number;
  deltaX: number;
  deltaY: number;
}

interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}
const realClock: Clock = {
  now: () => performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Moves go out at most once per 20 ms: the first of a burst at once, and the last one when the
 * window closes, so the remote pointer ends where the operator's did. A touch start also starts
 * the long-press timer, whose end sends a right click with the touch start's position.
 */
export function createPointerForwarder(
  send: (name: PointerEventName, sample: PointerSample) => void,
  clock = realClock,
) {
  let lastSent = Number.NEGATIVE_INFINITY;
  let trailing: { name: PointerEventName; sample: PointerSample } | undefined;
  let trailingTimer: unknown;
  let pressTimer: unknown;

  const cancelPress = () => {
    if (pressTimer !== undefined) clock.clearTimeout(pressTimer);
    pressTimer = undefined;
  };
  const flushTrailing = () => {
    trailingTimer = undefined;
    if (!trailing) return;
    const { name, sample } = trailing;
    trailing = undefined;
    lastSent = clock.now();
    send(name, sample);
  };

  return {
    handle(name: PointerEventName, sample: PointerSample): void {
      if (name === 'touchmove' || name === 'touchend') cancelPress();
      if (name === 'mousemove' || name === 'touchmove') {
        const since = clock.now() - lastSent;
        if (since >= POINTER_THROTTLE_MS && trailingTimer === undefined) {
          lastSent = clock.now();
          send(name, sample);
        } else {
          trailing = { name, sample };
          trailingTimer ??= clock.setTimeout(flushTrailing, Math.max(0, POINTER_THROTTLE_MS - since));
        }
        return;
      }
      // Any other event lands after the moves before it.
      if (trailingTimer !== undefined) {
        clock.clearTimeout(trailingTimer);
        flushTrailing();
      }
      send(name, sample);
      if (name === 'touchstart') {
        cancelPress();
        pressTimer = clock.setTimeout(() => {
          pressTimer = undefined;
          send('contextmenu', sample);
        }, LONG_PRESS_MS);
      }
    },
    dispose(): void {
      cancelPress();
      if (trailingTimer !== undefined) clock.clearTimeout(trailingTimer);
      trailingTimer = undefined;
      trailing = undefined;
    },
  };
}

/** Key names the agent knows by the event's `code`; any other key goes by its `key`, lower case. */
export const REMOTE_KEY_NAMES: Readonly<Record<string, string>> = {
  ControlLeft: 'control',
  ControlRight: 'control',
  ShiftLeft: 'shift',
  ShiftRight: 'shift',
  AltLeft: 'alt',
  AltRight: 'alt',
  MetaLeft: 'command',
  MetaRight: 'command',
  Enter: 'enter',
  NumpadEnter: 'enter',
  Backspace: 'backspace',
  Delete: 'delete',
  Tab: 'tab',
  Escape: 'escape',
  Space: 'space',
  CapsLock: 'capslock',
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Home: 'home',
  End: 'end',
  PageUp: 'pageup',
  PageDown: 'pagedown',
  Insert: 'insert',
  PrintScreen: 'printscreen',
};

export function remoteKeyName(event: { code?: string; key?: string }): string {
  const code = event.code ?? '';
  if (REMOTE_KEY_NAMES[code]) return REMOTE_KEY_NAMES[code];
  const letter = /^Key([A-Z])$/.exec(code);
  if (letter) return letter[1].toLowerCase();
  const digit = /^(?:Digit|Numpad)(\d)$/.exec(code);
  if (digit) return digit[1];
  const fn = /^F(\d{1,2})$/.exec(code);
  if (fn) return `f${fn[1]}`;
  return String(event.key ?? '').toLowerCase();
}

export interface KeyboardMessage<Up> {
  type: 'keyboard';
  eventName: 'keydown' | 'keyup';
  downKeys: string[];
  upKeys: Up;
}

/**
 * Held and released keys of one keyboard variant: the record variant maps each released name to
 * itself, the list variant lists them. Released keys are emptied after each message.
 */
export function createKeyTracker(
  variant: 'record',
): (eventName: 'keydown' | 'keyup', name: string) => KeyboardMessage<Record<string, string>>;
export function createKeyTracker(
  variant: 'list',
): (eventName: 'keydown' | 'keyup', name: string) => KeyboardMessage<string[]>;
export function createKeyTracker(variant: 'record' | 'list') {
  const held: string[] = [];
  let released: string[] = [];
  return (eventName: 'keydown' | 'keyup', name: string) => {
    if (eventName === 'keydown') {
      if (!held.includes(name)) held.push(name);
    } else {
      const at = held.indexOf(name);
      if (at >= 0) held.splice(at, 1);
      if (!released.includes(name)) released.push(name);
    }
    const upKeys = variant === 'record' ? Object.fromEntries(released.map((k) => [k, k])) : [...released];
    released = [];
    return { type: 'keyboard' as const, eventName, downKeys: [...held], upKeys };
  };
}

/** What `captureRemoteKeys` takes the keys from: the page's window. */
export interface RemoteKeyTarget {
  onkeydown: unknown;
  onkeyup: unknown;
  addEventListener(type: 'keydown' | 'keyup', listener: (event: KeyboardEvent) => void, capture: boolean): void;
  removeEventListener(type: 'keydown' | 'keyup', listener: (event: KeyboardEvent) => void, capture: boolean): void;
}

/**
 * Takes the page's key events for remote control and gives back a function that puts the page's
 * own key handling back: whatever ends remote control must call it. The page's shortcuts are
 * listeners on the window and the document, so the keys are taken in the window's capture phase
 * and go no further; the window's own `onkeydown`/`onkeyup` are set aside as well.
 */
export function captureRemoteKeys(
  target: RemoteKeyTarget,
  onKey: (eventName: 'keydown' | 'keyup', name: string) => void,
): () => void {
  const before = { down: target.onkeydown, up: target.onkeyup };
  const handler = (eventName: 'keydown' | 'keyup') => (event: KeyboardEvent) => {
    event.preventDefault();
    event.stopImmediatePropagation();
    onKey(eventName, remoteKeyName(event));
  };
  const down = handler('keydown');
  const up = handler('keyup');
  target.addEventListener('keydown', down, true);
  target.addEventListener('keyup', up, true);
  target.onkeydown = null;
  target.onkeyup = null;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    target.removeEventListener('keydown', down, true);
    target.removeEventListener('keyup', up, true);
    target.onkeydown = before.down;
    target.onkeyup = before.up;
  };
}
