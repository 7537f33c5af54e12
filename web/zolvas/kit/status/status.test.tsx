/*
 * Renders the status components with a small message table and checks the texts, classes and
 * callbacks they produce. Some of what the cases set outlives a render: the sender test flag, the
 * U-disk query, the location hash and the desktop bridge on the window. Each is put back after use
 * so that the order of the cases does not matter.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadingContext, LoadingStyleType, useLoading } from '../../base';
import { KitRuntimeContext } from '../providers/kitContexts';
import { ConfirmDialogBody, type ConfirmDialogController, ConfirmDialogHost } from './ConfirmDialogHost';
import { LayoutLoading } from './LayoutLoading';
import { NoUsbTips } from './NoUsbTips';
import { LogExportProgress, ProgressPanel, percentLabelPadding, progressPanelStacking } from './ProgressPanel';
import { RoundButton } from './RoundButton';
import { setSenderTestModalOpen, setUDiskQuery } from './statusSeams';

/**
 * Ids missing from this table come back unchanged, which lets the cases pass plain sentences such
 * as "Delete the screen?" as tips.
 */
const messages = {
  'common-action-confirm': 'Confirm',
  'common-action-cancel': 'Cancel',
  'log-exporting-tips': 'Exporting the logs. Please wait.',
  'device-detail': 'Device Details',
  loading: 'Loading',
  'check-usb': 'Check the USB drive.',
  'no-usb-tips': 'No USB drive detected.',
};

function withMessages(node: React.ReactNode) {
  return (
    <IntlProvider locale="en" messages={messages}>
      {node}
    </IntlProvider>
  );
}

describe('confirm dialog', () => {
  it('runs each button’s own handler once and no other', async () => {
    // Starts empty: rendering the host fills in the open function, so it is called only after the
    // render.
    const controller: ConfirmDialogController = {};
    render(withMessages(<ConfirmDialogHost controller={controller} />));
    const handleOk = vi.fn();
    const handleCancel = vi.fn();
    act(() => controller.open?.({ tips: 'Delete the screen?', handleOk, handleCancel }));
    await screen.findByText('Delete the screen?');
    // The text may sit in an element inside the button, so the click goes to the nearest enclosing
    // button.
    act(() => screen.getByText('Confirm').closest('button')?.click());
    expect(handleOk).toHaveBeenCalledTimes(1);
    expect(handleCancel).not.toHaveBeenCalled();

    act(() => controller.open?.({ tips: 'Second', handleOk, handleCancel }));
    await screen.findByText('Second');
    // The first dialog may still be in the document, so the last cancel button is taken as the one
    // of the second dialog.
    act(() => screen.getAllByText('Cancel').at(-1)?.closest('button')?.click());
    // The mocks are shared by both dialogs and the counts add up: OK stays at one from the first
    // dialog, and cancel reaches one in the second.
    expect(handleCancel).toHaveBeenCalledTimes(1);
    expect(handleOk).toHaveBeenCalledTimes(1);
  });

  it('a cancel of the dialog itself reaches the page’s cancel handler', async () => {
    const controller: ConfirmDialogController = {};
    render(withMessages(<ConfirmDialogHost controller={controller} />));
    const handleCancel = vi.fn();
    // Dialogs are not closable by default, so without this option there would be no close button
    // to click.
    act(() => controller.open?.({ tips: 'Closable', handleCancel }, { closable: true }));
    await screen.findByText('Closable');
    const wrap = document.querySelector('.modal-content-delete.modal-component');
    expect(wrap).not.toBeNull();
    // The close button belongs to the dialog and not to the body, so the flag stays unset and the
    // page's handler is reached through the dialog's cancel callback.
    act(() => (document.querySelector('.ant-modal-close') as HTMLElement).click());
    expect(handleCancel).toHaveBeenCalledTimes(1);
  });

  it('on macOS gives a closable dialog the two-picture close icon', async () => {
    // Has to be in place before the open call, because the host asks for the platform each time a
    // dialog opens.
    window.DesktopBridge = { isMacOS: () => true } as unknown as typeof window.DesktopBridge;
    try {
      const controller: ConfirmDialogController = {};
      render(withMessages(<ConfirmDialogHost controller={controller} />));
      act(() => controller.open?.({ tips: 'Mac' }, { closable: true, wrapClassName: 'extra' }));
      await screen.findByText('Mac');
      expect(document.querySelector('.mac-modal .close-normal')).not.toBeNull();
      expect(document.querySelector('.mac-modal .close-hover')).not.toBeNull();
      // The caller's class is added to the two fixed ones and does not replace them.
      expect(document.querySelector('.modal-content-delete.modal-component.extra')).not.toBeNull();
    } finally {
      // The bridge is global, so leaving it would make later cases run as on macOS, even after a
      // failed expectation here.
      delete window.DesktopBridge;
    }
  });

  it('without cancel has only the OK button, and an empty title gives no title block', () => {
    // Rendered without a host and therefore without a resolve function, which the body treats as
    // optional.
    render(withMessages(<ConfirmDialogBody title="" tips="t" isHideCancel />));
    expect(screen.queryByText('Cancel')).toBeNull();
    expect(screen.getByText('Confirm')).toBeTruthy();
    expect(document.querySelector('.modal-content-title')).toBeNull();
  });
});

