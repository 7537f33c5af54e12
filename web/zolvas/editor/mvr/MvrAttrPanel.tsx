/*
 * Shows and edits the attributes of the current device's MVR page: the active screen's background
 * colour, and the title strip, ratio, lock and size of the selected layer. MvrAttrPanel reads the
 * screen and page stores and the device data atom, picks out the active screen and selected layer,
 * and passes them down. Each child keeps a local draft for its controls, sends changes through the
 * functions of mvrActions, and takes the stored value over again whenever that value changes. A
 * typed size is first fitted to the lock and limits, then checked for overlap on the canvas, and
 * sent only if it passes.
 */
import { UndoOutlined } from '@ant-design/icons';
import { Button, Collapse, ColorPicker, InputNumber, message, Select, Switch, Tooltip } from 'antd';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { WebGLCanvasManager } from '../../canvas';
import { deviceAtomStore, mvrDeviceDataAtom } from '../../devices';
import { ScreenStore } from '../../screens';
import { AspectRatioType } from '../layers/layerRecord';
import {
  changeMvrAspectLock,
  changeMvrAspectRatio,
  changeMvrBackground,
  changeMvrUmd,
  mvrSourceSizeOf,
  onMvrLayerChange,
} from './mvrActions';
import { type MvrScreen, mvrScreensOf } from './mvrInitData';
import { coupleLockedSize, MVR_DEFAULTS, type MvrLayer, rgbToHex, umdShownOf } from './mvrPageRules';
import { MvrPageStore } from './mvrPageStore';

/**
 * An entry has either a fixed label or a message id. The ids are translated while rendering, since
 * intl is not available at module level.
 */
const RATIO_OPTIONS: Array<{ value: AspectRatioType; label?: string; id?: string }> = [
  { value: AspectRatioType.OriginalRatio, id: 'edit-layer-attr-origin-ratio' },
  { value: AspectRatioType.OneToOne, label: '1:1' },
  { value: AspectRatioType.FourToThree, label: '4:3' },
  { value: AspectRatioType.ThreeToTwo, label: '3:2' },
  { value: AspectRatioType.SixteenToNine, label: '16:9' },
  { value: AspectRatioType.SixteenToTen, label: '16:10' },
  { value: AspectRatioType.FiveToFour, label: '5:4' },
  { value: AspectRatioType.Custom, id: 'edit-layer-attr-custom' },
];

/** The active MVR screen's background: a finished pick or the reset is sent at once. */
export function MvrBackgroundColor({ screen }: { screen: MvrScreen | undefined }) {
  const intl = useIntl();
  // Falls back to the default colour both when no screen is active and when the screen has no
  // colour of its own.
  const stored = screen?.info.backgroundColor ? rgbToHex(screen.info.backgroundColor) : MVR_DEFAULTS.backgroundColor;
  // Dragging in the picker changes only this draft; the colour goes out when the pick is complete.
  const [shown, setShown] = useState(stored);
  // Brings the draft in line when another screen becomes active or the stored colour changes. The
  // dependency is a hex text, so a new screen object with the same colour leaves a drag in
  // progress alone.
  useEffect(() => setShown(stored), [stored]);
  // Used by both the finished pick and the reset. The picker's text is cut to seven characters
  // first, "#" and six digits, so no alpha part is sent.
  const apply = (hex: string) => {
    setShown(hex);
    if (screen) void changeMvrBackground(screen, hex);
  };
  return (
    <div className="mvr-attr-row" data-tester-id="mvr-background-color">
      <span className={screen ? 'mvr-attr-label' : 'mvr-attr-label label-disable'}>
        {intl.formatMessage({ id: 'background-color' })}
      </span>
      <ColorPicker
        value={shown}
        disabledAlpha
        disabled={!screen}
        data-tester-id="mvr-background-picker"
        onChange={(c) => setShown(c.toHexString())}
        onChangeComplete={(c) => apply(c.toHexString().slice(0, 7))}
      />
      <Tooltip title={intl.formatMessage({ id: 'common-action-reset' })}>
        <Button
          size="small"
          type="text"
          disabled={!screen}
          icon={<UndoOutlined />}
          aria-label={intl.formatMessage({ id: 'common-action-reset' })}
          data-tester-id="mvr-background-reset"
          onClick={() => apply(MVR_DEFAULTS.backgroundColor)}
        />
      </Tooltip>
    </div>
  );
}

/**
 * Only the first entry of clickedLayers is shown and edited; layers is the list handed on with it
 * when a change is sent. An empty clickedLayers turns the controls off just as disable does.
 */
export interface MvrUmdPanelProps {
  clickedLayers: MvrLayer[];
  layers: MvrLayer[];
  disable?: boolean;
  currentSn: string;
}

