/*
 * Shows the current LED screen's topology and carries the operator's changes to the devices. The
 * page picks one of three views: a super screen, the gamut view, or the editor with its toolbar
 * and buttons. A single canvas controller is shared by the toolbar, the page handlers, the loader
 * and the colour picker, and `useScreenLoad` waits until the editor has installed its operations
 * on it. Toolbar clicks pass through `handleTopologyToolbar`; the send button reads the canvases
 * from `LedScreenStore` and sends each device its own.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { useLanguage } from '../../base';
import {
  DeviceEntryRouting,
  DeviceManager,
  DeviceStoreKey,
  LedScreenStore,
  sendScreenTopology,
  setCabinetLayout,
  setScreenLock,
  useDeviceStores,
  useLedToolLauncher,
} from '../../devices';
import { KitButton, KitModal, KitSelect } from '../../kit';
import type { LedTopologyCanvasProps } from '../../screens';
import { ScreenStore } from '../../screens';
import { LedGamutView } from '../colour/LedGamutView';
import {
  EditorMode,
  type LedCanvasController,
  LedTopologyEditor,
  loadScreenTopology,
  undoReplayHost,
  useLedCanvasController,
} from '../editor/index';
import { CabinetModelStore } from './cabinetModelStore';
import { AddCabinetButton, FastLayoutButton, useCanvasColourPicker } from './LayoutToolButtons';
import { NetPortList } from './NetPortList';
import type { NetPortRow } from './netPortRows';
import './ledTopologyPage.css';
import { AlertTips } from '../backup/AlertTips';
import { SubScreenPanel } from '../backup/SubScreenPanel';
import { createTopologyPageHandlers, rotateOnDevices, type TopologyPageHandlerState } from './topologyPageHandlers';
import { alignTypeOf, applyGridChange, type GridSettings, sendNeedsConfirm } from './topologyPageRequests';
import { ledDeviceNames, sayOnPage, sayRefused } from './topologyRefusals';
import { useTopologyResync } from './topologyResync';

const EDITOR_STYLE = { flex: 1, minHeight: 0, backgroundColor: '#1D2228' } as const;

/**
 * A `renderType` missing from this table is treated as normal by the page.
 */
const renderModes: Readonly<Record<string, EditorMode>> = {
  normal: EditorMode.normal,
  adjust: EditorMode.adjust,
  fix: EditorMode.fix,
};

/** Stores the merged grid settings and applies the changed one to the editor. */
export function applyGridSettings(all: GridSettings, changed: GridSettings, controller: LedCanvasController): void {
  const led = LedScreenStore.getState();
  led.setScreenTopBarGridInfo({ ...led.screenTopBarGridInfo, ...all } as never);
  // `led` is the snapshot taken before the store was written, so the merge is repeated here to
  // pass the editor the same settings that were just stored.
  applyGridChange({ ...led.screenTopBarGridInfo, ...all }, changed, controller);
}

/** The toolbar's commands. */
export function handleTopologyToolbar(
  command: string,
  payload: { value?: unknown; allValues?: GridSettings; changedValue?: GridSettings },
  controller: LedCanvasController,
): void {
  // Controller methods are called with `?.` because they may not be there; such a command then
  // does nothing in the editor.
  switch (command) {
    case 'cancel':
      controller.undo?.();
      return;
    case 'redo':
      controller.redo?.();
      return;
    case 'enlarge':
      controller.increaseZoom?.();
      return;
    case 'shrink':
      controller.decreaseZoom?.();
      return;
    case 'fit-select':
      controller.zoomToSelectedNodes?.();
      return;
    case 'fit-screen':
      controller.zoomToFit?.();
      return;
    case 'screenAlign':
    case 'screenArrangement': {
      // A value without an align type stops here, before the canvas or a device is touched.
      const type = alignTypeOf[String(payload.value)];
      if (type === undefined) return;
      const list = Object.entries(CabinetModelStore.getState().currentCabinetIdsMap).map(([sn, cabinetIDs]) => ({
        sn,
        cabinetIDs,
      }));
      // The editor takes one flat list of cabinets while the device request keeps them grouped: {
      // A: [1, 2], B: [3] } is aligned as [1, 2, 3] but sent as two entries.
      controller.alignNodes?.(
        type,
        list.flatMap((e) => e.cabinetIDs),
      );
      // Not awaited: the canvas has already been aligned by the time the devices answer.
      void setCabinetLayout({ layoutType: type, list });
      return;
    }
    case 'grid':
      applyGridSettings(payload.allValues ?? {}, payload.changedValue ?? {}, controller);
      return;
    case 'clearLine': {
      // Works on the first selected device alone, and only if the selected port row belongs to it,
      // so a row left over from another device is not disconnected.
      const sn = ScreenStore.getState().selectedDevice[0];
      const row = LedScreenStore.getState().selectNetworkRow as NetPortRow | undefined;
      // The row's `portIndex` is one higher than the index the controller takes: row 1 is passed
      // as 0.
      if (sn && row && row.deviceSn === sn)
        controller.disconnectLink?.({ deviceSn: sn, canvasId: row.canvasID, portIndex: row.portIndex - 1 });
      return;
    }
    case 'lock': {
      const locked = !!payload.value;
      controller.setMoveLocked?.(locked);
      // The editor is locked in any case; with no current screen there is no `guid` to send the
      // lock for.
      const guid = ScreenStore.getState().currentScreen?.guid;
      if (guid) void setScreenLock(guid, locked ? 1 : 0);
      return;
    }
    default:
  }
}

