import { describe, expect, it } from 'vitest';
import type { HostDisplay } from '../host/DesktopHost';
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
    await pages.getDisplays(context);
    expect(pages.getBoundsInfo(context)).toMatchObject({ x: 0, y: 0, width: 1440, height: 900 });
  });

  it('without a display the section size stands', async () => {
    const options = await new MainWindowPages().initWindowOptions(contextOn([]));
    expect([options.width, options.height]).toEqual([1600, 900]);
  });
});

describe('main window place', () => {
  it.each([
    ['centred on a larger display', { x: 0, y: 0, width: 1920, height: 1080 }, [160, 90]],
    ['centred on a display right of the first', { x: 1920, y: 0, width: 1920, height: 1080 }, [2080, 90]],
    ['at the corner of a display it fills', { x: 0, y: 0, width: 1440, height: 900 }, [0, 0]],
  ])('%s', async (_name, bounds, [x, y]) => {
    const options = await new MainWindowPages().initWindowOptions(contextOn([{ bounds, isPrimary: true }]));
    expect([options.x, options.y]).toEqual([x, y]);
  });

  it('stays where the console placement puts it', async () => {
    const context = { ...contextOn([display(1920, 1080)]), isConsoleRuntime: true } as PagesContext;
    const options = await new MainWindowPages().initWindowOptions(context);
    expect([options.x, options.y]).toEqual([0, 0]);
  });
});