/** The title strip of the clicked layer and of every layer of its source. */
export function MvrUmdPanel({ clickedLayers, layers, disable }: MvrUmdPanelProps) {
  const intl = useIntl();
  const clicked = clickedLayers[0];
  const shown = umdShownOf(clicked);
  const [enable, setEnable] = useState(shown.enable);
  const [color, setColor] = useState(shown.color);
  // Compares the strip by content, so a re-render that yields a new object with equal values does
  // not run the effect below and overwrite the draft.
  const shownKey = JSON.stringify(shown);
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the layer's stored strip
  useEffect(() => {
    setEnable(shown.enable);
    setColor(shown.color);
  }, [shownKey]);
  const off = disable || !clicked;
  // The switch passes only the new state and so sends the colour currently drafted. The colour
  // picker has to pass its colour along, because color still holds the old value until the next
  // render.
  const apply = (nextEnable: boolean, nextColor = color) => {
    // Repeats the disabled state of the controls, so a late event sends nothing, and assures the
    // compiler that clicked is defined for the call.
    if (off || !clicked) return;
    void changeMvrUmd(clicked, layers, nextEnable, nextColor);
  };
  const body = (
    <div className="mvr-umd-body">
      <div className="mvr-attr-row">
        <span className="mvr-attr-label">UMD</span>
        <Switch
          size="small"
          checked={enable}
          disabled={off}
          aria-label="UMD"
          data-tester-id="mvr-umd-switch"
          onChange={(on) => {
            setEnable(on);
            apply(on);
          }}
        />
      </div>
      <div className="mvr-attr-row">
        <span className="mvr-attr-label">{intl.formatMessage({ id: 'device-attribute-color-select' })}</span>
        <ColorPicker
          value={rgbToHex(color)}
          disabledAlpha
          disabled={off || !enable}
          data-tester-id="mvr-umd-picker"
          onChangeComplete={(c) => {
            const { r, g, b } = c.toRgb();
            // The picker works with lower-case keys and the strip with upper-case ones. Alpha is
            // disabled in the picker, so the opacity is carried over from the present colour.
            const next = { R: r, G: g, B: b, opacity: color.opacity };
            setColor(next);
            // A colour is sent only while the strip is on, since apply(true, ...) would switch it
            // on as a side effect.
            if (enable) apply(true, next);
          }}
        />
      </div>
    </div>
  );
  return (
    <Collapse
      className="mvr-attr-umd"
      defaultActiveKey={['mvr-umd-1']}
      items={[{ key: 'mvr-umd-1', label: 'UMD', children: body }]}
    />
  );
}

