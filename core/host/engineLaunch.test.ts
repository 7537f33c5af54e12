/*
 * Checks the argument list that engineArgs builds by looking for single switches in it, without
 * starting an engine. The cases begin from one shared base input and add the fields they are
 * about.
 */
import { describe, expect, it } from 'vitest';
import { engineArgs } from './engineLaunch';

describe('engine command line', () => {
  const base = { userData: '/tmp/u', headless: false, asRoot: false, switches: [] };

  it("gives the windows the application's own X class and name, not one from the splash address", () => {
    const args = engineArgs({ ...base, appName: 'zolva', first: { url: 'file:///opt/z/static/splash.html' } });
    expect(args).toContain('--class=Zolva');
    // The name passes through as given, while windowClassOf raises the first letter for the class.
    expect(args).toContain('--name=zolva');
    // Switches come before the first window, which the engine takes as the last argument.
    expect(args.at(-1)).toBe('--app=file:///opt/z/static/splash.html');
  });

  it('leaves the class to the engine without an application name', () => {
    expect(engineArgs(base).some((arg) => arg.startsWith('--class='))).toBe(false);
  });

  it.each([
    { headless: true, screen: '1920x1080', info: ['--screen-info={1920x1080}'] },
    { headless: true, screen: ' 1600x900 ', info: ['--screen-info={1600x900}'] },
    { headless: true, screen: undefined, info: [] },
    // Anything but two sizes is left out, never handed to the engine's switch parser.
    { headless: true, screen: '1920x1080},{0,0 10x10', info: [] },
    { headless: true, screen: '0x0', info: [] },
    { headless: false, screen: '1920x1080', info: [] },
  ])('a headless engine gets the screen it is told: $screen (headless $headless)', ({ headless, screen, info }) => {
    // The size is trimmed, then must match from end to end with three to five digits a side and no
    // leading zero, so '0x0' and the text with braces yield no switch.
    const args = engineArgs({ ...base, headless, headlessScreen: screen });
    expect(args.filter((arg) => arg.startsWith('--screen-info'))).toEqual(info);
  });
});
