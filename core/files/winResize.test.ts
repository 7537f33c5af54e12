/*
 * Runs `winResize` against a fake window that writes each host call into `calls`, so the tests pin
 * the order of the calls as well as their values. The open-window flags are module state of
 * winResize.ts and outlast a test, so they are cleared before each one. A closing table checks
 * `resizeAppName` by itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { configJson } from '../config/configTypes';
import { fakeWindow, recordingLog } from './testing/fixtures';
import { type ResizableWindow, resizeAppName, setOpenWindowState, winResize } from './winResize';

const config = { app: { appName: 'console', runtime: 'maelis' }, console: { width: 1920, height: 1080 } } as configJson;

function mainWindow() {
  // `fakeWindow` comes without the two optional methods, as the last `winResize` test relies on;
  // the cast lets them be added below.
  const window = fakeWindow(1) as ReturnType<typeof fakeWindow> & ResizableWindow;
  window.setResizable = async (on) => {
    window.calls.push(`resizable ${on}`);
  };
  window.setContentSize = async (w, h) => {
    window.calls.push(`content ${w}x${h}`);
  };
  return window;
}

function context(window: ResizableWindow | null) {
  return { mainWindow: window, configJson: config, appName: 'console', log: recordingLog(), unsupported: () => {} };
}

describe('winResize', () => {
  beforeEach(() => {
    // One call sets one flag, so clearing both takes two.
    setOpenWindowState({ key: 'mvr', state: false });
    setOpenWindowState({ key: 'companion', state: false });
  });

  it('halves the configured width and keeps the height', async () => {
    const window = mainWindow();
    const ctx = context(window);
    await winResize(ctx, true);
    expect(window.calls).toEqual([
      'resizable false',
      'fullscreen false',
      'bounds {"width":960,"height":1080}',
      'content 960x1080',
    ]);
    // The second line gives the full configured size even when halving; only the third shows the
    // halved 960.
    expect(ctx.log.lines.map((l) => l.text)).toEqual([
      '[winResize] winOpenWindowState {"mvr":false,"companion":false}',
      '[窗口大小调整] winResize开始 - params: true, 目标尺寸: 1920x1080',
      '[窗口大小调整] winResize 设置窗口为半屏模式 - 尺寸: 960x1080',
    ]);
  });

  it('restores the full size in full screen', async () => {
    const window = mainWindow();
    await winResize(context(window), false);
    expect(window.calls).toEqual([
      'resizable true',
      'fullscreen true',
      'bounds {"width":1920,"height":1080}',
      'content 1920x1080',
    ]);
  });

  it.each(['companion', 'mvr'])('changes nothing while the %s window is open', async (key) => {
    setOpenWindowState({ key, state: true });
    const window = mainWindow();
    // Window and configuration are both usable here, so the empty list can only come from the
    // flag.
    await winResize(context(window), true);
    expect(window.calls).toEqual([]);
  });

  it('reports what the host cannot do and still sizes the window', async () => {
    const window = fakeWindow(2);
    const missing: string[] = [];
    await winResize({ ...context(window), unsupported: (f: string) => missing.push(f) }, true);
    // A missing method is reported in its turn and not thrown, so the bounds call between the two
    // still happens.
    expect(missing).toEqual(['window resizable flag', 'window content size']);
    expect(window.calls).toContain('bounds {"width":960,"height":1080}');
  });
});

it.each([
  [['APP=console'], 'console'],
  [['APP'], 'zolvas'],
  [[], 'zolvas'],
])('sizes by the application of %j', (args, name) => {
  expect(resizeAppName(args, 'zolvas')).toBe(name);
});
