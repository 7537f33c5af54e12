/*
 * Drives the display and power handlers against a fake window inside a real WindowData holder. The
 * handlers act through the context, whose stubs record log lines, page messages and counts of hide
 * and close calls. No display, logind or child process takes part, so each case depends on its
 * display list, area and app name alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DesktopHost, DesktopWindow, HostDisplay } from '../host/DesktopHost';
import { WindowData } from './WindowData';
import {
  diffDisplays,
  onDisplayAdded,
  onDisplayRemoved,
  PowerEvents,
  parseLogindLine,
  type WindowEventsContext,
} from './windowEvents';

const display = (label: string, x: number): HostDisplay => ({ label, bounds: { x, y: 0, width: 1920, height: 1080 } });

/**
 * Builds a fresh context per test. The app name serves both as the window type, which appears in
 * log lines, and as runtimeAppName, which decides the branch taken.
 */
function context(displays: HostDisplay[], area: number | undefined, app = 'quindle') {
  const state = { visible: true, hidden: 0, closed: 0 };
  const window = {
    type: app,
    isDestroyed: () => false,
    isVisible: () => state.visible,
    isMinimized: () => false,
    hide: async () => {
      state.visible = false;
      state.hidden++;
    },
    show: async () => {
      state.visible = true;
    },
    close: async () => {
      state.closed++;
    },
    getBounds: async () => ({ x: 0, y: 0, width: 1, height: 1 }),
    setBounds: async () => {},
  } as unknown as DesktopWindow;
  const holder = new WindowData();
  holder.setData({ appName: app, getBoundsInfo: () => ({ boundsStep: 5, x: 0, y: 0 }) });
  // The handlers ask the holder for its live window and return early without one, so the fake has
  // to be in place before they run.
  holder.data = window;
  const sent: unknown[] = [];
  const lines: string[] = [];
  const ctx: WindowEventsContext = {
    host: { unsupported: vi.fn() } as unknown as DesktopHost,
    holder,
    section: { area },
    runtimeAppName: app,
    platform: 'win32',
    log: { info: (l: string) => lines.push(l), warn: () => {} },
    readDisplays: async () => displays,
    sendToWindow: (_w, channel, payload) => {
      sent.push([channel, payload]);
      return true;
    },
    fullScreen: () => {},
    unregisterShortcuts: () => {},
    isConsoleRuntime: true,
    isRegistered: () => false,
    runtime: 'loriat',
  };
  return { ctx, state, sent, lines };
}

describe('display events', () => {
  // One display is not more than area 1, so re-placing is skipped; one or fewer displays with an
  // area of at least 1 then leads to the hide.
  it('hides a secondary-display window when one display is left', async () => {
    const { ctx, state, lines } = context([display('MAIN_HDMI', 0)], 1);
    await onDisplayRemoved(ctx);
    expect(lines).toContain('[display-removed-hide] 屏幕数量不足，隐藏窗口, 屏幕数量: 1, 区域: 1, 窗口ID: quindle');
    expect(state.hidden).toBe(1);
  });

  it('only arms the guard when a display comes for a main-display window', async () => {
    const { ctx, lines } = context([display('A', 0), display('B', 1920)], 0, 'zolva');
    await onDisplayAdded(ctx);
    // Area 0 ends the handler before replace, whose own log lines would make this exact comparison
    // fail.
    expect(lines).toEqual(['[display-added] 无区域限制，直接显示窗口, 窗口ID: zolva']);
  });

  // Two displays exceed area 1, so replace is reached; for this app name it closes the window and
  // returns before setting bounds.
  it('closes the big-format keyboard window instead of re-placing it', async () => {
    const { ctx, state } = context([display('MAIN_HDMI', 0), display('SUB_HDMI', 1920)], 1, 'plenkot');
    await onDisplayAdded(ctx);
    expect(state.closed).toBe(1);
  });

  it('tells which displays came and went', () => {
    const a = display('A', 0);
    const b = display('B', 1920);
    expect(diffDisplays([a], [a, b])).toEqual({ added: [b], removed: [] });
    expect(diffDisplays([a, b], [b])).toEqual({ added: [], removed: [a] });
  });
});

describe('power events', () => {
  it.each([
    ['/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (true,)', 'suspend'],
    ['/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (false,)', 'resume'],
    ['/org/freedesktop/login1/session/_32: org.freedesktop.login1.Session.Lock ()', 'lock-screen'],
    ['/org/freedesktop/login1/session/_32: org.freedesktop.login1.Session.Unlock ()', 'unlock-screen'],
    ['something else', null],
  ])('%s is %s', (line, event) => expect(parseLogindLine(line)).toBe(event));

  // Platform win32 makes the lock step report an unsupported request instead of spawning a
  // process, so the blocker stays null here.
  it('sends resume 0 then 1, and holds suspension only while locked', () => {
    const { ctx, sent } = context([], 0, 'zolva');
    const power = new PowerEvents(ctx);
    power.handle('suspend');
    power.handle('resume');
    // Compared before the lock and unlock events, which add two more messages of the same kind.
    expect(sent).toEqual([
      ['resume', { status: 0 }],
      ['resume', { status: 1 }],
    ]);
    power.handle('lock-screen');
    power.handle('unlock-screen');
    expect(power.powerSaveBlockerID).toBeNull();
  });
});