/** Ratio, lock and size of the selected layer. */
function MvrAspectPanel({ layer, layers, screenGuid }: { layer: MvrLayer; layers: MvrLayer[]; screenGuid: string }) {
  const intl = useIntl();
  // A layer without a window is treated as a zero rectangle, so the fields show 0 and the code
  // below needs no null checks.
  const window = layer.window ?? { x: 0, y: 0, width: 0, height: 0 };
  // The size shown in the W and H fields. The ratio select also uses it: it lays this size over
  // the stored window as the position to change from.
  const [size, setSize] = useState({ width: window.width, height: window.height });
  // The window as text, so the effect follows its values and not the object's identity. Selecting
  // a layer with another window resets the fields through the same path.
  const windowKey = JSON.stringify(window);
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the layer's stored window
  useEffect(() => setSize({ width: window.width, height: window.height }), [windowKey]);
  // Number() accepts the flag as 1, "1" or true; a missing flag becomes NaN and counts as
  // unlocked.
  const locked = Number(layer.aspectRatio?.locked) === 1;
  const ratio = layer.aspectRatio?.aspectRatio ?? AspectRatioType.Custom;
  // Runs on blur and on Enter with the text of one field turned into a number. An emptied field
  // arrives as 0 and unreadable text as NaN, and both stop at the check below without sending
  // anything.
  const commit = (key: 'width' | 'height', value: number | null) => {
    if (!value) return;
    // Starts from the stored window, so the origin and the other side are the layer's present ones
    // and only the typed side is replaced.
    const typed = { ...window, [key]: value };
    // With the lock on, the other side has to follow the typed one, which is why key is passed as
    // well. The result may therefore differ from the input on both sides, and the fields are set
    // from it and not from the typed value.
    const next = coupleLockedSize({
      key,
      position: typed,
      layer,
      source: mvrSourceSizeOf(layer),
      limits: {
        minW: MVR_DEFAULTS.minLayer.width,
        maxW: 1920,
        minH: MVR_DEFAULTS.minLayer.height,
        maxH: 1080,
      },
    });
    setSize({ width: next.width, height: next.height });
    const canvas = WebGLCanvasManager.getInstance();
    // The canvas may use its own id for the layer; the plain layer id stands in when there is no
    // canvas or it returns none.
    const canvasId = canvas?.toCanvasLayerId({ sn: layer.sn, id: layer.layerId }) ?? String(layer.layerId);
    // The check comes before sending, so a size that would overlap does not reach
    // onMvrLayerChange. With no canvas instance the condition is undefined and the change goes out
    // unchecked.
    if (canvas?.handleCheckMVRLayerSizeIsOverlap({ guid: screenGuid, layerId: canvasId, size: next })) {
      void message.warning(intl.formatMessage({ id: 'mvr-layer-overlap-tips' }));
      // Has to be done by hand: the stored window did not change, so the effect above will not run
      // and the refused size would stay in the fields.
      setSize({ width: window.width, height: window.height });
      return;
    }
    // Here the layer is addressed by serial number and layer id joined with "&", not by the canvas
    // id used for the overlap check.
    void onMvrLayerChange(layer.sn, {
      isEnd: true,
      layerId: `${layer.sn}&${layer.layerId}`,
      value: next,
      overlapType: 0,
    });
  };
  return (
    <div className="mvr-aspect-panel" data-tester-id="mvr-aspect-panel">
      <div className="mvr-attr-row">
        <span className="mvr-attr-label">{intl.formatMessage({ id: 'edit-layer-attr-aspect-ratio' })}</span>
        <span className="mvr-aspect-select" data-tester-id="mvr-aspect-select">
          <Select
            size="small"
            style={{ width: 132 }}
            value={ratio}
            aria-label={intl.formatMessage({ id: 'edit-layer-attr-aspect-ratio' })}
            options={RATIO_OPTIONS.map((o) => ({
              value: o.value,
              label: o.id ? intl.formatMessage({ id: o.id }) : o.label,
            }))}
            onChange={(value: AspectRatioType) =>
              void changeMvrAspectRatio({ layer, layers, screenGuid, ratio: value, position: { ...window, ...size } })
            }
          />
        </span>
      </div>
      <div className="mvr-attr-row">
        <span className="mvr-attr-label">{intl.formatMessage({ id: 'lock-aspect-ratio' })}</span>
        <Switch
          size="small"
          checked={locked}
          aria-label={intl.formatMessage({ id: 'lock-aspect-ratio' })}
          data-tester-id="mvr-aspect-lock"
          onChange={(on) => void changeMvrAspectLock(layer, layers, on)}
        />
      </div>
      <div className="mvr-attr-row">
        <span className="mvr-attr-label">W / H</span>
        <InputNumber
          size="small"
          value={size.width}
          aria-label="W"
          data-tester-id="mvr-size-width"
          onBlur={(e) => commit('width', Number((e.target as HTMLInputElement).value))}
          onPressEnter={(e) => commit('width', Number((e.target as HTMLInputElement).value))}
        />
        <InputNumber
          size="small"
          value={size.height}
          aria-label="H"
          data-tester-id="mvr-size-height"
          onBlur={(e) => commit('height', Number((e.target as HTMLInputElement).value))}
          onPressEnter={(e) => commit('height', Number((e.target as HTMLInputElement).value))}
        />
      </div>
    </div>
  );
}

/** The attribute panel: the active screen's background, and the selected layer's UMD and ratio. */
export function MvrAttrPanel({ currentSn }: { currentSn: string }) {
  const screens = useStore(ScreenStore, (s) => s.normalScreenList);
  const activeGuid = useStore(MvrPageStore, (s) => s.activeScreenGuid);
  const selectedId = useStore(MvrPageStore, (s) => s.selectedLayerId);
  // Reads the atom from deviceAtomStore explicitly, so the panel does not depend on a jotai
  // Provider around it.
  const data = useAtomValue(mvrDeviceDataAtom, { store: deviceAtomStore });
  const layers = useMemo(
    () => (data.data as unknown as MvrLayer[]).filter((l) => l.sn === currentSn),
    [data, currentSn],
  );
  // Stays undefined when the active guid matches none of this device's screens; the background row
  // then shows the default colour with its controls disabled.
  const screen = mvrScreensOf(currentSn, screens).find((s) => s.guid === activeGuid);
  // Both ids are turned into numbers, so 3 and "3" match. The search covers only the current
  // device's layers, as another device may use the same layer id.
  const selected = layers.find((l) => Number(l.layerId) === Number(selectedId));
  return (
    <aside className="mvr-attr-panel" data-tester-id="mvr-attr-panel">
      <MvrBackgroundColor screen={screen} />
      <MvrUmdPanel
        clickedLayers={selected ? [selected] : []}
        layers={layers}
        disable={!selected}
        currentSn={currentSn}
      />
      {selected ? (
        <MvrAspectPanel
          layer={selected}
          layers={layers}
          screenGuid={String(selected.layerIdObj?.screenGuid ?? activeGuid)}
        />
      ) : null}
    </aside>
  );
}
