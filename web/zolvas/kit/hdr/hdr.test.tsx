/*
 * Renders the HDR settings panel with a fixed HDR record and checks it from the outside, through
 * the rows in the DOM and the callbacks it fires. The cases cover which rows the configuration
 * shows, how an edit and a reset are reported, that a disabled panel reports neither, and that an
 * edit waits for a confirmation when one is asked for. Each case goes through one render helper
 * whose defaults it overrides with its own props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import { HdrSettingsPanel } from './HdrSettingsPanel';
import { HdrDynamicRange, type HdrItemConfig, HdrPqMode, type HdrValues } from './hdrValues';

const values: HdrValues = {
  dynamicRange: HdrDynamicRange.HDR,
  pqMode: HdrPqMode.ST2086,
  maxCll: 1000,
  maxCllOverWrite: 0,
};
const allRows: HdrItemConfig = { showDyamicRange: true, showPqMode: true, showMaxCll: true, showMaxCllOverWrite: true };
const rowIds = ['hdr-dynamic-range', 'hdr-pq-mode', 'hdr-max-cll', 'hdr-max-cll-overwrite'];
const messages = { 'common-action-reset': 'Reset', 'common-action-ok': 'OK', 'hdr-brightness-plan-confirm': 'Plans?' };

function panel(props: Partial<Parameters<typeof HdrSettingsPanel>[0]> = {}) {
  return render(
    <IntlProvider locale="en" messages={messages}>
      <HdrSettingsPanel initHDRValues={values} hdrItemConfig={allRows} {...props} />
    </IntlProvider>,
  );
}

/**
 * The result follows the order of rowIds, not the order on the page, and toEqual compares order
 * too. The expected lists in the table must therefore name their rows in rowIds order.
 */
const shownRows = () => rowIds.filter((id) => document.querySelector(`[data-tester-id="${id}"]`));

describe('HDR settings panel', () => {
  it.each<[string, HdrItemConfig, string[]]>([
    ['all rows', allRows, rowIds],
    [
      'only the dynamic range',
      { showDyamicRange: true, showPqMode: false, showMaxCll: false, showMaxCllOverWrite: false },
      ['hdr-dynamic-range'],
    ],
    [
      'PQ mode and MaxCLL',
      { showDyamicRange: false, showPqMode: true, showMaxCll: true, showMaxCllOverWrite: false },
      ['hdr-pq-mode', 'hdr-max-cll'],
    ],
  ])('shows %s as the configuration enables', (_name, config, expected) => {
    panel({ hdrItemConfig: config });
    expect(shownRows()).toEqual(expected);
  });

  it('reports a change and a reset', () => {
    const onHDRValueChange = vi.fn();
    const onValueReset = vi.fn();
    panel({ onHDRValueChange, onValueReset });
    act(() => screen.getByText('ST2084').click());
    expect(onHDRValueChange).toHaveBeenCalledWith('pqMode', HdrPqMode.ST2084, { ...values, pqMode: HdrPqMode.ST2084 });
    act(() => (document.querySelector('[data-tester-id="hdr-max-cll-overwrite"] button') as HTMLElement).click());
    // The overwrite switch starts at 0 in the shared record, so one click must report 1. The
    // matcher looks at the last call because the PQ mode click above has already used the same
    // mock.
    expect(onHDRValueChange).toHaveBeenLastCalledWith(
      'maxCllOverWrite',
      1,
      expect.objectContaining({ maxCllOverWrite: 1 }),
    );
    act(() => screen.getByText('Reset').closest('button')?.click());
    expect(onValueReset).toHaveBeenCalledTimes(1);
  });

  it('takes no edits while disabled', () => {
    const onHDRValueChange = vi.fn();
    const onValueReset = vi.fn();
    panel({ disabled: true, onHDRValueChange, onValueReset });
    act(() => screen.getByText('ST2084').click());
    act(() => (document.querySelector('[data-tester-id="hdr-max-cll-overwrite"] button') as HTMLElement).click());
    fireEvent.click(screen.getByText('Reset'));
    expect(onHDRValueChange).not.toHaveBeenCalled();
    expect(onValueReset).not.toHaveBeenCalled();
  });

  it('asks before a change when the screen has brightness plans', async () => {
    const onHDRValueChange = vi.fn();
    panel({ showHDRConfirm: true, onHDRValueChange });
    act(() => screen.getByText('ST2084').click());
    expect(onHDRValueChange).not.toHaveBeenCalled();
    // The dialog's text is awaited because it need not be in the DOM straight after the click. The
    // check before it proves that the edit is held back until OK is pressed.
    await screen.findByText('Plans?');
    const ok = document.querySelector('[data-tester-id="hdr-confirm"] .ant-btn-primary, .ant-modal .ant-btn-primary');
    act(() => (ok as HTMLElement).click());
    expect(onHDRValueChange).toHaveBeenCalledWith('pqMode', HdrPqMode.ST2084, expect.anything());
  });
});
