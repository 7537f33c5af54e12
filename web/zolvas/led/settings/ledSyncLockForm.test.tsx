/*
 * Tests the sync lock form at three levels: the pure function that turns an edit into new values,
 * the rendered form with its controller, and the status a screen derives from its devices. An edit
 * goes through syncFormChange, which returns the changed fields and the full value set, and the
 * form hands both to its change callback. Values can also be pushed in from outside through the
 * controller. The position on the source is a line and a pixel, and the cases at line ends show
 * how the two depend on each other.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import {
  PhaseOffsetType,
  type SyncFormValues,
  SyncGenLockForm,
  SyncGenLockFormController,
  syncFormChange,
} from '../../devices/index';
import { SyncLockStatus } from '../../link';
import { screenSyncStatus } from './LedSyncLockPanel';
import { buildSyncRanges } from './syncLockRules';

/**
 * Builds a value set under absolute phase, the mode in which line and pixel matter; the cases vary
 * just the position and the source.
 */
const absolute = (lineCount: number, pixel: number, syncLockType = 'internalFrame'): SyncFormValues => ({
  syncLockType,
  frameRate: '60.00',
  phaseOffsetType: PhaseOffsetType.absolute,
  angle: 0,
  percentage: 0,
  lineCount,
  pixel,
});

describe('sync form changes', () => {
  // 1680 × 1050: pixels 0..1679, last line 997 with its limit 840; 1920 × 1080 has no limit.
  it.each([
    ['a pixel past the line end goes to the next line', 1680, 1050, absolute(10, 5), { pixel: 1680 }, [11, 0]],
    ['a pixel before the line start goes to the previous line', 1680, 1050, absolute(10, 5), { pixel: -1 }, [9, 1679]],
    [
      'moving onto the last line lowers the pixel to its limit',
      1680,
      1050,
      absolute(10, 1000),
      { lineCount: 997 },
      [997, 840],
    ],
    [
      'a last line without a limit takes the first pixel',
      1920,
      1080,
      absolute(10, 1000),
      { lineCount: 1026 },
      [1026, 0],
    ],
    ['a pixel within the line stays', 1680, 1050, absolute(10, 5), { pixel: 700 }, [10, 700]],
  ] as const)('%s', (_name, width, height, current, changed, [lineCount, pixel]) => {
    const config = buildSyncRanges(width, height, current.lineCount);
    const result = syncFormChange(changed, current, current, config);
    expect(result.changed).toMatchObject({ lineCount, pixel });
    expect(result.all).toMatchObject({ lineCount, pixel, syncLockType: 'internalFrame' });
  });

  it('keeps the held position when another interface is chosen under absolute phase, and on other fields', () => {
    const config = buildSyncRanges(1680, 1050, 10);
    // Form and held values differ on purpose: the form says pixel 900, the held position says 500,
    // and 500 has to win when the source changes.
    const held = absolute(10, 500, '5');
    expect(syncFormChange({ syncLockType: '6' }, { ...held, pixel: 900 }, held, config).all).toMatchObject({
      syncLockType: '6',
      lineCount: 10,
      pixel: 500,
    });
    // Even an edit of the angle alone reports line and pixel along with it, so a caller can send
    // changed without looking the position up.
    expect(syncFormChange({ angle: 30 }, held, held, config).changed).toEqual({ angle: 30, lineCount: 10, pixel: 500 });
  });
});

/**
 * The interface id is the number 5, while the form refers to a source by string; the tests below
 * select it as '5'.
 */
const props = (onFormValuesChange = vi.fn()) => ({
  initialValue: absolute(0, 0),
  syncLockTypeList: [
    { value: 'internalFrame', label: 'Internal' },
    { value: 'genlock', label: 'Genlock' },
  ],
  frameRateList: [{ value: '60.00', label: '60.00Hz' }],
  phaseOffsetTypeList: [
    { value: PhaseOffsetType.Off, label: 'Off' },
    { value: PhaseOffsetType.absolute, label: 'Absolute' },
  ],
  syncLockInputConfig: buildSyncRanges(1920, 1080, 0),
  interfaceList: [{ interfaceId: 5, name: 'Camera' }],
  onFormValuesChange,
});

/**
 * Opens the source select and returns its option texts in display order. The select reacts to
 * mouse down rather than click, and its list is rendered outside the form's root, which is why the
 * options are looked up on the document.
 */
const options = async (root: HTMLElement) => {
  const select = root.querySelector('[data-tester-id="led-sync-type"]') as HTMLElement;
  fireEvent.mouseDown(select.querySelector('.ant-select-selector') ?? select);
  await waitFor(() => expect(document.querySelector('.ant-select-item-option')).not.toBeNull());
  return [...document.querySelectorAll('.ant-select-item-option')].map((o) => o.textContent);
};

