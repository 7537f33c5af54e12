/*
 * Renders the cabinet panels and checks what they show and which callbacks, events and store
 * changes a click or an input causes. The first blocks mount single panels with mock props. The
 * later ones mount the whole cabinet tab or the LED side, whose LED-specific parts are plugged in
 * through seams and whose state lives in shared stores and the main controller. Because that state
 * outlives a single test, the later blocks put it back after each one.
 */
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { messageTableFor } from '../../../../base';
import { LedScreenStore } from '../../../../devices';
import { appEventBus } from '../../../../link';
import { ScreenAttrEvent } from '../../../attrEvents/ScreenAttrEvent';
import { resetScreenControllerSeams, setScreenControllerSeam } from '../../../controller/controllerSeams';
import { MainController } from '../../../controller/mainController';
import { setScreenPageSeam } from '../../screenConfig/screenPageSeams';
import { LedScreenAttrPanel } from '../ScreenAttrSide';
import { CabinetGroupPanel } from './CabinetGroupPanel';
import { CabinetQuickConnect } from './CabinetQuickConnect';
import { CabinetRotateButtons } from './CabinetRotateButtons';
import type { CabinetModelView, CabinetStateFlags } from './cabinetSeamTypes';
import { LedCabinetEntries } from './LedCabinetEntries';

/**
 * The panels look up their texts through react-intl and need a provider above them. The empty
 * `onError` keeps texts without a translation from filling the test output.
 */
const wrap = (node: ReactNode) => (
  <IntlProvider locale="en" messages={messageTableFor('us')} onError={() => {}}>
    {node}
  </IntlProvider>
);
/**
 * Returns null when nothing matches, so the same helper serves for checking that an element is
 * absent. The casts at the call sites are for the compiler only.
 */
const q = (root: HTMLElement, id: string) => root.querySelector(`[data-tester-id="${id}"]`) as HTMLElement | null;

describe('cabinet group panel', () => {
  // Each call makes new mocks, so call counts do not carry over from one test to another.
  const groupProps = (over: Partial<Parameters<typeof CabinetGroupPanel>[0]> = {}) => ({
    cabinetGroupName: 'North',
    cabinetGroupColor: '#ff0000',
    cabinetMinxFields: { cabinetGroupName: false, cabinetGroupColor: false },
    onChangeGroupName: vi.fn(),
    onFormValuesChange: vi.fn(),
    disabledAllFields: false,
    ...over,
  });

  // `disabledAllFields` stays false here, so the mixed name alone must lock the field; otherwise
  // the placeholder word could be edited and sent as a real group name.
  it('mixed names show "Mixed" in a read-only field', () => {
    const props = groupProps({
      cabinetGroupName: 'Mixed',
      cabinetMinxFields: { cabinetGroupName: true, cabinetGroupColor: true },
    });
    const view = render(wrap(<CabinetGroupPanel {...props} />));
    const input = q(view.container, 'cabinet-group-name') as HTMLInputElement;
    expect(input.value).toBe('Mixed');
    expect(input.disabled).toBe(true);
  });

  it('takes at most 64 characters and sends an emptied name when the field is left', () => {
    const props = groupProps();
    const view = render(wrap(<CabinetGroupPanel {...props} />));
    const input = q(view.container, 'cabinet-group-name') as HTMLInputElement;
    // Setting a value from script is not held back by an input's length attribute, so the cut from
    // 65 to 64 characters has to come from the panel's own handling.
    fireEvent.change(input, { target: { value: 'x'.repeat(65) } });
    expect(input.value).toBe('x'.repeat(64));
    fireEvent.change(input, { target: { value: '' } });
    // Leaving the field is what sends the name. The empty text must get through as a value and not
    // be taken for nothing to send.
    fireEvent.blur(input);
    expect(props.onChangeGroupName).toHaveBeenCalledWith('');
  });

  it('every field is read-only when all fields are', () => {
    const view = render(wrap(<CabinetGroupPanel {...groupProps({ disabledAllFields: true })} />));
    expect((q(view.container, 'cabinet-group-name') as HTMLInputElement).disabled).toBe(true);
  });
});

