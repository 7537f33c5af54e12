import { describe, expect, it } from 'vitest';
import {
  createKeyTracker,
  createPointerForwarder,
  layoutRemoteScreens,
  type PointerEventName,
  type PointerSample,
  remoteKeyName,
} from './remoteInput';

/** A clock the test moves by hand; timers run when it passes them. */
function manualClock() {
  let now = 0;
  let next = 1;
  const timers = new Map<number, { at: number; run: () => void }>();
  return {
    now: () => now,
    setTimeout: (run: () => void, ms: number) => {
      const id = next++;
      timers.set(id, { at: now + ms, run });
      return id;
    },
    clearTimeout: (id: unknown) => {
      timers.delete(id as number);
    },
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        now = due[1].at;
        timers.delete(due[0]);
        due[1].run();
      }
      now = end;
    },
  };
}

const at = (x: number): PointerSample => ({
  clientX: x,
  clientY: 5,
  clientWidth: 320,
  clientHeight: 180,
  button: 0,
  deltaX: 0,
  deltaY: 0,
});

function forwarder() {
  const clock = manualClock();
  const sent: Array<[PointerEventName, number]> = [];
  const f = createPointerForwarder((name, sample) => sent.push([name, sample.clientX]), clock);
  return { clock, sent, f };
}

describe('remote screen layout', () => {
  it('places screens by their distinct x and y values', () => {
    const screen = (id: number, x: number, y: number) => ({
      id,
      name: `S${id}`,
      screenId: id,
      x,
      y,
      width: 1920,
      height: 1080,
    });
    const { list, containerInfo } = layoutRemoteScreens([screen(1, 0, 0), screen(2, 1920, 0), screen(3, 0, 1080)], {
      width: 160,
      height: 90,
    });
    expect(list.map((s) => [s.pos.posX, s.pos.posY])).toEqual([
      [0, 0],
      [160, 0],
      [0, 90],
    ]);
    expect(containerInfo).toEqual({ containerWidth: 320, containerHeight: 180 });
  });
});

describe('pointer forwarding', () => {
  it('sends the first and the last of twenty moves within 20 ms', () => {
    const { clock, sent, f } = forwarder();
    for (let i = 0; i < 20; i++) {
      f.handle('mousemove', at(i));
      clock.advance(0.5);
    }
    expect(sent).toEqual([['mousemove', 0]]);
    clock.advance(20);
    expect(sent).toEqual([
      ['mousemove', 0],
      ['mousemove', 19],
    ]);
  });

  it('lets the pending last move out before a release', () => {
    const { clock, sent, f } = forwarder();
    f.handle('mousemove', at(1));
    clock.advance(5);
    f.handle('mousemove', at(2));
    f.handle('mouseup', at(2));
    expect(sent).toEqual([
      ['mousemove', 1],
      ['mousemove', 2],
      ['mouseup', 2],
    ]);
  });

  it.each([
    ['held 300 ms', 300, undefined, ['touchstart', 'contextmenu']],
    ['released after 200 ms', 200, 'touchend', ['touchstart', 'touchend']],
    ['moved after 100 ms', 100, 'touchmove', ['touchstart', 'touchmove']],
  ] as const)('a touch %s', (_name, wait, then, expected) => {
    const { clock, sent, f } = forwarder();
    f.handle('touchstart', at(7));
    clock.advance(wait);
    if (then) f.handle(then, at(7));
    clock.advance(400);
    expect(sent.map(([n]) => n)).toEqual(expected);
    expect(sent.every(([, x]) => x === 7)).toBe(true);
  });
});

describe('keyboard forwarding', () => {
  it.each([
    ['record', { a: 'a' }],
    ['list', ['a']],
  ] as const)('%s variant: held keys in press order, released ones once', (variant, releasedA) => {
    const track = createKeyTracker(variant as never) as (
      e: 'keydown' | 'keyup',
      n: string,
    ) => {
      downKeys: string[];
      upKeys: unknown;
    };
    expect(track('keydown', 'a').downKeys).toEqual(['a']);
    expect(track('keydown', 'b').downKeys).toEqual(['a', 'b']);
    const up = track('keyup', 'a');
    expect(up.downKeys).toEqual(['b']);
    expect(up.upKeys).toEqual(releasedA);
    // Released keys are emptied after each message.
    expect(track('keydown', 'b').upKeys).toEqual(variant === 'record' ? {} : []);
  });

  it.each([
    [{ code: 'KeyA', key: 'A' }, 'a'],
    [{ code: 'ControlRight', key: 'Control' }, 'control'],
    [{ code: 'Digit7', key: '&' }, '7'],
    [{ code: 'F11', key: 'F11' }, 'f11'],
    [{ code: 'IntlBackslash', key: '<' }, '<'],
  ])('names %o as %s', (event, name) => {
    expect(remoteKeyName(event)).toBe(name);
  });
});
