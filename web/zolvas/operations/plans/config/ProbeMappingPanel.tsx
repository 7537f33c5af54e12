/*
 * Edits the curve that maps ambient light to screen brightness. The points belong to
 * useProbeMapping: adding, batch adding, editing and deleting each build a complete new list and
 * pass it to onDataChange, while the curve type and the failed brightness have callbacks of their
 * own. Local state holds just the cell being edited and the entries of the batch form. Chart and
 * table are drawn from the same list, so both follow whatever the hook returns.
 */
import { Button, Collapse, InputNumber, Popover, Radio, Switch, Table } from 'antd';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { NumberPanel } from '../../../kit/index';
import { ProbeCurveType } from '../planRecords';
import { EditableNumberCell } from './EditableNumberCell';
import { SettingRefusalNote } from './LightProbeSection';
import { ProbeCurveChart } from './ProbeCurveChart';
import { addPoint, batchPoints, LightProbeLimits, type MappingPoint, sortPoints } from './planConfigData';
import { useProbeMapping } from './useProbeMapping';

/**
 * Names the one cell in edit mode by point id and field; undefined means no cell is open. A single
 * value for the whole table means that opening a second cell replaces the first.
 */
type Editing = { id: number; field: 'envBrightness' | 'screenBrightness' } | undefined;

/**
 * The batch form in a popover. Its entries live here and not in the popover's content, so they are
 * kept when it closes and are there again at the next opening.
 */
function BatchAdd({ points, onAdd }: { points: MappingPoint[]; onAdd(points: MappingPoint[]): void }) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const { lux, brightness, points: limits } = LightProbeLimits;
  const [open, setOpen] = useState(false);
  // A cleared field reports null, which the handlers turn into a number: the count becomes 1 and a
  // range bound becomes 0. The state therefore never holds null or NaN.
  const [count, setCount] = useState<number>(limits.batchDefault);
  const [luxRange, setLux] = useState<{ lower: number; upper: number }>({
    lower: lux.batchLower,
    upper: lux.batchUpper,
  });
  const [bRange, setB] = useState<{ lower: number; upper: number }>({
    lower: brightness.batchLower,
    upper: brightness.batchUpper,
  });
  // How many points may still be added. At zero or below, both the opening button and the OK
  // button are disabled.
  const room = limits.max - points.length;
  // OK also needs the lux bounds in order: 200 to 100 disables it, while equal bounds such as 100
  // to 100 leave it enabled. The brightness bounds take no part in this check.
  const content = (
    <div className="plan-probe-batch" data-tester-id="plan-probe-batch">
      <div className="plan-probe-batch-field">
        {t('plan-probe-batch-count')}
        <InputNumber
          size="small"
          min={limits.batchMin}
          max={limits.batchMax}
          value={count}
          onChange={(v) => setCount(Number(v) || 1)}
        />
      </div>
      <div className="plan-probe-batch-field">
        {`${t('plan-probe-lux')} (Lux)`}
        <InputNumber
          size="small"
          min={lux.min}
          max={lux.max}
          value={luxRange.lower}
          aria-label={t('plan-probe-batch-lower')}
          onChange={(v) => setLux((r) => ({ ...r, lower: Number(v) || 0 }))}
        />
        <InputNumber
          size="small"
          min={lux.min}
          max={lux.max}
          value={luxRange.upper}
          aria-label={t('plan-probe-batch-upper')}
          onChange={(v) => setLux((r) => ({ ...r, upper: Number(v) || 0 }))}
        />
      </div>
      <div className="plan-probe-batch-field">
        {`${t('plan-probe-screen-brightness')} (%)`}
        <InputNumber
          size="small"
          min={brightness.min}
          max={brightness.max}
          step={brightness.step}
          value={bRange.lower}
          aria-label={t('plan-probe-batch-lower')}
          onChange={(v) => setB((r) => ({ ...r, lower: Number(v) || 0 }))}
        />
        <InputNumber
          size="small"
          min={brightness.min}
          max={brightness.max}
          step={brightness.step}
          value={bRange.upper}
          aria-label={t('plan-probe-batch-upper')}
          onChange={(v) => setB((r) => ({ ...r, upper: Number(v) || 0 }))}
        />
      </div>
      <Button
        size="small"
        type="primary"
        data-tester-id="plan-probe-batch-ok"
        disabled={room <= 0 || luxRange.lower > luxRange.upper}
        onClick={() => {
          // Closes the popover before handing over the list, without waiting for the change to be
          // sent. batchPoints receives the present points too, because its result replaces the
          // whole list instead of being appended to it.
          setOpen(false);
          onAdd(batchPoints(points, count, luxRange, bRange));
        }}
      >
        {t('common-action-ok')}
      </Button>
    </div>
  );
  return (
    <Popover open={open} onOpenChange={setOpen} trigger="click" content={content}>
      <Button size="small" disabled={room <= 0} data-tester-id="plan-probe-batch-add">
        {t('plan-probe-batch-add')}
      </Button>
    </Popover>
  );
}