describe('controlled sync form', () => {
  it('takes pushed values through its controller and reports an entry with both value sets', async () => {
    const controller = new SyncGenLockFormController();
    const onChange = vi.fn();
    const view = render(
      <IntlProvider locale="en" messages={us}>
        <SyncGenLockForm controller={controller} {...props(onChange)} />
      </IntlProvider>,
    );
    // The push happens outside a React event, so act is needed for the form to show it before the
    // next assertions. It is partial: the fields left out keep their initial values.
    act(() => controller.setSyncGenLockForm({ syncLockType: '5', lineCount: 40 }));
    // The label shows that '5' was matched to the interface with id 5.
    expect(view.container.querySelector('[data-tester-id="led-sync-type"]')?.textContent).toBe('Camera');
    const line = view.container.querySelector(
      '[data-tester-id="led-sync-line"] input, input[data-tester-id="led-sync-line"]',
    ) as HTMLInputElement;
    expect(line.value).toBe('40');
    // Fixed sources come first and the device's interfaces follow, so index 0 below is Internal.
    expect(await options(view.container)).toEqual(['Internal', 'Genlock', 'Camera']);
    fireEvent.click([...document.querySelectorAll('.ant-select-item-option')][0]);
    await waitFor(() => expect(onChange).toHaveBeenCalled());
    const [changed, all] = onChange.mock.calls[0];
    expect(changed).toEqual({ syncLockType: 'internalFrame', lineCount: 0, pixel: 0 });
    expect(all).toMatchObject({ syncLockType: 'internalFrame', phaseOffsetType: PhaseOffsetType.absolute });
  });

  it('says why the source cannot change, and leaves out genlock without sync all', async () => {
    const view = render(
      <IntlProvider locale="en" messages={us}>
        <SyncGenLockForm {...props()} showSyncAll={false} syncLockTypeConfig={{ disabled: true }} screenName="LED 1" />
      </IntlProvider>,
    );
    expect(view.container.querySelector('[data-tester-id="led-sync-source-disabled"]')).not.toBeNull();
    expect(
      view.container.querySelector('[data-tester-id="led-sync-type"] .ant-select-disabled, .ant-select-disabled'),
    ).not.toBeNull();
    // The tip opens on hover and may take a moment; it is rendered on the document body, not
    // inside the container.
    fireEvent.mouseOver(view.container.querySelector('[data-tester-id="led-sync-source-disabled"]') as Element);
    await waitFor(() => expect(document.body.textContent).toContain(us['led-screen-sync-disabled-tip']));
    expect(view.container.textContent).toContain('LED 1');
    // Rendered again without the disabled setting, as a disabled select would not open its list.
    view.rerender(
      <IntlProvider locale="en" messages={us}>
        <SyncGenLockForm {...props()} showSyncAll={false} />
      </IntlProvider>,
    );
    // Without sync all, Genlock disappears while the internal source and the interface stay.
    expect(await options(view.container)).toEqual(['Internal', 'Camera']);
  });
});

describe('sync status', () => {
  it.each([
    [SyncLockStatus.Syncing, 'Syncing'],
    [SyncLockStatus.success, 'Locked'],
    [SyncLockStatus.error, 'Lock failed'],
    [undefined, undefined],
  ])('status %s shows %s', (status, text) => {
    const view = render(
      <IntlProvider locale="en" messages={us}>
        <SyncGenLockForm {...props()} syncLockStatus={status} />
      </IntlProvider>,
    );
    // With no status the whole row is absent, not just its text.
    const row = view.container.querySelector('[data-tester-id="led-sync-status"]');
    if (text === undefined) expect(row).toBeNull();
    else expect(row?.textContent).toBe(`Sync Status${text}`);
  });

  // The order of severity is not the numeric one: 3 (failed) beats 2 (locked), but 1 (syncing)
  // beats 2 as well. Devices that report nothing give undefined, which hides the row.
  it.each([
    ['every device locked', [2, 2], SyncLockStatus.success],
    ['one device failing', [2, 3], SyncLockStatus.error],
    ['one device still syncing', [1, 2], SyncLockStatus.Syncing],
    ['no device reporting one', [undefined, undefined], undefined],
  ] as const)('a screen with %s shows its worst', (_name, states, expected) => {
    expect(screenSyncStatus(states.map((syncLockStatus) => ({ syncLockStatus })))).toBe(expected);
  });
});
