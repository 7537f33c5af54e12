/*
 * Lets an operator choose what a device's internal source puts out and in which format. The
 * device's settings are read through a route and folded into one state object, which feeds the
 * controls and supplies most of what is sent back. Picture and swatch clicks send at once and
 * parameter fields send when they lose focus. A typed width or height first goes through an
 * estimate that refreshes the frame rates, and reaches the device only when the format is applied.
 */
import { InputNumber, message } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import {
  callDeviceRoute,
  DeviceEntryRouting,
  DeviceManager,
  DeviceStoreKey,
  DeviceXmlConsume,
  type SubcardInfo,
  useDeviceStores,
} from '../../devices/index';
import { flattenEstimates, sendTimingEstimate } from '../../interfaces/index';
import { DescItem, KitButton, KitSelect } from '../../kit/index';
import { ThumbTimingTag } from '../../link/index';
import {
  frameRatesOf,
  InternalPictureChoice,
  type InternalSourceSettings,
  type InternalSourceState,
  initialInternalSourceState,
  internalSourceConnectorOf,
  internalSourceEstimateItem,
  isParamDisabled,
  loadedState,
  pickedColour,
  type Swatch,
  TestPatternParamKind,
  testPatternCapabilitiesOf,
} from '../outputs/internalSourceRules';
import { InternalPictureThumb } from './InternalPictureThumb';

/** The swatches offered: black, white, the primaries, and the black-and-white alternating picture. */
export const INTERNAL_SWATCHES: ReadonlyArray<Swatch & { id: string }> = [
  { id: 'black', r: 0, g: 0, b: 0 },
  { id: 'white', r: 255, g: 255, b: 255 },
  { id: 'red', r: 255, g: 0, b: 0 },
  { id: 'green', r: 0, g: 255, b: 0 },
  { id: 'blue', r: 0, g: 0, b: 255 },
  { id: 'bw', r: 0, g: 0, b: 0, url: 'bw' },
];

/**
 * One row per numeric parameter: `kind` decides whether the field is disabled and names its test
 * id, while `field` is the key read and written in `state.testParams`. `as const` keeps those keys
 * as literal types, so indexing the parameters with `param.field` is still checked.
 */
const PARAMS = [
  { kind: TestPatternParamKind.Grade, field: 'gary', label: 'internal-source-grey' },
  { kind: TestPatternParamKind.Gradient, field: 'gradientStretch', label: 'internal-source-gradient' },
  { kind: TestPatternParamKind.Speed, field: 'speed', label: 'internal-source-speed' },
  { kind: TestPatternParamKind.Space, field: 'gridWidth', label: 'internal-source-grid' },
] as const;

/**
 * Gives undefined until a parsed capability file is held for this device, so the load effect and
 * the disabled rule must both accept a missing value.
 */
function useTestPatternCapabilities(sn: string) {
  // The capability file may be held after the section mounted: the store's change draws it again.
  const [[xml]] = useDeviceStores([sn], DeviceStoreKey.xml);
  // The result is a dependency of the effect that loads the settings. Without the memo, a freshly
  // built object on each render would start that request again after every state change.
  return useMemo(() => {
    // The subscribed value wins; the manager's copy is read only while the subscription has no
    // data.
    const stored = xml?.data ?? DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.xml);
    // The stored value is typed as unknown, so the class check is what allows `internalSource()`
    // to be called on it.
    return stored instanceof DeviceXmlConsume
      ? testPatternCapabilitiesOf(stored.internalSource()?.getData())
      : undefined;
  }, [sn, xml]);
}

/**
 * The internal source of a device: its pictures, test pattern swatches and parameters, and its
 * output format, whose frame rates follow what the device can send at the chosen size.
 */