describe('cabinet rotation buttons', () => {
  // The `rotateValue` prop stays 90 during the test, so the buttons have to remember the clicked
  // angle themselves: 270 becomes pressed without the parent rendering again, and a second click
  // on it is then a click on the shown angle.
  it('a click on the shown angle sends nothing; another angle is sent once and becomes shown', () => {
    const onRotateChange = vi.fn();
    const view = render(
      wrap(<CabinetRotateButtons rotateValue={90} onRotateChange={onRotateChange} disabledRotate={false} />),
    );
    fireEvent.click(q(view.container, 'cabinet-rotate-90') as HTMLElement);
    expect(onRotateChange).not.toHaveBeenCalled();
    fireEvent.click(q(view.container, 'cabinet-rotate-270') as HTMLElement);
    expect(onRotateChange).toHaveBeenCalledTimes(1);
    expect(onRotateChange).toHaveBeenCalledWith(270);
    expect(q(view.container, 'cabinet-rotate-270')?.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(q(view.container, 'cabinet-rotate-270') as HTMLElement);
    expect(onRotateChange).toHaveBeenCalledTimes(1);
  });

  it('disabled, no click turns anything and the other angles are greyed', () => {
    const onRotateChange = vi.fn();
    const view = render(wrap(<CabinetRotateButtons rotateValue={0} onRotateChange={onRotateChange} disabledRotate />));
    fireEvent.click(q(view.container, 'cabinet-rotate-180') as HTMLElement);
    expect(onRotateChange).not.toHaveBeenCalled();
    expect(q(view.container, 'cabinet-rotate-180')?.className).toContain('cabinet-rotate-button-disabled');
    // The current angle keeps its normal look, so the user can still read it while turning is
    // blocked.
    expect(q(view.container, 'cabinet-rotate-0')?.className).not.toContain('cabinet-rotate-button-disabled');
  });
});

describe('quick topology', () => {
  // Neither `showQuickLine` nor `isSwiftLayout` is passed, and the panel must then leave no markup
  // at all, not even an empty frame.
  it('shows nothing unless cabling is offered or swift layout is on', () => {
    const view = render(wrap(<CabinetQuickConnect onCabinetsQuick={vi.fn()} />));
    expect(view.container.innerHTML).toBe('');
  });

  // The cover does not replace the tiles: ZRB is still rendered and marked underneath it.
  it('marks the current tile, and covers the tiles with a hint while cabling is not possible', () => {
    const onCabinetsQuick = vi.fn();
    const view = render(
      wrap(
        <CabinetQuickConnect showQuickLine quickLineDisabled defaultValue="ZRB" onCabinetsQuick={onCabinetsQuick} />,
      ),
    );
    expect(q(view.container, 'cabinet-quick-ZRB')?.className).toContain('container-item-active');
    expect(q(view.container, 'cabinet-quick-disabled')).not.toBeNull();
    // The expected text is read from the message table, so rewording the hint does not break the
    // test.
    expect(view.container.textContent).toContain(messageTableFor('us')['led-screen-cabinet-quick-check']);
  });

  it('in swift layout the tiles answer and the two buttons close or keep the layout', () => {
    const calls = { quick: vi.fn(), close: vi.fn(), ok: vi.fn() };
    const view = render(
      wrap(
        <CabinetQuickConnect
          isSwiftLayout
          quickLineDisabled
          onCabinetsQuick={calls.quick}
          onCloseSwiftLayout={calls.close}
          onOkSwiftLayout={calls.ok}
        />,
      ),
    );
    // Swift layout outranks `quickLineDisabled`: the prop is set, yet no cover appears and the
    // tile click below gets through.
    expect(q(view.container, 'cabinet-quick-disabled')).toBeNull();
    fireEvent.click(q(view.container, 'cabinet-quick-SLB') as HTMLElement);
    // The test id sits on a wrapper, so the click is aimed at the button inside it.
    fireEvent.click(q(view.container, 'cabinet-swift-cancel')?.querySelector('button') as HTMLElement);
    fireEvent.click(q(view.container, 'cabinet-swift-ok')?.querySelector('button') as HTMLElement);
    expect(calls.quick).toHaveBeenCalledWith('SLB');
    expect(calls.close).toHaveBeenCalledTimes(1);
    expect(calls.ok).toHaveBeenCalledTimes(1);
  });
});

describe('the cabinet tab', () => {
  // Plain starting point with every optional panel off; tests spread it and switch on what they
  // need.
  const flags: CabinetStateFlags = {
    disabledAllFields: false,
    showCabinetGroup: false,
    isShowNetWorkBackUp: false,
    showFiberSetting: false,
    isShowPreset: false,
    showEmptyCabinetSize: false,
    supportDualRvcardsBackup: false,
  };

  // Seams, the store, the controller proxy and the event bus are shared by the whole module. A
  // leftover swift layout, for example, would hide the normal entries from the next test.
  afterEach(() => {
    setScreenPageSeam('cabinetModelStore', undefined);
    setScreenPageSeam('cabinetStateFlags', undefined);
    setScreenPageSeam('fiberModeSetting', undefined);
    resetScreenControllerSeams();
    LedScreenStore.getState().setIsSwiftLayout(false);
    MainController.getInstance().__setProxy({ modalApi: undefined });
    appEventBus.removeAllListeners();
  });

  it('says plainly which LED pieces are missing, with a divider before every entry but the first', () => {
    // The seam takes a function that returns the flags, not the flags themselves.
    setScreenPageSeam('cabinetStateFlags', () => ({ ...flags, showFiberSetting: true }));
    const view = render(wrap(<LedCabinetEntries />));
    for (const [key, title] of [
      ['cabinetLibrary', 'Cabinet Library'],
      ['cabinetBaseInfo', 'Cabinet Info'],
      ['cabinetSetting', 'Cabinet Settings'],
      ['cabinetFiberSetting', 'Fiber Settings'],
    ])
      expect(q(view.container, `cabinet-unavailable-${key}`)?.textContent).toBe(`${title}Not available yet.`);
    expect(q(view.container, 'cabinet-position-panel')).not.toBeNull();
    // Five entries are shown, the four unavailable ones and the position panel, so there are four
    // dividers: the library, as first row, has none.
    expect(view.container.querySelectorAll('.divider-line-class')).toHaveLength(4);
  });

  it('takes a position the canvas writes while shown, and not after', () => {
    setScreenPageSeam('cabinetStateFlags', () => flags);
    const attr = MainController.getInstance().attrController;
    const view = render(wrap(<LedCabinetEntries />));
    // A function, so that the fields are read again after each change instead of once at the
    // start.
    const inputs = () =>
      [...view.container.querySelectorAll(`[data-tester-id="cabinet-position-panel"] input`)].map(
        (input) => (input as HTMLInputElement).value,
      );
    // The controller passes the position on to the handler the mounted panel has put on its proxy.
    // `act` lets React finish the update before the fields are read.
    act(() => attr.setCabnetPos({ cabinetX: 480, cabinetY: 270 }));
    expect(inputs()).toEqual(['480', '270']);
    view.unmount();
    // Unmounting must take the handler off again, or the canvas would go on writing into a panel
    // that is gone.
    expect(attr.proxy.setCabnetPos).toBeUndefined();
  });

  it('gives the fibre mode view the mixed state of the devices when it is there', () => {
    const seen: unknown[] = [];
    setScreenPageSeam('cabinetStateFlags', () => ({ ...flags, showFiberSetting: true }));
    setScreenPageSeam('fiberModeSetting', (props) => {
      seen.push(props);
      return <div data-tester-id="fiber-view" />;
    });
    const view = render(wrap(<LedCabinetEntries />));
    expect(q(view.container, 'fiber-view')).not.toBeNull();
    // The view may render more than once, so the last props count. Value 1 without mixing is the
    // same pair `fiberModeView` gives when no device mode is known.
    expect(seen.at(-1)).toMatchObject({ value: 1, isMix: false, disabled: false });
  });

  it('in swift layout shows only the swift layout panel; cancel asks first, OK leaves at once', () => {
    const led = { closeSwiftLayout: vi.fn(), okSwiftLayout: vi.fn() };
    setScreenControllerSeam('ledCanvas', led);
    // The mock never confirms by itself, which leaves a moment to check that nothing has happened
    // before the user agrees.
    const confirm = vi.fn();
    MainController.getInstance().__setProxy({ modalApi: { confirm } });
    // A real store instead of a mock, because the clicked tile has to be written to it and come
    // back as the active one.
    const model = createStore<CabinetModelView>()((set) => ({
      quickLinkTypeValue: '',
      setQuickLinkTypeValue: (quickLinkTypeValue) => set({ quickLinkTypeValue }),
    }));
    setScreenPageSeam('cabinetModelStore', model);
    setScreenPageSeam('cabinetStateFlags', () => flags);
    const quick: unknown[] = [];
    appEventBus.on(ScreenAttrEvent.cabinetQuickLine, (payload) => quick.push(payload));
    // Switched on before rendering. The flags from the seam stay plain, so the swift state must
    // come from `LedScreenStore`.
    act(() => LedScreenStore.getState().setIsSwiftLayout(true));
    const view = render(wrap(<LedCabinetEntries />));
    expect(view.container.querySelectorAll('.led-cabinet-entry')).toHaveLength(1);
    expect(view.container.querySelectorAll('.divider-line-class')).toHaveLength(1);

    fireEvent.click(q(view.container, 'cabinet-quick-ZLT') as HTMLElement);
    expect(model.getState().quickLinkTypeValue).toBe('ZLT');
    // One click does two things: it stores the tile for display and puts the choice on the bus for
    // whoever draws the cabling.
    expect(quick).toEqual([{ value: 'ZLT' }]);
    expect(q(view.container, 'cabinet-quick-ZLT')?.className).toContain('container-item-active');

    fireEvent.click(q(view.container, 'cabinet-swift-cancel')?.querySelector('button') as HTMLElement);
    expect(confirm).toHaveBeenCalledTimes(1);
    // Asking must not change anything yet: the canvas is untouched and the layout is still on
    // until the dialog's `onOk` runs.
    expect(led.closeSwiftLayout).not.toHaveBeenCalled();
    expect(LedScreenStore.getState().isSwiftLayout).toBe(true);
    // Plays the user's consent by calling `onOk` from the options given to `confirm`; `act` is
    // needed because this changes the store the tab is subscribed to.
    act(() => (confirm.mock.calls[0][0] as { onOk: () => void }).onOk());
    expect(led.closeSwiftLayout).toHaveBeenCalledTimes(1);
    expect(LedScreenStore.getState().isSwiftLayout).toBe(false);
  });

  // Unlike cancel, OK discards nothing, so the canvas is told and the layout ends in the same
  // click, with the dialog mock in place to prove it stays unused.
  it('OK in swift layout keeps the result without asking', () => {
    const led = { closeSwiftLayout: vi.fn(), okSwiftLayout: vi.fn() };
    setScreenControllerSeam('ledCanvas', led);
    const confirm = vi.fn();
    MainController.getInstance().__setProxy({ modalApi: { confirm } });
    act(() => LedScreenStore.getState().setIsSwiftLayout(true));
    const view = render(wrap(<LedCabinetEntries />));
    fireEvent.click(q(view.container, 'cabinet-swift-ok')?.querySelector('button') as HTMLElement);
    expect(confirm).not.toHaveBeenCalled();
    expect(led.okSwiftLayout).toHaveBeenCalledTimes(1);
    expect(LedScreenStore.getState().isSwiftLayout).toBe(false);
  });
});

describe('the LED side follows the canvas selection with its tab', () => {
  // A selected row or a swift layout left in the shared store would hold the side on the cabinet
  // tab in a later test.
  afterEach(() => {
    setScreenPageSeam('cabinetModelStore', undefined);
    LedScreenStore.getState().setIsSwiftLayout(false);
    LedScreenStore.getState().setSelectNetworkRow(undefined);
  });

  it('cabinet while cabinets, empty cabinets, a port row or swift layout are chosen; screen otherwise', () => {
    const model = createStore<CabinetModelView>()(() => ({ currentCabinetIdsMap: {}, currentEmptyCabinetIds: [] }));
    setScreenPageSeam('cabinetModelStore', model);
    // Reads the store at each call, since the state object taken earlier would not show later
    // changes.
    const active = () => LedScreenStore.getState().ledScreenActiveSidebarType;
    // Starting from cabinet makes the next check meaningful: with nothing selected, mounting the
    // panel itself has to move the tab to screen.
    act(() => LedScreenStore.getState().setLedScreenActiveSidebarType('cabinet'));
    render(wrap(<LedScreenAttrPanel controller={MainController.getInstance().attrController} />));
    expect(active()).toBe('screen');
    // The steps run on one mounted panel and build on each other. Each of the first three reasons
    // is set and then cleared, so it is tested alone. A device with an empty id list, { A: [] },
    // counts as no selection.
    const steps: Array<[string, () => void, string]> = [
      ['a cabinet chosen', () => model.setState({ currentCabinetIdsMap: { A: ['a1'] } }), 'cabinet'],
      ['selection cleared', () => model.setState({ currentCabinetIdsMap: { A: [] } }), 'screen'],
      [
        'an empty cabinet chosen',
        () => model.setState({ currentEmptyCabinetIds: [{ width: 64, height: 64 }] }),
        'cabinet',
      ],
      ['nothing again', () => model.setState({ currentEmptyCabinetIds: [] }), 'screen'],
      ['a port row chosen', () => LedScreenStore.getState().setSelectNetworkRow({ portIndex: 1 }), 'cabinet'],
      ['port row gone', () => LedScreenStore.getState().setSelectNetworkRow(undefined), 'screen'],
      ['swift layout', () => LedScreenStore.getState().setIsSwiftLayout(true), 'cabinet'],
    ];
    for (const [step, change, tab] of steps) {
      act(change);
      // The step name is part of the compared value, so a failure shows which step went wrong.
      expect([step, active()]).toEqual([step, tab]);
    }
  });
});