export function ProbeMappingPanel() {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const m = useProbeMapping();
  const [editing, setEditing] = useState<Editing>();
  const points = m.dataSource;
  const { lux, brightness } = LightProbeLimits;

  // Ends an edit and sends it if it changed something. It is called each time an edit cell loses
  // focus, so leaving a cell untouched comes through here as well.
  const commit = (id: number, field: 'envBrightness' | 'screenBrightness', value: number) => {
    // Comes first so that the cell closes on every path, including the returns below that send
    // nothing.
    setEditing(undefined);
    const point = points.find((p) => p.id === id);
    // The point can have gone from the list while its cell was open, and an equal value needs no
    // request.
    if (!point || point[field] === value) return;
    // Two points at one lux would make the curve ambiguous: the edit is dropped.
    if (field === 'envBrightness' && points.some((p) => p.id !== id && p.envBrightness === value)) return;
    // Copies only the edited point and keeps the others as they are. The list goes through
    // sortPoints again because a new lux can change the point's place: with points at 10 and 200
    // lux, turning 10 into 300 moves it behind the other.
    void m.onDataChange(sortPoints(points.map((p) => (p.id === id ? { ...p, [field]: value } : p))));
  };

  // Returns the render function for one column, so both columns share the same editing logic and
  // differ only in limits, step and unit.
  const cell = (field: 'envBrightness' | 'screenBrightness') => (value: number, row: MappingPoint) => {
    const limits = field === 'envBrightness' ? lux : brightness;
    // Both id and field must match, otherwise the row's other cell would open too. The editor's
    // onChange does nothing, as the value is taken once, in onBlur, when the cell closes.
    if (editing?.id === row.id && editing.field === field)
      return (
        <EditableNumberCell
          data-tester-id={`plan-probe-edit-${field}`}
          value={value}
          min={limits.min}
          max={limits.max}
          step={limits.step}
          suffix={field === 'envBrightness' ? 'Lux' : '%'}
          onChange={() => undefined}
          onBlur={(v) => commit(row.id, field, v)}
        />
      );
    // A real button, so a cell can also be opened from the keyboard. Brightness is rounded to one
    // decimal for display only, and Number drops a trailing zero: 33.333 reads 33.3% and 50 reads
    // 50%.
    return (
      <button
        type="button"
        className="plan-probe-cell"
        data-tester-id={`plan-probe-${field}-${row.id}`}
        onClick={() => setEditing({ id: row.id, field })}
      >
        {field === 'envBrightness' ? `${value}Lux` : `${Number(value.toFixed(1))}%`}
      </button>
    );
  };

  // The switch and the failed-brightness field each send both values, their own new one and the
  // other as the hook holds it, so changing one doesn't reset the other. The add button closes at
  // the maximum number of points.
  const body = (
    <div className="plan-probe-mapping" data-tester-id="plan-probe-mapping">
      <SettingRefusalNote refusal={m.refusal} onClose={m.clearRefusal} />
      <div className="plan-config-row">
        <span>{t('plan-probe-curve-type')}</span>
        <Radio.Group
          size="small"
          value={m.adjustMode}
          data-tester-id="plan-probe-curve-type"
          onChange={(e) => void m.onAdjustmentMethodChange(e.target.value)}
        >
          <Radio value={ProbeCurveType.line} data-tester-id="plan-probe-curve-line">
            {t('plan-probe-curve-line')}
          </Radio>
          <Radio value={ProbeCurveType.steps} data-tester-id="plan-probe-curve-steps">
            {t('plan-probe-curve-steps')}
          </Radio>
        </Radio.Group>
      </div>
      <ProbeCurveChart points={points} curve={m.adjustMode} />
      <div className="plan-config-row">
        <span>{t('plan-probe-failed-brightness')}</span>
        <Switch
          size="small"
          checked={m.failedBrightnessInfo.enable}
          aria-label={t('plan-probe-failed-brightness')}
          data-tester-id="plan-probe-failed-switch"
          onChange={(on) => void m.onFailedBrightnessChange(on, m.failedBrightnessInfo.value)}
        />
        <span data-tester-id="plan-probe-failed-value">
          <NumberPanel
            value={Number(m.failedBrightnessInfo.value.toFixed(1))}
            min={brightness.min}
            max={brightness.max}
            step={brightness.step}
            suffix="%"
            size="small"
            style={{ width: 90 }}
            onComplete={(v) => void m.onFailedBrightnessChange(m.failedBrightnessInfo.enable, v)}
          />
        </span>
      </div>
      <div className="plan-config-row">
        <Button
          size="small"
          data-tester-id="plan-probe-point-add"
          disabled={points.length >= LightProbeLimits.points.max}
          onClick={() => void m.onDataChange(addPoint(points))}
        >
          {t('plan-probe-point-add')}
        </Button>
        <BatchAdd points={points} onAdd={(next) => void m.onDataChange(next)} />
      </div>
      <Table<MappingPoint>
        size="small"
        pagination={false}
        rowKey="id"
        dataSource={points}
        data-tester-id="plan-probe-points"
        locale={{ emptyText: t('plan-probe-points-empty') }}
        columns={[
          { title: `${t('plan-probe-lux')}`, dataIndex: 'envBrightness', render: cell('envBrightness') },
          {
            title: `${t('plan-probe-screen-brightness')}`,
            dataIndex: 'screenBrightness',
            render: cell('screenBrightness'),
          },
          {
            title: '',
            width: 56,
            // Deleting goes by id, not by row position, and is disabled once the list is down to
            // the minimum number of points.
            render: (_: unknown, row: MappingPoint) => (
              <Button
                size="small"
                type="link"
                danger
                disabled={points.length <= LightProbeLimits.points.min}
                data-tester-id={`plan-probe-point-delete-${row.id}`}
                onClick={() => void m.onDataChange(sortPoints(points.filter((p) => p.id !== row.id)))}
              >
                {t('common-delete')}
              </Button>
            ),
          },
        ]}
      />
    </div>
  );
  // The mapping section starts expanded, since its key is among the default active ones; after
  // that the Collapse keeps its own open state.
  return (
    <Collapse
      size="small"
      defaultActiveKey={['mapping']}
      className="plan-config-collapse"
      items={[{ key: 'mapping', label: t('plan-probe-mapping'), children: body }]}
    />
  );
}
