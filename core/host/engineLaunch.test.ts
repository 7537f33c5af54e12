import { describe, expect, it } from 'vitest';
import { engineArgs } from './engineLaunch';

describe('engine command line', () => {
  const base = { userData: '/tmp/u', headless: false, asRoot: false, switches: [] };

  it("gives the windows the application's own X class and name, not one from the splash address", () => {
    const args = engineArgs({ ...base, appName: 'zolva', first: { url: 'file:///opt/z/static/splash.html' } });
    expect(args).toContain('--class=Zolva');
    expect(args).toContain('--name=zolva');
    // Switches come before the first window, which the engine takes as the last argument.
    expect(args.at(-1)).toBe('--app=file:///opt/z/static/splash.html');
  });

  it('leaves the class to the engine without an application name', () => {
    expect(engineArgs(base).some((arg) => arg.startsWith('--class='))).toBe(false);
  });
});
