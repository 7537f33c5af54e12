/*
 * Edits the bezel compensation of the current LCD screen: a switch plus a horizontal and a
 * vertical spacing. The store's edge record flows through the hook's state into the form's own
 * draft. An accepted entry goes the other way, updating the draft and the hook's state before the
 * whole record is emitted as an attribute event. The controller can put a record back through
 * `setEdgeFormData`, which travels down the same path. Separate flags mark the fields whose values
 * are mixed.
 */
import { Collapse, message } from 'antd';
import { useContext, useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { DescItem, KitRuntimeContext, KitSwitch, NumberPanel } from '../../../kit';
import { emitAttrEvent } from '../../attrEvents/attrEventEmit';
import { ScreenAttrEvent } from '../../attrEvents/ScreenAttrEvent';
import type { ScreenSettingFormController } from '../../controller/ScreenSettingFormController';
import { useScreenMixedFlags } from '../../hooks/screenMixedFlags';
import { ScreenStore } from '../../model/screenStoreInstance';

/**
 * `enable` is 0 or 1, not a boolean, matching the checked and unchecked values of the switch.
 */
export interface EdgeRecord {
  enable: number;
  width: number;
  height: number;
}
export interface EdgeMixed {
  enable: boolean;
  width: boolean;
  height: boolean;
}

const DEFAULT_EDGE: EdgeRecord = { enable: 0, width: 0, height: 0 };
/**
 * Both ends are allowed: -200 and 200 pass, 201 is refused. The tip beside the fields writes the
 * range out as text, so it has to change together with these constants.
 */
const EDGE_MIN = -200;
const EDGE_MAX = 200;

/** Whether a spacing lies within what the devices take. */
export const isEdgeInRange = (value: number) => Number.isFinite(value) && value >= EDGE_MIN && value <= EDGE_MAX;

/**
 * Reads an untyped record into numbers. Missing fields become 0, so { enable: true, width: '12' }
 * gives enable 1, width 12, height 0. Anything that is not an object gives undefined, which
 * callers take as "keep the current values".
 */
function asEdge(value: unknown): EdgeRecord | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const v = value as Partial<EdgeRecord>;
  return { enable: Number(v.enable ?? 0), width: Number(v.width ?? 0), height: Number(v.height ?? 0) };
}

/** Whether the panel is disabled by the screen's state, beside the side's own `disabled`. */
export function edgePanelBlocked(input: {
  outputCount: number;
  selectedInterfaceCount: number;
  testPatternOn: boolean;
  settingEdgeFusion: boolean;
}): boolean {
  // Exactly one selected interface blocks the panel; none or several do not. With 4 outputs, no
  // test pattern and no edge fusion being set, a selection of 0 or 2 leaves it usable and a
  // selection of 1 disables it.
  return input.outputCount <= 1 || input.selectedInterfaceCount === 1 || input.testPatternOn || input.settingEdgeFusion;
}

export function useLcdEdgeCompensation() {
  const screenEdge = useStore(ScreenStore, (s) => s.currentScreen?.edge);
  // A screen without a mosaic counts as having no outputs, which blocks the panel.
  const outputCount = useStore(ScreenStore, (s) => s.currentScreen?.mosaic?.outputs?.length ?? 0);
  const selectedInterfaceCount = useStore(ScreenStore, (s) => s.selectInterfaces.length);
  const testPatternOn = useStore(
    ScreenStore,
    (s) => !!(s.currentScreen?.testPattern as { enable?: unknown } | undefined)?.enable,
  );
  const settingEdgeFusion = useStore(ScreenStore, (s) => s.isSettingEdgeFusion);
  const [edge, setEdge] = useState<EdgeRecord>(() => asEdge(screenEdge) ?? DEFAULT_EDGE);
  useEffect(() => {
    const next = asEdge(screenEdge);
    // Without a readable record in the store, the values already held stay as they are.
    if (next) setEdge(next);
  }, [screenEdge]);
  const onFormValuesChange = (_changed: Partial<EdgeRecord>, all: EdgeRecord) => {
    // Shown before the handler has answered; if the change is refused, the controller writes a
    // record back through `setEdge`.
    setEdge(all);
    // The handler checks and sends the whole record, not only the changed field.
    emitAttrEvent(ScreenAttrEvent.edge, all);
  };
  return {
    edge,
    setEdge,
    edgeDisabled: edgePanelBlocked({ outputCount, selectedInterfaceCount, testPatternOn, settingEdgeFusion }),
    enableDisabled: settingEdgeFusion,
    onFormValuesChange,
  };
}

export interface LcdEdgeCompensationFormProps {
  disabled: boolean;
  enableDisabled: boolean;
  screenEdge: EdgeRecord;
  onFormValuesChange: (changed: Partial<EdgeRecord>, all: EdgeRecord) => void;
  mixed: EdgeMixed;
}