type CabinetEntry = { cabinetID?: unknown };

/** Loads the current screen into the editor once the stores hold its records and its devices' cabinets. */
function useScreenLoad(
  controller: LedCanvasController,
  guid: string | undefined,
  sns: string[],
  mode: EditorMode,
  editorShown: boolean,
) {
  // Selects a count rather than the filtered array: `filter` returns a new array each time, which
  // the store hook would see as a change, while equal numbers compare as equal.
  const records = useStore(LedScreenStore, (s) => s.ledScreenList.filter((r) => r.guid === guid).length);
  const [cabinets] = useDeviceStores<CabinetEntry[]>(sns, DeviceStoreKey.cabinetList);
  const [outputs] = useDeviceStores<unknown[]>(sns, DeviceStoreKey.canvasList);
  // An empty cabinet array counts as a finished read, an empty canvas list does not. `cabinets`
  // must also hold one entry per device, since `every` alone would pass on a list that is still
  // short.
  const ready =
    !!guid &&
    records > 0 &&
    cabinets.length === sns.length &&
    cabinets.every((c) => Array.isArray(c.data)) &&
    outputs.every((o) => Array.isArray(o.data) && o.data.length > 0);
  // The `guid` last drawn. It is a ref because marking a screen as drawn must not cause another
  // render.
  const loaded = useRef<string | undefined>(undefined);
  // Copies `controller.installed` into state: a change on the controller itself would not re-run
  // the load effect.
  const [installed, setInstalled] = useState(false);
  const reads = useTopologyResync(sns);
  // Starts equal to `reads`, so the first load is not mistaken for a re-read.
  const drawnReads = useRef(reads);
  useEffect(() => {
    if (editorShown) return;
    // The gamut view takes the editor's place and its diagram with it: drawn again when it is back.
    loaded.current = undefined;
    // Starts the poll below again for the editor that is mounted when the gamut view closes.
    setInstalled(false);
  }, [editorShown]);
  useEffect(() => {
    // The editor installs its operations in an effect of its own: poll one frame until it has.
    if (installed || !editorShown) return;
    // Setting `installed` re-runs this effect, and its cleanup stops the interval; unmounting or
    // hiding the editor stops it too.
    const id = setInterval(() => {
      if (controller.installed) setInstalled(true);
    }, 50);
    return () => clearInterval(id);
  }, [controller, installed, editorShown]);
  useEffect(() => {
    // A completed re-read draws the screen again from what its devices hold now.
    if (drawnReads.current !== reads) {
      // Forgetting the drawn `guid` lets the same screen past the check below. This happens even
      // while the editor is hidden, so the redraw is not lost but waits until the editor is back.
      drawnReads.current = reads;
      loaded.current = undefined;
    }
    // The last condition keeps a screen from being drawn again when cabinet or canvas reports
    // merely change `ready` back and forth.
    if (!editorShown || !ready || !installed || !guid || loaded.current === guid) return;
    controller.uninitialize?.();
    // If the load fails, `loaded` stays unset, so the next run of this effect tries again.
    if (!loadScreenTopology(controller, guid, mode)) return;
    loaded.current = guid;
    // Cards and groups are drawn on the next turn; fit after them.
    setTimeout(() => controller.zoomToFit?.(), 0);
  }, [ready, installed, guid, controller, mode, editorShown, reads]);
}