export function InternalSourceSection({
  sn,
  connectUrl,
  subcards,
}: {
  sn: string;
  /**
   * Handed to `loadedState` with the settings; a change of it loads them again.
   */
  connectUrl: string;
  /**
   * Used only to find the connector that an estimate is asked for.
   */
  subcards: SubcardInfo[] | undefined;
}) {
  const intl = useIntl();
  const capabilities = useTestPatternCapabilities(sn);
  const [state, setState] = useState<InternalSourceState>(initialInternalSourceState);
  useEffect(() => {
    // Each run of the effect owns its flag. When the device changes while a request is under way,
    // the late answer finds its own flag false and cannot overwrite the new device's state.
    let live = true;
    void callDeviceRoute('internalSourceSettings', DeviceEntryRouting(sn), {}).then((answer) => {
      // An answer with a non-zero code or no data leaves the state as it was, which on first load
      // is the initial one.
      if (live && answer.code === 0 && answer.data)
        setState((s) => loadedState(s, answer.data as InternalSourceSettings, connectUrl, capabilities));
    });
    return () => {
      live = false;
    };
  }, [sn, connectUrl, capabilities]);

  const refused = (code: unknown) =>
    void message.error(intl.formatMessage({ id: 'device-output-change-refused' }, { code: String(code) }));
  // The body type is taken from the route's own third parameter, so a field the route does not
  // know fails to compile. Resolves to true only for code 0; any other code is shown to the
  // operator first.
  const send = async (body: Parameters<typeof callDeviceRoute<'setInternalSource'>>[2]) => {
    const answer = await callDeviceRoute('setInternalSource', DeviceEntryRouting(sn), body);
    if (answer.code !== 0) refused(answer.code);
    return answer.code === 0;
  };
  const pick = (swatch: Swatch) => {
    // One calculation yields both the next state and the parameters to send, so the panel and the
    // device get the same colour.
    const picked = pickedColour(state, swatch);
    setState(picked.state);
    // Mode 1 stands for a test pattern and mode 0 for a stored picture, here and in every other
    // body sent from this section.
    void send({ mode: 1, testImgPara: picked.send.testImgPara });
  };
  // The index is the picture's position in `state.pictures`, the same number its thumbnail is
  // requested with. No size or rate is sent along; those travel only with the applied format.
  const choosePicture = (index: number) => {
    setState((s) => ({ ...s, mode: 0, selectedPicture: index, pictureChoice: InternalPictureChoice.Customize }));
    void send({ mode: 0, selectedImg: index });
  };
  // Asks which frame rates the device can send at the typed size. Only a successful answer copies
  // `widthField` and `heightField` into `format`, so the applied format holds a size that has been
  // through an estimate or came with the settings.
  const estimate = async (tag: ThumbTimingTag) => {
    const width = Number(state.widthField);
    const height = Number(state.heightField);
    // The negated form also stops an empty field: `Number(undefined)` is NaN and NaN > 0 is false,
    // whereas a test for `width <= 0` would let it through.
    if (!(width > 0 && height > 0)) return;
    // When no connector is found among the subcards, the estimate item is built from the serial
    // number alone.
    const connector = internalSourceConnectorOf(subcards);
    const item = internalSourceEstimateItem(connector ? { sn, ...connector } : { sn }, String(tag), {
      width,
      height,
      frame: Number(state.format.frameRate ?? 60),
    });
    // The tag says whether width or height was edited. The interface id is turned into a number
    // here, and `as never` switches off type checking for this item, so its shape must be kept
    // right by hand.
    const answer = await sendTimingEstimate('requestThumbTimingEstimate', [
      { ...item, tagName: tag, interfaceId: Number(item.interfaceId), sn } as never,
    ]);
    if (answer.code !== 0) return;
    // Only the first estimate counts. With an empty list the optional chaining passes undefined
    // on, and the current rate goes in as well, because the result holds both the rate list and
    // the rate to select.
    const { rates, frameRate } = frameRatesOf(flattenEstimates(answer.data)[0]?.frame, state.format.frameRate);
    // The updater form starts from the latest state, so a swatch or parameter changed while the
    // estimate was under way is kept.
    setState((s) => ({ ...s, frameRates: rates, format: { ...s.format, width, height, frameRate } }));
  };
  const applyFormat = () => {
    const { width, height, frameRate } = state.format;
    // A width or height of 0 counts as missing, while the frame rate is refused only when it is
    // undefined.
    if (!width || !height || frameRate === undefined) return;
    // The current picture or pattern is sent together with the format. With picture 2 chosen at
    // 1920 x 1080 and 60 Hz, the body is mode 0, selectedImg 2, width 1920, height 1080, frameRate
    // 60. In the pattern body, later spreads win: colour over parameters, and `testMode` over
    // both.
    void send(
      state.mode === 0
        ? { mode: 0, selectedImg: state.selectedPicture, width, height, frameRate }
        : {
            mode: 1,
            testImgPara: { ...state.testParams, ...state.colour, testMode: state.testMode },
            width,
            height,
            frameRate,
          },
    );
  };
  const { r, g, b } = state.colour;
  // Before any rates are known the list holds just the current one, so a format at 50 with an
  // empty `frameRates` offers the single choice "50 Hz".
  const rateOptions = (state.frameRates.length > 0 ? state.frameRates : [state.format.frameRate ?? 60]).map((rate) => ({
    value: rate,
    label: `${rate} Hz`,
  }));
  // Typing in a number field changes only local state, with a cleared field (null) stored as
  // undefined; leaving the field triggers the request. That keeps half-typed numbers from reaching
  // the device. The grey range limits the Grade field alone.
  return (
    <div className="device-internal-source" data-tester-id="device-internal-source" data-mode={state.mode}>
      <div className="device-input-heading">{intl.formatMessage({ id: 'internal-source-title' })}</div>
      {state.pictures.length > 0 ? (
        <div className="device-internal-pictures" data-tester-id="device-internal-pictures">
          {state.pictures.map((picture, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the device numbers its pictures by position
              key={index}
              type="button"
              className="device-internal-picture"
              data-tester-id={`device-internal-picture-${index}`}
              data-url={picture.url}
              aria-pressed={state.mode === 0 && state.selectedPicture === index}
              onClick={() => choosePicture(index)}
            >
              <InternalPictureThumb sn={sn} index={index} name={String(picture.name ?? index + 1)} />
            </button>
          ))}
        </div>
      ) : null}
      <div className="device-internal-swatches">
        {INTERNAL_SWATCHES.map((swatch) => (
          <button
            key={swatch.id}
            type="button"
            className={`device-internal-swatch device-internal-swatch--${swatch.id}`}
            data-tester-id={`device-internal-swatch-${swatch.id}`}
            aria-label={swatch.id}
            style={swatch.url ? undefined : { background: `rgb(${swatch.r}, ${swatch.g}, ${swatch.b})` }}
            onClick={() => pick(swatch)}
          />
        ))}
      </div>
      <DescItem
        label={intl.formatMessage({ id: 'internal-source-colour' })}
        value={<span data-tester-id="device-internal-colour">{`${r}, ${g}, ${b}`}</span>}
      />
      {PARAMS.map((param) => (
        <DescItem
          key={param.kind}
          label={intl.formatMessage({ id: param.label })}
          value={
            <InputNumber
              size="small"
              data-tester-id={`device-internal-${param.kind}`}
              disabled={isParamDisabled(state, param.kind, capabilities)}
              min={param.kind === TestPatternParamKind.Grade ? state.greyRange?.min : undefined}
              max={param.kind === TestPatternParamKind.Grade ? state.greyRange?.max : undefined}
              value={state.testParams[param.field]}
              onChange={(value) =>
                setState((s) => ({ ...s, testParams: { ...s.testParams, [param.field]: value ?? undefined } }))
              }
              onBlur={() =>
                void send({ mode: 1, testImgPara: { ...state.testParams, ...state.colour, testMode: state.testMode } })
              }
            />
          }
        />
      ))}
      <div className="device-internal-format" data-tester-id="device-internal-format">
        <DescItem
          label={intl.formatMessage({ id: 'internal-source-width' })}
          value={
            <InputNumber
              size="small"
              min={1}
              data-tester-id="device-internal-width"
              value={state.widthField}
              onChange={(value) => setState((s) => ({ ...s, widthField: value ?? undefined }))}
              onBlur={() => void estimate(ThumbTimingTag.width)}
            />
          }
        />
        <DescItem
          label={intl.formatMessage({ id: 'internal-source-height' })}
          value={
            <InputNumber
              size="small"
              min={1}
              data-tester-id="device-internal-height"
              value={state.heightField}
              onChange={(value) => setState((s) => ({ ...s, heightField: value ?? undefined }))}
              onBlur={() => void estimate(ThumbTimingTag.height)}
            />
          }
        />
        <DescItem
          label={intl.formatMessage({ id: 'device-attribute-hz' })}
          value={
            <span data-tester-id="device-internal-rate">
              <KitSelect
                size="small"
                style={{ width: 120 }}
                value={state.format.frameRate}
                options={rateOptions}
                onChange={(value: unknown) =>
                  setState((s) => ({ ...s, format: { ...s.format, frameRate: Number(value) } }))
                }
              />
            </span>
          }
        />
        <KitButton size="small" data-tester-id="device-internal-apply-format" onClick={applyFormat}>
          {intl.formatMessage({ id: 'common-action-apply' })}
        </KitButton>
      </div>
    </div>
  );
}
