import { InputNumber, message } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { callDeviceRoute, DeviceEntryRouting } from '../../devices/index';
import { DescItem } from '../../kit/index';
import {
  type InternalSourceSettings,
  type InternalSourceState,
  initialInternalSourceState,
  isParamDisabled,
  loadedState,
  pickedColour,
  type Swatch,
  type TestPatternCapabilities,
  TestPatternParamKind,
} from '../outputs/internalSourceRules';

/** The swatches offered: black, white, the primaries, and the black-and-white alternating picture. */
export const INTERNAL_SWATCHES: ReadonlyArray<Swatch & { id: string }> = [
  { id: 'black', r: 0, g: 0, b: 0 },
  { id: 'white', r: 255, g: 255, b: 255 },
  { id: 'red', r: 255, g: 0, b: 0 },
  { id: 'green', r: 0, g: 255, b: 0 },
  { id: 'blue', r: 0, g: 0, b: 255 },
  { id: 'bw', r: 0, g: 0, b: 0, url: 'bw' },
];

const PARAMS = [
  { kind: TestPatternParamKind.Grade, field: 'gary', label: 'internal-source-grey' },
  { kind: TestPatternParamKind.Gradient, field: 'gradientStretch', label: 'internal-source-gradient' },
  { kind: TestPatternParamKind.Speed, field: 'speed', label: 'internal-source-speed' },
  { kind: TestPatternParamKind.Space, field: 'gridWidth', label: 'internal-source-grid' },
] as const;

/** The internal source of a device: its test pattern swatches and parameters, and its output format. */
export function InternalSourceSection({
  sn,
  connectUrl,
  capabilities,
}: {
  sn: string;
  connectUrl: string;
  capabilities?: TestPatternCapabilities;
}) {
  const intl = useIntl();
  const [state, setState] = useState<InternalSourceState>(initialInternalSourceState);
  useEffect(() => {
    let live = true;
    void callDeviceRoute('internalSourceSettings', DeviceEntryRouting(sn), {}).then((answer) => {
      if (live && answer.code === 0 && answer.data)
        setState((s) => loadedState(s, answer.data as InternalSourceSettings, connectUrl, capabilities));
    });
    return () => {
      live = false;
    };
  }, [sn, connectUrl, capabilities]);

  const send = async (testImgPara: Record<string, unknown>) => {
    const answer = await callDeviceRoute('setInternalSource', DeviceEntryRouting(sn), { mode: 1, testImgPara });
    if (answer.code !== 0)
      void message.error(intl.formatMessage({ id: 'device-output-change-refused' }, { code: String(answer.code) }));
  };
  const pick = (swatch: Swatch) => {
    const picked = pickedColour(state, swatch);
    setState(picked.state);
    void send(picked.send.testImgPara);
  };
  const { r, g, b } = state.colour;
  return (
    <div className="device-internal-source" data-tester-id="device-internal-source" data-mode={state.mode}>
      <div className="device-input-heading">{intl.formatMessage({ id: 'internal-source-title' })}</div>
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
              value={state.testParams[param.field]}
              onChange={(value) =>
                setState((s) => ({ ...s, testParams: { ...s.testParams, [param.field]: value ?? undefined } }))
              }
              onBlur={() => void send({ ...state.testParams, ...state.colour, testMode: state.testMode })}
            />
          }
        />
      ))}
      <DescItem
        label={intl.formatMessage({ id: 'device-attribute-outputReslolution' })}
        value={`${state.format.width ?? '--'}×${state.format.height ?? '--'} @ ${state.format.frameRate ?? '--'} Hz`}
      />
    </div>
  );
}
