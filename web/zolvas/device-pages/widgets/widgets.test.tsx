/*
 * Mounts the audio channel list, the ellipsis tooltip and the PTP panel and drives them with
 * events, timers and handle calls. The channel tests follow a rename from typing through blur to
 * the callback, and then the caller's way back through the ref. The tooltip test runs on fake
 * time, and the PTP test checks both what a switched-off group hides and what its switch reports.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import { SubcardPtpPanel } from '../ptp/SubcardPtpPanel';
import { AudioChannelList, type AudioChannelListHandle, AudioChannelRow } from './AudioChannelList';
import { EllipsisTooltip } from './EllipsisTooltip';

const wrap = (node: React.ReactNode) => (
  <IntlProvider locale="en" messages={us}>
    {node}
  </IntlProvider>
);
/**
 * The cast hides a null: a wrong id fails at the first use of the field, not here.
 */
const input = (container: HTMLElement, id: number) =>
  container.querySelector(`[data-tester-id="audio-channel-label-${id}"]`) as HTMLInputElement;

describe('audio channel list', () => {
  // The second channel is offline yet has a source name, which the connection test needs to show
  // that the state outranks the name.
  const channels = [
    { channelId: 1, channelIndex: 0, channelLabel: 'Left', channelType: 'RX', state: 'online' },
    { channelId: 2, channelIndex: 1, channelLabel: 'Right', channelType: 'TX', state: 'offline', connectLabel: 'Mic' },
  ];

  it('sends a changed label once on blur, and nothing for an unchanged or empty one', () => {
    const onChange = vi.fn();
    const view = render(wrap(<AudioChannelList channelList={channels} onChange={onChange} />));
    const field = input(view.container, 1);
    // Nothing was typed, so this blur must not send. The next one follows an emptied field, which
    // goes back to 'Left' instead of being sent.
    fireEvent.blur(field);
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.blur(field);
    expect(onChange).not.toHaveBeenCalled();
    expect(field.value).toBe('Left');
    // The refused characters '.', '@' and '=' drop out while typing, so 'Stage.L@=' is already
    // 'StageL' in the field before the blur sends it.
    fireEvent.change(field, { target: { value: 'Stage.L@=' } });
    expect(field.value).toBe('StageL');
    fireEvent.blur(field);
    expect(onChange).toHaveBeenCalledWith('StageL', 1);
    // The field stays locked after sending, until the caller ends the loading through the list's
    // handle.
    expect(field.disabled).toBe(true);
  });

  it('lets the caller undo a refused rename and end the loading of that channel only', () => {
    const list = createRef<AudioChannelListHandle>();
    const view = render(wrap(<AudioChannelList ref={list} channelList={channels} onChange={() => undefined} />));
    const field = input(view.container, 2);
    fireEvent.change(field, { target: { value: 'Renamed' } });
    fireEvent.blur(field);
    // The handle changes component state from outside a React event, so act is needed to have the
    // result rendered before the checks.
    act(() => {
      list.current?.revertChange(2, 'Right');
      list.current?.removeLoading(2);
    });
    expect(field.value).toBe('Right');
    expect(field.disabled).toBe(false);
  });

  it('shows "not connected" for an offline channel even with a source name', () => {
    const view = render(wrap(<AudioChannelRow channelInfo={channels[1]} onChange={() => undefined} />));
    expect(view.container.querySelector('[data-tester-id="audio-channel-connection"]')?.textContent).toBe(
      us['audio-channel-connect-to'],
    );
    view.rerender(
      wrap(
        <AudioChannelRow
          channelInfo={{ ...channels[1], state: 'online', connectChannelIndex: 3 }}
          onChange={() => undefined}
        />,
      ),
    );
    // The index is counted from 0 and shown from 1: index 3 reads 'Ch4'.
    expect(view.container.querySelector('[data-tester-id="audio-channel-connection"]')?.textContent).toBe('Mic Ch4');
  });
});

describe('ellipsis tooltip', () => {
  it('opens after the delay when the text fits, closes after the display time, and never for an empty text', () => {
    vi.useFakeTimers();
    try {
      const view = render(<EllipsisTooltip text="Short" mouseEnterDelay={600} displayDuration={5000} />);
      const box = view.container.querySelector('[data-tester-id="ellipsis-tooltip"]') as HTMLElement;
      const open = () => box.getAttribute('data-open');
      fireEvent.mouseEnter(box);
      expect(open()).toBe('false');
      act(() => vi.advanceTimersByTime(600));
      expect(open()).toBe('true');
      expect(document.querySelector('.ant-tooltip')?.textContent).toBe('Short');
      // Together with the 600 ms above this makes 5000 ms since the pointer entered, so the
      // display time includes the delay before opening.
      act(() => vi.advanceTimersByTime(4400));
      expect(open()).toBe('false');
      // Leaving at once must cancel the pending opening: 1000 ms later, well past the 600 ms
      // delay, it is still closed.
      fireEvent.mouseEnter(box);
      fireEvent.mouseLeave(box);
      act(() => vi.advanceTimersByTime(1000));
      expect(open()).toBe('false');
      view.rerender(<EllipsisTooltip text="" />);
      fireEvent.mouseEnter(box);
      act(() => vi.advanceTimersByTime(1000));
      expect(open()).toBe('false');
    } finally {
      // Runs even when an expectation throws, so fake time does not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('PTP panel', () => {
  it('shows the closed state of a switched-off group and sends the switch with the group', () => {
    const onChange = vi.fn();
    // The group carries a master clock and an offset while syncEnable is 0, so the '--' checked
    // below comes from the closed state and not from absent data.
    const group = { groupId: 4, syncEnable: 0, syncStatus: 1, region: 7, masterClockId: 'GM', timeDiff: 9 };
    const view = render(
      wrap(<SubcardPtpPanel ptpInfo={group} onPtpInfoChange={onChange} regionLimit={{ min: 0, max: 127 }} title="A" />),
    );
    const text = (id: string) => view.container.querySelector(`[data-tester-id="${id}"]`)?.textContent ?? '';
    expect(text('ptp-state')).toBe(us['device-subcard-PTP-closed']);
    expect(text('ptp-master')).toContain('--');
    expect(text('ptp-offset')).toContain('--');
    fireEvent.click(view.container.querySelector('[data-tester-id="ptp-switch"]') as Element);
    // The arguments are the new switch value (0 becomes 1), the region 7, the group id 4 and the
    // group object itself.
    expect(onChange).toHaveBeenCalledWith(1, 7, 4, group);
  });
});