function ToolbarButton({ id, onClick, tester }: { id: string; onClick: () => void; tester: string }) {
  const intl = useIntl();
  const text = intl.formatMessage({ id });
  // The label drops a trailing parenthesis while the tooltip keeps the full text: "Undo(Ctrl+Z)"
  // is shown as "Undo".
  return (
    <KitButton size="small" className="led-topology-tool" title={text} data-tester-id={tester} onClick={onClick}>
      {text.replace(/\(.*\)$/, '')}
    </KitButton>
  );
}

function TopologyToolbar({ controller }: { controller: LedCanvasController }) {
  const intl = useIntl();
  const undo = useStore(LedScreenStore, (s) => s.undoRedoStatus);
  const grid = useStore(LedScreenStore, (s) => s.screenTopBarGridInfo);
  const [locked, setLocked] = useState(false);
  // Binds the controller once, so each button only names its command and, where needed, a payload.
  const run = (command: string, payload = {}) => handleTopologyToolbar(command, payload, controller);
  const toggleClass = (on: boolean) => (on ? 'led-topology-tool led-topology-tool-on' : 'led-topology-tool');
  return (
    <div className="led-topology-toolbar" data-tester-id="led-topology-toolbar">
      <KitButton
        size="small"
        className="led-topology-tool"
        disabled={!undo.canUndo}
        data-tester-id="led-tool-cancel"
        onClick={() => run('cancel')}
      >
        {intl.formatMessage({ id: 'top-toolbar-cancel' }).replace(/\(.*\)$/, '')}
      </KitButton>
      <KitButton
        size="small"
        className="led-topology-tool"
        disabled={!undo.canRedo}
        data-tester-id="led-tool-redo"
        onClick={() => run('redo')}
      >
        {intl.formatMessage({ id: 'top-toolbar-redo' }).replace(/\(.*\)$/, '')}
      </KitButton>
      <ToolbarButton id="top-toolbar-enlarge" tester="led-tool-enlarge" onClick={() => run('enlarge')} />
      <ToolbarButton id="top-toolbar-shrink" tester="led-tool-shrink" onClick={() => run('shrink')} />
      <ToolbarButton id="top-toolbar-fit-select" tester="led-tool-fit-select" onClick={() => run('fit-select')} />
      <ToolbarButton id="top-toolbar-fit-screen" tester="led-tool-fit-screen" onClick={() => run('fit-screen')} />
      <KitSelect
        size="small"
        className="led-topology-tool led-topology-align"
        data-tester-id="led-tool-align"
        aria-label={intl.formatMessage({ id: 'top-toolbar-align-left' })}
        placeholder={intl.formatMessage({ id: 'top-toolbar-align-left' })}
        value={null}
        popupMatchSelectWidth={false}
        options={Object.keys(alignTypeOf).map((key) => ({
          value: key,
          label: intl.formatMessage({ id: `top-toolbar-${key}` }),
        }))}
        onChange={(value: string) => run('screenAlign', { value })}
      />
      <KitButton
        size="small"
        type={grid.enable ? 'primary' : 'default'}
        className={toggleClass(grid.enable)}
        aria-pressed={grid.enable}
        data-tester-id="led-tool-grid"
        onClick={() => run('grid', { allValues: { enable: !grid.enable }, changedValue: { enable: !grid.enable } })}
      >
        {intl.formatMessage({ id: 'top-toolbar-grid' })}
      </KitButton>
      <ToolbarButton id="top-toolbar-disconnectLink" tester="led-tool-clear-line" onClick={() => run('clearLine')} />
      <ToolbarButton
        id="led-screen-color-gamut"
        tester="led-tool-gamut"
        onClick={() => LedScreenStore.getState().setIsGamut(true)}
      />
      <KitButton
        size="small"
        type={locked ? 'primary' : 'default'}
        className={toggleClass(locked)}
        aria-pressed={locked}
        data-tester-id="led-tool-lock"
        onClick={() => {
          // `locked` keeps this render's value after `setLocked`, so both calls work out the same
          // new state.
          setLocked(!locked);
          run('lock', { value: !locked });
        }}
      >
        {intl.formatMessage({ id: 'top-toolbar-lock' })}
      </KitButton>
    </div>
  );
}

