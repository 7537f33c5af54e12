/*
 * Checks how MainWindowPages sizes and places the main window, and when it asks the service
 * whether it is ready. The size and place tests feed in made-up displays and read the computed
 * options. The readiness tests hold the probe open by hand, so they can see whether a page load
 * waits for it and how many probes were begun. Contexts are partial objects cast to the full type,
 * so code that starts reading another field needs it added here.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DesktopWindow, HostDisplay } from '../host/DesktopHost';
import { MainWindowPages, type PagesContext } from './mainWindowPages';

function contextOn(displays: HostDisplay[], ops = { name: 'zolva', width: 1600, height: 900 }): PagesContext {
  const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };
  return {
    host: { getDisplays: async () => displays },
    log: quiet,
    ops,
    isConsoleRuntime: false,
    staticFolder: '/static',
  } as unknown as PagesContext;
}

const display = (width: number, height: number): HostDisplay => ({
  bounds: { x: 0, y: 0, width, height },
  isPrimary: true,
});

describe('main window size', () => {
  // The section asks for 1600 x 900 and each side is limited separately: on 1680 x 768 the width
  // stays 1600 while the height becomes min(900, 768) = 768.
  it.each([
    ['a display larger than the section keeps the section size', display(1920, 1080), [1600, 900]],
    ['a smaller display holds the window to its own size', display(1440, 900), [1440, 900]],
    ['a low display holds the height only', display(1680, 768), [1600, 768]],
  ])('%s', async (_name, screen, [width, height]) => {
    const options = await new MainWindowPages().initWindowOptions(contextOn([screen]));
    expect([options.width, options.height]).toEqual([width, height]);
  });

  it('the bounds the display guard restores are held to the display too', async () => {
    const pages = new MainWindowPages();
    const context = contextOn([display(1440, 900)]);
    // getBoundsInfo reads the stored display list and does not fetch it, so this call has to come
    // first; initWindowOptions does it by itself.
    await pages.getDisplays(context);
    expect(pages.getBoundsInfo(context)).toMatchObject({ x: 0, y: 0, width: 1440, height: 900 });
  });

  it('without a display the section size stands', async () => {
    const options = await new MainWindowPages().initWindowOptions(contextOn([]));
    expect([options.width, options.height]).toEqual([1600, 900]);
  });
});

describe('main window place', () => {
  // The offset is half the spare room added to the display's own origin: (1920 - 1600) / 2 = 160
  // and (1080 - 900) / 2 = 90, so a display starting at x 1920 gives 2080. On 1440 x 900 the
  // window is first cut to the display, which leaves no spare room and an offset of 0.
  it.each([
    ['centred on a larger display', { x: 0, y: 0, width: 1920, height: 1080 }, [160, 90]],
    ['centred on a display right of the first', { x: 1920, y: 0, width: 1920, height: 1080 }, [2080, 90]],
    ['at the corner of a display it fills', { x: 0, y: 0, width: 1440, height: 900 }, [0, 0]],
  ])('%s', async (_name, bounds, [x, y]) => {
    const options = await new MainWindowPages().initWindowOptions(contextOn([{ bounds, isPrimary: true }]));
    expect([options.x, options.y]).toEqual([x, y]);
  });

  it('stays where the console placement puts it', async () => {
    // On a computer this same display would give 160, 90; the console flag makes the placement's
    // own corner pass through unchanged.
    const context = { ...contextOn([display(1920, 1080)]), isConsoleRuntime: true } as PagesContext;
    const options = await new MainWindowPages().initWindowOptions(context);
    expect([options.x, options.y]).toEqual([0, 0]);
  });
});

describe('service readiness beside the main window', () => {
  const folder = mkdtempSync(join(tmpdir(), 'pages-'));
  // loadWebUrl checks the disk before it loads, so a real page file must exist. Both lines run
  // while the tests are being collected, ahead of the table below whose pcContext calls already
  // read the folder.
  writeFileSync(join(folder, 'index.html'), '<html></html>');

  /** A probe that answers when the test says, counting the probes begun. */
  function heldProbe() {
    let answer = () => {};
    const probe = {
      begun: 0,
      // Looks up answer at the time of the call, since each run replaces it; it therefore releases
      // the latest probe, and does nothing before the first.
      answer: () => answer(),
      run: () => {
        probe.begun += 1;
        return new Promise<void>((resolve) => {
          answer = resolve;
        });
      },
    };
    return probe;
  }

  function loadingWindow() {
    const loaded: string[] = [];
    const window = {
      loaded,
      loadURL: async (url: string) => {
        loaded.push(url);
      },
      // No current page means the check for an already loaded target cannot match, so the load
      // really reaches loadURL.
      currentURL: () => '',
      isDestroyed: () => false,
      isLoading: () => false,
    };
    return window as typeof window & DesktopWindow;
  }

  function pcContext(ops: Record<string, unknown>, runtimeAppName = 'zolva', isConsoleRuntime = false) {
    const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };
    return {
      log: quiet,
      ops: { name: runtimeAppName, fileUrl: ['index.html'], ...ops },
      runtimeAppName,
      isConsoleRuntime,
      development: false,
      location: { applicationFolder: folder },
    } as unknown as PagesContext;
  }

  it('the probe begun before the window is the one the business page waits for', async () => {
    const probe = heldProbe();
    const pages = new MainWindowPages(probe.run);
    const context = pcContext({ beat: true });
    pages.beginReadiness(context);
    expect(probe.begun).toBe(1);
    // The window comes after; the page load waits for the answer of the probe already running.
    const window = loadingWindow();
    const loading = pages.checkServerCallback(context, window);
    // Lets all pending promise steps run first; without this the empty list would prove only that
    // nothing had had time to happen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(window.loaded).toEqual([]);
    probe.answer();
    await loading;
    // Still one: checkServerCallback took over the promise stored by beginReadiness instead of
    // starting its own probe.
    expect(probe.begun).toBe(1);
    expect(window.loaded).toHaveLength(1);
    expect(window.loaded[0]).toMatch(/index\.html\?t=\d+$/);
  });

  it('a load with no probe ahead asks the service itself, once per load', async () => {
    const probe = heldProbe();
    const pages = new MainWindowPages(probe.run);
    const context = pcContext({ beat: true });
    pages.beginReadiness(context);
    probe.answer();
    // This load uses up the stored promise and clears it, which is why the next one has to begin
    // probe number two.
    await pages.checkServerCallback(context, loadingWindow());
    // A second run of the start-up (the host activated with no window) probes again.
    const again = pages.checkServerCallback(context, loadingWindow());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(probe.begun).toBe(2);
    // Now releases the second probe; without it the load below would never finish.
    probe.answer();
    await again;
  });

  // Each row trips one of the conditions that make beginReadiness return early; apart from the
  // first, they all have beat set, so the console flag or the program name alone decides.
  it.each([
    ['a section without beat', pcContext({})],
    ['a console', pcContext({ beat: true }, 'zolva', true)],
    ['the smart-screen program, which probes after its boot delay', pcContext({ beat: true }, 'quindle')],
    ['the keyboard program, likewise', pcContext({ beat: true }, 'plenkot')],
  ])('%s begins no probe ahead', (_case, context) => {
    const probe = heldProbe();
    new MainWindowPages(probe.run).beginReadiness(context);
    expect(probe.begun).toBe(0);
  });
});
