import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Modal } from 'antd';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GuardedModal } from './GuardedModal';
import { KitModal, type KitModalProps } from './KitModal';
import { KitPopConfirm } from './KitPopConfirm';
import { KitModalNamespace } from './kitModalNamespace';
import { ModalPanel } from './ModalPanel';
import { modalCancelText, openPromiseModal } from './openPromiseModal';

/**
 * Just the ids that the kit's default button texts use; other texts are expected to come through
 * unchanged.
 */
const messages = { 'common-action-confirm': 'Confirm', 'common-action-cancel': 'Cancel', 'common-action-ok': 'OK' };

// The cleanup unmounts rendered trees only; modals opened by a static call live outside them and
// need destroyAll. Real timers come back last, for the groups that wait on real time.
afterEach(() => {
  cleanup();
  Modal.destroyAll();
  vi.useRealTimers();
});

/**
 * The props come after isModalVisible, so a case can also pass false for it. The provider is there
 * for the button texts, which are looked up as message ids.
 */
function showModal(props: KitModalProps) {
  return render(
    <IntlProvider locale="en" messages={messages}>
      <KitModal isModalVisible {...props} />
    </IntlProvider>,
  );
}

const closeControl = () => document.querySelector('.ant-modal-close');

describe('KitModal', () => {
  // The third row is the one to keep in mind: a title brings the close control although closable
  // is false.
  it.each([
    [{ closable: false }, false],
    [{ closable: true }, true],
    [{ title: 'Title', closable: false }, true],
  ])('%j has a close control: %s', (props, has) => {
    showModal(props);
    expect(closeControl() !== null).toBe(has);
  });

  // With both handlers given, each control must reach its own one and leave the other alone.
  it('the close control calls handleClose, the cancel button handleCancel', () => {
    const handleClose = vi.fn();
    const handleCancel = vi.fn();
    showModal({ title: 'T', handleClose, handleCancel });
    fireEvent.click(closeControl() as Element);
    expect(handleClose).toHaveBeenCalledTimes(1);
    expect(handleCancel).not.toHaveBeenCalled();
    fireEvent.click(document.getElementById('deleteModal-cancel') as Element);
    expect(handleCancel).toHaveBeenCalledTimes(1);
  });

  it('the close control falls back to handleCancel', () => {
    const handleCancel = vi.fn();
    showModal({ title: 'T', handleCancel });
    fireEvent.click(closeControl() as Element);
    expect(handleCancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ isHideFooter: true }, false, false],
    [{ isHideCancel: true }, false, true],
    [{}, true, true],
  ])('%j shows cancel %s and confirm %s', (props, cancel, ok) => {
    showModal(props);
    expect(document.getElementById('deleteModal-cancel') !== null).toBe(cancel);
    expect(document.getElementById('deleteModal-ok') !== null).toBe(ok);
  });

  // 'Löschen' is not among the message ids and is shown as it is, while the default cancel id
  // turns into 'Cancel'.
  it('looks button texts up as ids and shows ready texts unchanged', () => {
    showModal({ confirmText: 'Löschen', tips: 'Sure?', showIconType: 'warningTips' });
    expect(document.getElementById('deleteModal-ok')?.textContent).toBe('Löschen');
    expect(document.getElementById('deleteModal-cancel')?.textContent).toBe('Cancel');
    expect(document.querySelector('.modal-content-desc')?.textContent).toBe('Sure?');
    expect(document.querySelector('img.modal-info-tips')).not.toBeNull();
    expect(document.querySelector('.modal-component.plix-modal-content')).not.toBeNull();
  });

  it('takes the macOS close look when the shell says so', () => {
    // Has to be set before rendering, because the dialog asks the bridge while it renders.
    window.DesktopBridge = { isMacOS: () => true } as unknown as Window['DesktopBridge'];
    try {
      showModal({ title: 'T' });
      expect(document.querySelector('.mac-modal')).not.toBeNull();
      expect(document.querySelector('.close-normal')).not.toBeNull();
      expect(document.querySelector('.close-hover')).not.toBeNull();
    } finally {
      // In a finally block, so a failed expectation does not leave later cases running as macOS.
      delete window.DesktopBridge;
    }
  });
});