/** Placed cabinets of the screen's first device against the cabinets it drives. */
function sendCounts(guid: string, sn: string) {
  // A device without a record for this screen gives zero placed cabinets, not an error.
  const record = LedScreenStore.getState().ledScreenList.find((r) => r.guid === guid && r.sn === sn);
  // A cabinet taken off the canvas stays listed at (-1, -1): it is not placed.
  const placed = (record?.canvasInfoList ?? [])
    .flatMap((c) => c.topologyList ?? [])
    .filter((e) => !(e.cabinetPosition.x < 0 && e.cabinetPosition.y < 0));
  const cabinets = DeviceManager.getInstance().getDeviceStoreByKey<CabinetEntry[]>(sn, DeviceStoreKey.cabinetList);
  // IDs are compared as text and once each, so 5 and '5' count as one cabinet; a store without an
  // array counts as none.
  const ids = new Set((Array.isArray(cabinets) ? cabinets : []).map((c) => String(c.cabinetID)));
  return { record, placed: placed.length, total: ids.size };
}

function SendTopologyButton() {
  const intl = useIntl();
  const [asking, setAsking] = useState(false);
  const [sending, setSending] = useState(false);
  // Every device of the screen gets its own canvases; the operator hears which took them.
  const send = () => {
    // Read when sending starts, not when the button was rendered, because the confirm dialog may
    // have been open in between.
    const screen = ScreenStore.getState().currentScreen;
    if (!screen) return;
    // A screen without `snList` is taken to have its own `sn` as the single device.
    const records = LedScreenStore.getState().ledScreenList.filter(
      (r) => r.guid === screen.guid && (screen.snList ?? [screen.sn]).includes(r.sn),
    );
    if (records.length === 0) return;
    setSending(true);
    // Each request turns its own failure into an answer with a code. Without that, one unreachable
    // device would reject `Promise.all` and hide what the others replied.
    void Promise.all(
      records.map((record) =>
        sendScreenTopology(
          {
            guid: screen.guid,
            canvasInfoList: record.canvasInfoList.map((c) => ({ canvasID: c.canvasID, topologyList: c.topologyList })),
          },
          DeviceEntryRouting(record.sn),
        )
          .catch((error: unknown) => ({ code: 'ERR_NETWORK', message: String(error) }))
          .then((answer) => ({ sn: record.sn, answer })),
      ),
    )
      .then((answers) => {
        // If one of three devices refuses, the message names that one alone; if several do, all
        // are named but the reason shown is the first one's. Success is reported only when no
        // device refused.
        const refused = answers.filter((a) => a.answer.code !== 0);
        if (refused.length === 0)
          sayOnPage('info', 'led-topology-sent', { devices: ledDeviceNames(answers.map((a) => a.sn)) });
        else
          sayRefused(
            'sendScreenTopology',
            'led-topology-send-refused',
            refused.map((a) => a.sn),
            refused[0].answer,
          );
      })
      .finally(() => setSending(false));
  };
  const click = () => {
    const screen = ScreenStore.getState().currentScreen;
    // Ignores a click while a send is running, so the same topology is not sent twice at once.
    if (!screen || sending) return;
    const { placed, total } = sendCounts(screen.guid, screen.sn);
    // `sendNeedsConfirm` compares placed with total cabinets; when it asks for confirmation, the
    // sending is left to the dialog's OK handler.
    if (sendNeedsConfirm(placed, total)) setAsking(true);
    else send();
  };
  return (
    <>
      <KitButton type="primary" loading={sending} data-tester-id="led-send-topology" onClick={click}>
        {intl.formatMessage({ id: 'screen-topo-send-text' })}
      </KitButton>
      <KitModal
        isModalVisible={asking}
        title={intl.formatMessage({ id: 'common-title-tips' })}
        tips={intl.formatMessage({ id: 'screen-bigcapacity-topo-tip' })}
        showIconType="warningTips"
        width={430}
        closable={false}
        confirmText="common-action-confirm"
        cancelText="common-action-cancel"
        handleOk={() => {
          // Closes the dialog first, so that it does not stay open while the requests run.
          setAsking(false);
          send();
        }}
        handleCancel={() => setAsking(false)}
        data-tester-id="led-send-topology-confirm"
      />
    </>
  );
}

function TessikLiteButton({ sns }: { sns: string[] }) {
  const { locale } = useLanguage();
  const [visible, launch] = useLedToolLauncher(sns);
  // The button takes no space until the launcher hook reports it as visible for these devices.
  if (!visible) return null;
  return (
    <KitButton data-tester-id="led-tessik-lite" onClick={() => void launch(locale)}>
      Tessik lite
    </KitButton>
  );
}

