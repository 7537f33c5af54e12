/*
 * Shows the window of the OSD layer and turns edits of x and y into offsets for the page. Each
 * edit is compared with the last accepted window, checked against the outer range, and then either
 * reported or rolled back. When the window in the props changes, both the shown values and that
 * reference are reset to it. Width and height are displayed but cannot be edited.
 */
import { message } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { KitCollapse, KitInputNumber } from '../../kit';
import type { OsdRect } from '../osd/osdRecords';
import type { OsdPanelLayerInfo } from './osdAttrFormValues';

/** The window limits the OSD layer shares with the other layers. */
export const OSD_LAYER_POSITION_LIMITS = Object.freeze({
  x: { min: -500000, max: 500000 },
  y: { min: -500000, max: 500000 },
  width: { min: 64, max: 16384 },
  height: { min: 64, max: 8192 },
});

/**
 * Serves as the text id and as the message key, so repeated refusals update one message instead of
 * stacking up.
 */
export const OSD_RANGE_LIMIT_ID = 'osd-layer-range-limit';

export interface OsdLayerPositionPanelProps extends OsdPanelLayerInfo {
  sn?: string;
  checkOsdLayerOuterRangeLimit?: (dx: number, dy: number, sn: string) => boolean;
  /**
   * Carries the distance moved since the last accepted position, so a receiver has to add it and
   * not assign it.
   */
  onChange?: (changed: { offset: { x: number; y: number } }) => void;
}

/**
 * Missing values become 0, so the subtraction in change cannot yield NaN from an absent
 * coordinate.
 */
const windowOf = (w: Partial<OsdRect> | undefined): OsdRect => ({
  x: w?.x ?? 0,
  y: w?.y ?? 0,
  width: w?.width ?? 0,
  height: w?.height ?? 0,
});

/**
 * Accepts exactly 1 or true; a missing enabled value therefore counts as off and disables the
 * fields.
 */
const on = (v: unknown) => v === 1 || v === true;

/** Where the OSD layer stands: x and y move all its components, the size is shown only. */
export function OsdLayerPositionPanel({
  sn,
  checkOsdLayerOuterRangeLimit,
  onChange,
  ...info
}: OsdLayerPositionPanelProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const source = windowOf(info.window);
  // The source object is new on each render, so the effect compares its text instead. Depending on
  // the object itself would reset the state after each render and loop.
  const key = JSON.stringify(source);
  const [shown, setShown] = useState<OsdRect>(source);
  // The base for the offsets. It is a ref so that it can advance at once, without waiting for a
  // render.
  const previous = useRef<OsdRect>(source);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the window follows its own text
  useEffect(() => {
    setShown(source);
    previous.current = source;
  }, [key]);
  const disabled = on(info.isLock) || !on(info.enabled) || !!info.isDeviceBlock;

  const change = (changed: Partial<OsdRect>) => {
    if (!changed || typeof changed !== 'object') return;
    const { aspect: _a, ratioEnable: _r, ...rest } = changed as Record<string, unknown>;
    const next = { ...shown, ...(rest as Partial<OsdRect>) };
    const dx = next.x - (previous.current.x ?? 0);
    const dy = next.y - (previous.current.y ?? 0);
    // A field can report the same value while typing and again on completion. From 100 to 130 the
    // first report sends 30; the second finds a difference of 0 and stops here.
    if (dx === 0 && dy === 0) return;
    // Without a serial number or a check function the move is accepted unchecked.
    if (sn && checkOsdLayerOuterRangeLimit?.(dx, dy, sn)) {
      message.error({ key: OSD_RANGE_LIMIT_ID, content: t(OSD_RANGE_LIMIT_ID) });
      setShown(next);
      // The refused value is shown first and withdrawn in a later task, so the field's value
      // really changes back. Setting the old value directly would leave the state as it was, with
      // nothing for the field to react to.
      setTimeout(() => setShown({ ...previous.current }), 0);
      return;
    }
    setShown(next);
    onChange?.({ offset: { x: dx, y: dy } });
    // Advances before the new window comes back through the props. After 100 to 130, going on to
    // 135 sends 5 and not 35.
    previous.current = next;
  };

  const field = (name: keyof OsdRect, editable: boolean) => (
    <div className="osd-position-field" key={name}>
      <span className="osd-position-label" aria-hidden>
        {name === 'width' ? 'W' : name === 'height' ? 'H' : name.toUpperCase()}
      </span>
      <KitInputNumber
        value={shown[name]}
        {...OSD_LAYER_POSITION_LIMITS[name]}
        disabled={disabled || !editable}
        readOnly={!editable}
        style={{ width: 96 }}
        aria-label={name}
        data-tester-id={`osd-layer-${name}`}
        onChange={(v) => editable && typeof v === 'number' && change({ [name]: v })}
        onComplete={(v) => editable && change({ [name]: v })}
      />
    </div>
  );
  return (
    <KitCollapse className="osd-position-panel" defaultActiveKey={['position-size']} ghost expandIconPosition="end">
      <KitCollapse.Panel key="position-size" header={t('layer-attr-osd')} forceRender>
        <div className="osd-form-row">
          <span className="osd-form-row-title">{t('common-layer-type')}</span>
          <span>{t('layer-attr-osd')}</span>
        </div>
        <div className="osd-form-row-title">{t('layer-attr-osd-position')}</div>
        <div
          className={disabled ? 'osd-position-form disabled' : 'osd-position-form'}
          data-tester-id="osd-layer-position"
        >
          {field('x', true)}
          {field('y', true)}
          {field('width', false)}
          {field('height', false)}
        </div>
      </KitCollapse.Panel>
    </KitCollapse>
  );
}