describe('GuardedModal', () => {
  function okButton() {
    return document.querySelector('.ant-modal-footer .ant-btn-primary') as HTMLElement;
  }

  // The confirmation hangs until finish is called. The first press marks the dialog busy at once,
  // so the second does nothing; after the promise ends, the third press counts as the second call.
  it('runs a slow confirmation once for two quick presses', async () => {
    let finish!: () => void;
    const onOk = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<GuardedModal open onOk={onOk} />);
    fireEvent.click(okButton());
    fireEvent.click(okButton());
    expect(onOk).toHaveBeenCalledTimes(1);
    // The async act lets the modal's own code after the await run, which clears the busy mark
    // before the next press.
    await act(async () => finish());
    fireEvent.click(okButton());
    expect(onOk).toHaveBeenCalledTimes(2);
  });

  it('takes the next press after a failed confirmation', async () => {
    // Fails the first time and succeeds from then on.
    const onOk = vi.fn().mockRejectedValueOnce(new Error('refused')).mockResolvedValue(undefined);
    render(<GuardedModal open onOk={onOk} />);
    // Waits until the rejection has been swallowed and the busy mark cleared; pressing again
    // sooner would be ignored.
    await act(async () => {
      fireEvent.click(okButton());
    });
    await act(async () => {
      fireEvent.click(okButton());
    });
    expect(onOk).toHaveBeenCalledTimes(2);
  });

  it('accepts the older name visible and gives both buttons the ok size', () => {
    // The size is given for the ok button alone, yet the cancel button has to follow it.
    render(<GuardedModal visible okButtonProps={{ size: 'large' }} />);
    const buttons = document.querySelectorAll('.ant-modal-footer .ant-btn');
    expect(buttons).toHaveLength(2);
    for (const b of buttons) expect(b.className).toContain('ant-btn-lg');
  });
});

/**
 * Filled in while the page below renders, so a test can open a modal from outside the component.
 * Render the page first.
 */
let opener!: ReturnType<typeof KitModalNamespace.useModal>[0];
/**
 * The host element must be in the tree, as the opened modal is drawn through it.
 */
function PromiseModalPage() {
  const [o, host] = KitModalNamespace.useModal();
  opener = o;
  return <div>{host}</div>;
}