describe('progress panels', () => {
  afterEach(() => {
    // The details button changes the real hash of the test window, which unmounting does not undo.
    window.location.hash = '';
  });

  it('with no inputs show 0 %, the exporting text and a details button to the upgrade page', () => {
    render(withMessages(<LogExportProgress />));
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('Exporting the logs. Please wait.')).toBeTruthy();
    act(() => screen.getByText('Device Details').closest('button')?.click());
    expect(window.location.hash).toBe('#/device-upgrade');
  });

  it('show the upgrade text as given and the details button only when asked', () => {
    // The text is deliberately an id that the table does translate: seeing "device-detail" itself
    // proves that it was not looked up.
    const { rerender } = render(withMessages(<ProgressPanel percent={55} progressTips="device-detail" />));
    expect(screen.getByText('device-detail')).toBeTruthy();
    expect(screen.getByText('55%')).toBeTruthy();
    expect(screen.queryByText('Device Details')).toBeNull();
    // The tips are left out this time, so "Device Details" can come only from the button.
    rerender(withMessages(<ProgressPanel percent={55} detailBtn />));
    expect(screen.getByText('Device Details')).toBeTruthy();
  });

  // At 7 only the constant 8 remains, at 100 the full 480 is added, and a missing percent is
  // worked out as 0.
  it.each([
    [7, 8],
    [100, 488],
    [undefined, 8 - (480 * 7) / 93],
  ])('put the percent label of %s %% at %s px', (percent, padding) => {
    expect(percentLabelPadding(percent)).toBeCloseTo(padding);
  });

  it('pin a log export to the bottom above everything', () => {
    expect(progressPanelStacking('log-exporting')).toEqual({ '--zIndex': 1020, bottom: 0 });
    expect(progressPanelStacking('upgrading')).toEqual({ '--zIndex': 1003, bottom: 'auto' });
  });
});

function LoadingWith({
  label,
  deviceName,
  styleType = LoadingStyleType.default,
}: {
  label: string;
  deviceName?: string;
  styleType?: LoadingStyleType;
}) {
  // Takes over the current loading context and overrides only the label and the style, so its
  // other members keep their usual values.
  const context = useLoading();
  return (
    <LoadingContext.Provider value={{ ...context, label, styleType }}>
      <LayoutLoading deviceName={deviceName} />
    </LoadingContext.Provider>
  );
}