export function LcdEdgeCompensationForm({
  disabled,
  enableDisabled,
  screenEdge,
  onFormValuesChange,
  mixed,
}: LcdEdgeCompensationFormProps) {
  const intl = useIntl();
  const { runtime } = useContext(KitRuntimeContext);
  const isPc = runtime === 'pc' || runtime === undefined;
  // A draft of the parent's record, replaced whenever the parent passes a new object.
  const [values, setValues] = useState<EdgeRecord>(screenEdge);
  // Serves as the key of both number fields. Raising it makes React mount them anew, which drops
  // the refused text even though the held value did not change.
  const [refusals, setRefusals] = useState(0);
  useEffect(() => setValues(screenEdge), [screenEdge]);
  const change = (changed: Partial<EdgeRecord>) => {
    // Merges one field into the draft: { enable: 1, width: 0, height: 0 } with { width: 25 } gives
    // { enable: 1, width: 25, height: 0 }.
    const all = { ...values, ...changed };
    setValues(all);
    onFormValuesChange(changed, all);
  };
  const off = !values.enable;
  // The spacings are greyed while compensation is off. The switch follows only `enableDisabled`,
  // otherwise it could not be turned on again from that state.
  const rowClass = disabled || off ? 'setting-disabled' : undefined;
  // A plain function called while drawing, not a component: a component defined here would be a
  // new type on each draw and its input would lose focus and text.
  const field = (name: 'width' | 'height', label: string) => (
    <DescItem
      className={rowClass}
      aria-disabled={rowClass ? true : undefined}
      label={intl.formatMessage({ id: label })}
      data-tester-id={`lcd-edge-${name}`}
    >
      <div className={isPc ? 'margin-input' : 'margin-input large-margin-input'}>
        <NumberPanel
          key={refusals}
          value={values[name]}
          // The entry is not clamped: a value outside the range is refused with the range named,
          // rather than sent as a different value.
          min={Number.NEGATIVE_INFINITY}
          max={Number.POSITIVE_INFINITY}
          style={{ width: 60 }}
          mixed={mixed[name]}
          disabled={disabled || off}
          onComplete={(value) => {
            // An entry of 250 ends here: the user sees the value and the allowed range, the draft
            // is untouched and no event is emitted.
            if (!isEdgeInRange(value)) {
              void message.warning(
                intl.formatMessage(
                  { id: 'screen-edge-range' },
                  { value: String(value), min: String(EDGE_MIN), max: String(EDGE_MAX) },
                ),
              );
              // A fresh field shows the held value again.
              setRefusals((n) => n + 1);
              return;
            }
            change({ [name]: value });
          }}
        />
      </div>
      <span className="tips">(-200~200)</span>
    </DescItem>
  );
  // `defaultActiveKey` must equal the key of the single item, or the section starts folded.
  return (
    <Collapse
      bordered={false}
      className="attribute-collapse"
      defaultActiveKey={['test-pattern-1']}
      expandIcon={({ isActive }) => (
        <span
          className={`collapse-arrow${isActive ? ' collapse-arrow-open' : ''}`}
          role="img"
          aria-label={intl.formatMessage({ id: isActive ? 'monitor-log-collapse' : 'monitor-log-expand' })}
        />
      )}
      items={[
        {
          key: 'test-pattern-1',
          className: 'bottom-panel',
          // The header holds the switch: only the arrow folds, so no button sits inside another.
          collapsible: 'icon',
          label: (
            <div className="lcd-edge-title" data-tester-id="lcd-edge-panel">
              <span>{intl.formatMessage({ id: 'LCD-edge-compenstaion' })}</span>
              {/* The switch sits in the header: its click must not fold the section. */}
              {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only stops the fold */}
              <span className={isPc ? undefined : 'zoom-area-switch'} onClick={(event) => event.stopPropagation()}>
                <KitSwitch
                  size="small"
                  checked={values.enable}
                  checkedValue={1}
                  uncheckedValue={0}
                  mixed={mixed.enable}
                  disabled={enableDisabled}
                  data-tester-id="lcd-edge-enable"
                  onChange={(value) => change({ enable: Number(value) })}
                />
              </span>
            </div>
          ),
          children: (
            <>
              {field('width', 'screen-horizontal-margin')}
              {field('height', 'screen-vertical-margin')}
            </>
          ),
        },
      ]}
    />
  );
}

export interface LcdEdgeCompensationPanelProps {
  disabled: boolean;
  controller: ScreenSettingFormController;
}

/** LCD bezel compensation of the current screen; a refused change comes back through `setEdgeFormData`. */
export function LcdEdgeCompensationPanel({ disabled, controller }: LcdEdgeCompensationPanelProps) {
  const { edge, setEdge, edgeDisabled, enableDisabled, onFormValuesChange } = useLcdEdgeCompensation();
  // No field counts as mixed until the flags have been reported.
  const [mixed, setMixed] = useState<EdgeMixed>({ enable: false, width: false, height: false });
  useEffect(() => {
    controller.__setProxy({
      setEdgeFormData: (record: unknown) => {
        const next = asEdge(record);
        // `asEdge` builds a new object each time, so the form resets its draft even when the
        // record equals the one already held.
        if (next) setEdge(next);
      },
    });
  }, [controller, setEdge]);
  useScreenMixedFlags({ path: ['edge'] }, (tree) => {
    // Only a literal `true` marks a field as mixed; a missing flag or a nested value counts as not
    // mixed.
    const flags = tree as unknown as Partial<Record<keyof EdgeMixed, unknown>>;
    setMixed({ enable: flags.enable === true, width: flags.width === true, height: flags.height === true });
  });
  return (
    <LcdEdgeCompensationForm
      disabled={disabled || edgeDisabled}
      enableDisabled={enableDisabled}
      screenEdge={edge}
      onFormValuesChange={onFormValuesChange}
      mixed={mixed}
    />
  );
}