describe('openPromiseModal', () => {
  // Closing settles the promise after a delay, which the cases step through by hand.
  beforeEach(() => vi.useFakeTimers());

  it('resolves with the value confirmed through the content, although its cancel callback ran', async () => {
    let resolveFn!: (v: string) => void;
    const result = openPromiseModal<string>({
      content: (resolve) => {
        resolveFn = resolve;
        return <span>content</span>;
      },
    });
    // Called straight after opening, so this also relies on content having been run by then.
    resolveFn('chosen');
    // Goes well past the 100 ms after which a cancel settles, so a late cancel would have had its
    // turn before the result is read.
    await vi.advanceTimersByTimeAsync(200);
    await expect(result).resolves.toBe('chosen');
  });

  it('rejects 100 ms after the close control with the cancel error, or settles empty with ignoreError', async () => {
    // Only info is needed of a host; the recorded call gives access to the config and its onCancel
    // without drawing a modal.
    const onCancelHost = { info: vi.fn((config) => ({ destroy: vi.fn(), config })) };
    const rejected = openPromiseModal({ content: () => null, closable: true }, onCancelHost);
    // Attached before the timers move, so the rejection is handled when it comes and arrives as a
    // plain value to inspect.
    const caught = rejected.catch((e: Error) => e);
    const config = onCancelHost.info.mock.calls[0][0];
    expect(config).toMatchObject({ title: '', icon: null, centered: true, className: 'modal-open', closable: true });
    config.onCancel();
    // 99 ms must leave the promise open and 1 ms more must settle it, which pins the delay to
    // exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    let settled = false;
    void caught.then(() => (settled = true));
    // One turn of the microtask queue, enough for the callback above to run if the promise had
    // already settled.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The cancel text is carried in the error's stack, so that is the field to compare, not the
    // message.
    expect(((await caught) as Error).stack).toBe(modalCancelText);

    const quiet = openPromiseModal({ content: () => null, ignoreError: true }, onCancelHost);
    // The same host is used again, so the second opening is call number 1.
    onCancelHost.info.mock.calls[1][0].onCancel();
    await vi.advanceTimersByTimeAsync(100);
    await expect(quiet).resolves.toBeUndefined();
  });

  // The caller's function must stand in the config itself, not wrapped, while className is joined
  // with modal-open and not replaced. The promise is not awaited, since nothing here settles it.
  it("lets the caller's onCancel win", () => {
    const host = { info: vi.fn((_config: object) => ({ destroy: vi.fn() })) };
    const onCancel = vi.fn();
    void openPromiseModal({ content: () => null, onCancel, className: 'mine' }, host);
    expect(host.info.mock.calls[0][0]).toMatchObject({ onCancel, className: 'mine modal-open' });
  });

  it('useModal opens through the host view placed in the tree', async () => {
    // The group starts each case on fake timers; this one never moves the clock itself and so goes
    // back to real time.
    vi.useRealTimers();
    render(<PromiseModalPage />);
    let answer!: Promise<unknown>;
    // Opening inside act has the host draw the content before the button is looked for.
    await act(async () => {
      answer = opener.open({
        content: (resolve) => (
          <button type="button" onClick={() => resolve(7)}>
            pick
          </button>
        ),
      });
    });
    await act(async () => {
      fireEvent.click(screen.getByText('pick'));
    });
    await expect(answer).resolves.toBe(7);
  });
});

describe('ModalPanel', () => {
  it('has no footer without buttons or footer, and takes the height unless the style sets one', () => {
    const { container, rerender } = render(
      <ModalPanel height={200} title="x">
        body
      </ModalPanel>,
    );
    const section = container.querySelector('section') as HTMLElement;
    // React turns the number 200 into pixels.
    expect(section.style.height).toBe('200px');
    expect(container.querySelector('.modal-panel-footer')).toBeNull();
    expect(container.querySelector('.modal-panel-body')?.textContent).toBe('body');
    // The whole text is just the body, which shows that the title 'x' is taken but not drawn.
    expect(section.textContent).toBe('body');
    rerender(
      <ModalPanel height={200} style={{ height: 50 }} buttons={<button type="button">ok</button>}>
        body
      </ModalPanel>,
    );
    // 50 from the style beats the height prop of 200.
    expect((container.querySelector('section') as HTMLElement).style.height).toBe('50px');
    expect(container.querySelector('.modal-panel-footer button')).not.toBeNull();
  });
});

describe('KitPopConfirm', () => {
  it('calls onOpen when the bubble opens, not when it closes, and confirms with the kit texts', async () => {
    const onOpen = vi.fn();
    const onConfirm = vi.fn();
    render(
      <IntlProvider locale="en" messages={messages}>
        <KitPopConfirm title="Delete?" onOpen={onOpen} onConfirm={onConfirm} overlayClassName="mine">
          <button type="button">delete</button>
        </KitPopConfirm>
      </IntlProvider>,
    );
    await act(async () => {
      fireEvent.click(screen.getByText('delete'));
    });
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.base-pop-confirm.mine')).not.toBeNull();
    // Waits for the button, and its text also proves that the message id was looked up.
    const ok = await screen.findByText('OK');
    expect(screen.getByText('Cancel')).not.toBeNull();
    await act(async () => {
      fireEvent.click(ok);
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Confirming closes the bubble, and a count still at 1 shows that closing does not call
    // onOpen.
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