describe('layout loading', () => {
  // The flag is set outside the React tree, so unmounting does not reset it.
  afterEach(() => setSenderTestModalOpen(false));

  it('names the device in full-width brackets before the message and removes the start-up placeholder', () => {
    const placeholder = document.createElement('div');
    placeholder.id = 'J_Loading';
    // Placed directly in the body, outside the rendered tree, so its absence afterwards shows that
    // the overlay had it removed.
    document.body.append(placeholder);
    render(withMessages(<LoadingWith label="loading" deviceName="FyrloAra-01" />));
    expect(screen.getByText('【FyrloAra-01】：Loading')).toBeTruthy();
    expect(document.getElementById('J_Loading')).toBeNull();
    expect(document.getElementById('J_LayoutLoading')).not.toBeNull();
  });

  it('has no text without a message id, and stacks low under the sender-card test dialog', () => {
    setSenderTestModalOpen(true);
    // A device name is given on purpose: without a message it must not produce a tip either.
    render(withMessages(<LoadingWith label="" deviceName="X" />));
    expect(document.querySelector('[data-tester-id="layout-loading-tip"]')).toBeNull();
    expect((document.getElementById('J_LayoutLoading') as HTMLElement).style.zIndex).toBe('100');
  });
});

describe('layout loading styles', () => {
  // The first three rows differ only in the runtime and show that a console runtime can still get
  // the PC look.
  it.each([
    ['condition block on the PC', LoadingStyleType.conditionLoading, 'pc', 'condition-loading-pc'],
    ['condition block on a small console', LoadingStyleType.conditionLoading, 'loriat', 'condition-loading-console'],
    ['condition block on a big console', LoadingStyleType.conditionLoading, 'maelismax', 'condition-loading-pc'],
    ['socket loading', LoadingStyleType.wsLoading, 'pc', 'ws-loading'],
  ])('%s', (_name, styleType, runtime, className) => {
    render(
      withMessages(
        <KitRuntimeContext.Provider value={{ runtime }}>
          <LoadingWith label="loading" deviceName="ignored" styleType={styleType} />
        </KitRuntimeContext.Provider>,
      ),
    );
    const overlay = document.getElementById('J_LayoutLoading') as HTMLElement;
    expect(overlay.className).toContain(className);
    // Only the default overlay names the device.
    expect(overlay.textContent).toBe('Loading');
  });
});

describe('no U-disk prompt', () => {
  afterEach(() => setUDiskQuery(undefined));

  // The last row lists a disk but carries a failure code, which shows that the list alone does not
  // decide.
  it.each([
    ['an empty list', { code: 0, data: [] }, false],
    ['one U-disk', { code: 0, data: [{ path: 'E:\\', busType: 'USB' }] }, true],
    ['a failed query', { code: 1, data: [{ path: 'E:\\' }] }, false],
  ])('with %s reports once, %s', async (_name, answer, found) => {
    setUDiskQuery(async () => answer);
    const onOk = vi.fn();
    render(withMessages(<NoUsbTips onOk={onOk} />));
    const check = screen.getByText('Check the USB drive.').closest('button') as HTMLButtonElement;
    // Both clicks share one act, so no render comes between them and only the ref can turn the
    // second one away.
    act(() => {
      check.click();
      check.click();
    });
    // The query answers asynchronously, so the first call is awaited before the exact count is
    // checked.
    await waitFor(() => expect(onOk).toHaveBeenCalled());
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onOk).toHaveBeenCalledWith(found);
  });
});

describe('round button', () => {
  it('ignores clicks while disabled and keeps its classes', () => {
    const onClick = vi.fn();
    render(
      <RoundButton disabled obvious onClick={onClick}>
        F1
      </RoundButton>,
    );
    // The text is a direct child of the button, so the match is the button element itself.
    const button = screen.getByText('F1');
    const before = button.className;
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    expect(button.className).toBe(before);
    // Comparing the whole list also shows that no class of the unset options slips in and that the
    // look starts without the pointer.
    expect(before.split(' ')).toEqual(['round-btn', 'round-btn-disabled', 'color-obvious', 'round-btn-touch']);
  });

  it('shows the pointer-over look and drops it on a click', () => {
    const onClick = vi.fn();
    render(<RoundButton onClick={onClick}>F2</RoundButton>);
    const button = screen.getByText('F2');
    // The pointer handlers sit on the wrapper, which is the button's parent.
    fireEvent.mouseEnter(button.parentElement as HTMLElement);
    expect(button.className).toContain('round-btn-mouse');
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    // No mouse leave was sent, so the click alone brought the plain look back.
    expect(button.className).toContain('round-btn-touch');
  });
});