/** Says that low latency was turned off, while the screen store asks for it. */
export function LowDelayTip() {
  const intl = useIntl();
  // Visibility lives in the screen store, so code outside this page can raise the tip; OK and
  // cancel both just clear the flag.
  const shown = useStore(ScreenStore, (s) => s.showDelayTipModal);
  const close = () => ScreenStore.getState().setShowDelayTipModal(false);
  return (
    <KitModal
      isModalVisible={shown}
      title={intl.formatMessage({ id: 'common-title-tips' })}
      tips={intl.formatMessage({ id: 'screen-lowDelay-unsuccess-tip' })}
      showIconType="warningTips"
      isHideCancel
      handleOk={close}
      handleCancel={close}
      data-tester-id="led-low-delay-tip"
    />
  );
}

/** The LED topology page: toolbar, editor, net-port list and the send buttons of the current LED screen. */
export default function LedTopologyPage({ renderType }: LedTopologyCanvasProps) {
  const screen = useStore(ScreenStore, (s) => s.currentScreen);
  const isGamut = useStore(LedScreenStore, (s) => s.isGamut);
  const controller = useLedCanvasController();
  const mode = renderModes[renderType] ?? EditorMode.normal;
  // The memo keeps one empty array while `snList` is missing; a new `[]` on each render would look
  // like a changed device list to the hooks that receive it.
  const sns = useMemo(() => screen?.snList ?? [], [screen?.snList]);
  // One object for the page's lifetime, handed to the handlers by reference, so what they keep in
  // it survives renders.
  const drag = useRef<TopologyPageHandlerState>({});
  const handlers = useMemo(() => createTopologyPageHandlers(controller, drag.current), [controller]);
  // A super screen passes no `guid`, which keeps `ready` false and so stops any load. In the gamut
  // view the last argument is false, which clears the drawn state instead.
  useScreenLoad(controller, screen?.isSuperScreen ? undefined : screen?.guid, sns, mode, !isGamut);
  useCanvasColourPicker(controller, !isGamut && !screen?.isSuperScreen);
  // The gamut flag is shared through the store, so it is cleared on unmount; otherwise the next
  // LED page would open in the gamut view.
  useEffect(() => () => LedScreenStore.getState().setIsGamut(false), []);
  useEffect(() => {
    undoReplayHost.rotate = rotateOnDevices;
    return () => {
      // Clears the hook only while it is still this page's function, so a replacement set by
      // someone else is left in place.
      if (undoReplayHost.rotate === rotateOnDevices) undoReplayHost.rotate = undefined;
    };
  }, []);
  // The early returns come after all hooks because React needs the same hooks in the same order on
  // each render, whichever view is chosen. Each view renders `LowDelayTip` itself, so the tip can
  // appear in all three.
  if (screen?.isSuperScreen) {
    return (
      <div className="led-topology-page led-topology-super" data-tester-id="led-topology-super">
        {screen.normalScreenList?.length ?? 0}
        <LowDelayTip />
      </div>
    );
  }
  // Returning here unmounts the editor, which is why `useScreenLoad` has to draw the screen again
  // afterwards. The adjust page gets the view without its gamut panel.
  if (isGamut)
    return (
      <>
        <LedGamutView withGamutPanel={renderType !== 'adjust'} />
        <LowDelayTip />
      </>
    );
  // `renderType` decides what surrounds the editor: normal has the port list, the sub-screen panel
  // and all buttons, adjust keeps the buttons except fast layout, and fix has the editor and
  // toolbar alone.
  return (
    <div
      className="led-topology-page"
      data-tester-id="led-topology-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <TopologyToolbar controller={controller} />
      <div className="led-topology-body" style={{ flex: 1, minHeight: 240, display: 'flex' }}>
        <div className="led-topology-main" style={{ flex: 1, minHeight: 240, minWidth: 0, position: 'relative' }}>
          {screen && <AlertTips snList={sns} guid={screen.guid} />}
          <LedTopologyEditor controller={controller} screenType={mode} backgroundStyle={EDITOR_STYLE} {...handlers} />
        </div>
      </div>
      {renderType === 'normal' && <NetPortList />}
      {/* Below the canvas, not beside it: the wall keeps the width it was laid out for. */}
      {renderType === 'normal' && <SubScreenPanel controller={controller} />}
      {/* The fix view adjusts seams: the layout's own buttons stay on the other pages. */}
      {renderType !== 'fix' && (
        <div className="led-topology-buttons" style={{ display: 'flex', gap: 8, padding: 8 }}>
          <AddCabinetButton controller={controller} />
          {renderType === 'normal' && <FastLayoutButton />}
          <SendTopologyButton />
          <TessikLiteButton sns={sns} />
        </div>
      )}
      <LowDelayTip />
    </div>
  );
}
