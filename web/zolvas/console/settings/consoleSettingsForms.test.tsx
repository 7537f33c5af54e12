/*
 * Mounts the three settings forms with the request module and toasts replaced by recorders, then
 * drives them through their inputs. Reads always succeed, while writes succeed or fail by a code
 * that each test can switch midway. The tests share the recorded calls and toasts, which are
 * emptied before each one. What they have in common is the refusal: an error toast appears, and
 * each form then keeps or restores the right value.
 */
import { fireEvent, render, waitFor } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import type { TimeCodeStateShape } from '../../link';
import { PanelSkinTab } from './PanelSkinTab';
import { StillSlideshowSettings } from './StillSlideshowSettings';
import { TimeCodeSettingsForm } from './TimeCodeSettingsForm';

/**
 * Hoisted because vi.mock factories are moved above the imports and ordinary constants would not
 * exist yet when they run.
 */
const requests = vi.hoisted(() => ({ calls: [] as Array<[string, unknown]>, setCode: 0 }));
const toasts = vi.hoisted(() => [] as Array<[string, string]>);
vi.mock('../../devices', () => ({ toast: (kind: string, text: string) => toasts.push([kind, text]) }));
vi.mock('./settingsRequests', () => ({
  panelRequest: async (name: string, body?: unknown) => {
    requests.calls.push([name, body]);
    // The two reads are answered before setCode is looked at, so a test can refuse writes without
    // breaking the load.
    if (name === 'getStillSlideshow') return { code: 0, data: { switchSpeed: 5, switchEffect: 'cut' } };
    if (name === 'getPanelSkin') return { code: 0, data: { skin: 2 } };
    if (requests.setCode !== 0) return { code: requests.setCode, message: 'no', data: null };
    // Mimics the console: a time code write returns the full state with the sent fields merged in,
    // other writes return their body.
    return { code: 0, data: name === 'setTimeCode' ? { ...timeCode, ...(body as object) } : body };
  },
}));

/**
 * The blank start and end times matter here: they are the held blanks that must not block a change
 * to another field.
 */
const timeCode: TimeCodeStateShape = {
  selectedSource: 'GEN',
  time: '10:00:00:00',
  captureTime: '',
  state: 'PLAY',
  startTime: '',
  endTime: '',
  userBit: '00000000',
  fps: 1,
  sourceStatus: 0,
  isFrameDisplay: 1,
  isKeepOutput: 0,
};

const tid = (container: HTMLElement, id: string) => container.querySelector(`[data-tester-id="${id}"]`);
/**
 * The test id may sit on the input itself or on a wrapper around it, so both places are tried.
 */
const input = (container: HTMLElement, id: string) =>
  (container.querySelector(`input[data-tester-id="${id}"]`) ??
    container.querySelector(`[data-tester-id="${id}"] input`)) as HTMLInputElement;
const mount = (node: React.ReactNode) =>
  render(
    <IntlProvider locale="en" messages={us}>
      {node}
    </IntlProvider>,
  ).container;
/**
 * Leaves out the reads made on mount, so the expectations list only writes.
 */
const sets = () => requests.calls.filter(([name]) => name.startsWith('set'));

beforeEach(() => {
  requests.calls = [];
  requests.setCode = 0;
  // Emptied in place, since the toast mock keeps pushing to this same array.
  toasts.length = 0;
});

describe('console settings forms', () => {
  it('time code: blanks the console holds do not block another field; a refusal keeps the edit', async () => {
    const applied = vi.fn();
    const container = mount(<TimeCodeSettingsForm state={timeCode} onApplied={applied} />);
    const apply = tid(container, 'time-code-form-apply') as HTMLButtonElement;
    expect(apply.disabled).toBe(true);
    fireEvent.change(input(container, 'time-code-form-userbit'), { target: { value: 'A1B2C3D4' } });
    expect(apply.disabled).toBe(false);
    requests.setCode = 500;
    fireEvent.click(apply);
    await waitFor(() => expect(toasts).toEqual([['error', 'Failed to set.']]));
    // Only the edited field is sent, not the whole form.
    expect(sets()).toEqual([['setTimeCode', { userBit: 'A1B2C3D4' }]]);
    expect(applied).not.toHaveBeenCalled();
    // The props still hold "00000000", so this value can only come from the kept edit.
    expect(input(container, 'time-code-form-userbit').value).toBe('A1B2C3D4');
    // A typed start with the held blank end is no range to check; a bad start is.
    fireEvent.change(input(container, 'time-code-form-start'), { target: { value: '25:00:00:00' } });
    await waitFor(() => expect(apply.disabled).toBe(true));
    fireEvent.change(input(container, 'time-code-form-start'), { target: { value: '01:00:00:00' } });
    requests.setCode = 0;
    fireEvent.click(apply);
    await waitFor(() => expect(applied).toHaveBeenCalledTimes(1));
    // The user bits go out again with the start time: the first attempt was refused, so they still
    // differ from the held state.
    expect(sets()[1]).toEqual(['setTimeCode', { userBit: 'A1B2C3D4', startTime: '01:00:00:00' }]);
  });

  it('slideshow: a refused duration shows what the console still runs', async () => {
    const container = mount(<StillSlideshowSettings />);
    // Waits for the load, because until then the spinner stands in place of the input.
    await waitFor(() => expect(input(container, 'still-slideshow-speed').value).toBe('5'));
    requests.setCode = 500;
    const speed = input(container, 'still-slideshow-speed');
    fireEvent.change(speed, { target: { value: '30' } });
    // Typing alone sends nothing; the blur commits the duration.
    fireEvent.blur(speed);
    await waitFor(() => expect(toasts).toEqual([['error', 'Failed to set.']]));
    // The write carries the untouched effect as well, since the whole settings object is sent.
    expect(sets()).toEqual([['setStillSlideshow', { switchSpeed: 30, switchEffect: 'cut' }]]);
    await waitFor(() => expect(input(container, 'still-slideshow-speed').value).toBe('5'));
  });

  it('button skin: the console keeps its skin on a refusal', async () => {
    const container = mount(<PanelSkinTab />);
    await waitFor(() => expect(tid(container, 'panel-skin-current')?.textContent).toBe('Current Skin: Skin 2'));
    requests.setCode = 500;
    fireEvent.click(tid(container, 'panel-skin-4')!);
    await waitFor(() => expect(toasts).toEqual([['error', 'Failed to set.']]));
    // Skin 4 was clicked, yet skin 2 must still be the pressed one after the refusal.
    expect(tid(container, 'panel-skin-2')?.getAttribute('aria-pressed')).toBe('true');
    expect(tid(container, 'panel-skin-current')?.textContent).toBe('Current Skin: Skin 2');
  });
});
