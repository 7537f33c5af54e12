/*
 * Draws the relay settings as a collapsible section. RelayConfigSection calls useRelayConfig and
 * spreads the result into RelayConfigPanel, which shows an empty note without channels and
 * otherwise the mode choice, the start delay and one of two bodies: the switch table in manual
 * mode, the plan list in the other case. Values flow down as props and changes go back through the
 * hook's callbacks. Two values are held locally instead: the start delay being entered and the
 * position of the emergency stop.
 */
import { Button, Collapse, Empty, Popconfirm, Radio, Switch, Tooltip } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { NumberPanel } from '../../../kit/index';
import { type PlanStrategy, RELAY_CHANNEL_MESSAGES, RelayControlMode, RelayMode } from '../planRecords';
import { SettingRefusalNote } from './LightProbeSection';
import { allChannelsPower, type RelayRow, RelayStartDelayLimits } from './planConfigData';
import { type ChannelPower, useRelayConfig } from './useRelayConfig';

/**
 * An index with no entry in RELAY_CHANNEL_MESSAGES takes the first channel's message, so
 * formatMessage is not called without an id.
 */
const channelName = (intl: ReturnType<typeof useIntl>, index: number) =>
  intl.formatMessage({ id: RELAY_CHANNEL_MESSAGES[index] ?? 'relay-channel-first' });
/**
 * The channel index can repeat from card to card, so the card id is needed to keep the key unique:
 * channel 0 gives '1-0' on card '1' and '2-0' on card '2'.
 */
const rowKey = (row: RelayRow) => `${row.multiCardId}-${row.index}`;

/**
 * The lamp follows state while the switch follows enable, so the two can differ. Both pass through
 * Number, which makes 1 and '1' count alike. The switch keeps no state of its own and moves only
 * once new channels arrive.
 */
export function RelayManualTable({
  channels,
  onChannelPowerChange,
}: {
  channels: RelayRow[];
  /**
   * Takes a list of cards even for one channel: switching on channel 0 of card '1' passes one
   * entry with id '1' and channels holding index 0, enable 1. The two buttons pass the same shape
   * for all rows.
   */
  onChannelPowerChange(cards: ChannelPower): void;
}) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  return (
    <div className="plan-relay-manual" data-tester-id="plan-relay-manual">
      <div className="plan-relay-manual-head">
        <span>{t('relay-config-power-on')}</span>
        <span>{t('relay-config-circuit-number')}</span>
        <span>{t('relay-config-relay-switch')}</span>
      </div>
      {channels.map((row, i) => (
        <div
          key={rowKey(row)}
          className={`plan-relay-manual-row ${i % 2 ? 'odd' : 'even'}`}
          data-tester-id={`plan-relay-row-${rowKey(row)}`}
        >
          <span
            className={`plan-relay-lamp ${Number(row.state) === 1 ? 'on' : 'off'}`}
            data-tester-id="plan-relay-lamp"
            data-state={Number(row.state) === 1 ? 'on' : 'off'}
          />
          <span>{channelName(intl, row.index)}</span>
          <Switch
            size="small"
            checked={Number(row.enable) === 1}
            data-tester-id="plan-relay-switch"
            onChange={(on) =>
              onChannelPowerChange([{ id: row.multiCardId, channels: [{ index: row.index, enable: on ? 1 : 0 }] }])
            }
          />
        </div>
      ))}
      <div className="plan-config-row">
        <Button
          size="small"
          data-tester-id="plan-relay-stop-all"
          onClick={() => onChannelPowerChange(allChannelsPower(channels, false))}
        >
          {t('relay-config-stop-all')}
        </Button>
        <Button
          size="small"
          data-tester-id="plan-relay-start-all"
          onClick={() => onChannelPowerChange(allChannelsPower(channels, true))}
        >
          {t('relay-config-start-all')}
        </Button>
      </div>
    </div>
  );
}

function planWindowText(plan: PlanStrategy): string {
  // relayRowsOf attaches a plan to a row only when its relayStrategy names that card and channel,
  // so the object is present for the plans listed here.
  const r = plan.relayStrategy;
  // Only the first five characters are kept, so a time written 08:00:00 shows as 08:00; several
  // windows are joined by commas.
  if (r.controlMode === RelayControlMode.TIME)
    return r.timeConfigs.map((w) => `${w.enableTime.slice(0, 5)}–${w.disEnableTime.slice(0, 5)}`).join(', ');
  if (r.controlMode === RelayControlMode.TEMPERATURE)
    return r.temperatureConfigs.map((c) => `${c.minTemp}–${c.maxTemp} °C`).join(', ');
  // Any other control mode leaves the window text blank.
  return '';
}

/**
 * Shows under each channel the plans that relayRowsOf attached to it. A plan's switch passes only
 * the changed enable field, and a confirmed deletion passes a list of one id. A plan without a
 * name goes by its id, both in the row and in the question.
 */
export function RelayAutoList({
  channels,
  onStrategyDelete,
  onEmergencySwitchChange,
  onStrategyUpdate,
}: {
  channels: RelayRow[];
  onStrategyDelete(ids: number[]): void;
  onEmergencySwitchChange(on: boolean): Promise<boolean>;
  onStrategyUpdate(id: number, changed: Partial<PlanStrategy>): void;
}) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // The device reports no stop state: the switch shows what it last took.
  const [stopped, setStopped] = useState(false);
  return (
    <div className="plan-relay-auto" data-tester-id="plan-relay-auto">
      <div className="plan-config-row plan-relay-emergency">
        <span>{t('relay-config-emergency-stop')}</span>
        <Switch
          size="small"
          checked={stopped}
          aria-label={t('relay-config-emergency-stop')}
          data-tester-id="plan-relay-emergency"
          onChange={async (on) => {
            // The switch is controlled by stopped, so it stays where it was while the promise is
            // pending and after a false answer. Setting the state before the answer would show a
            // stop that may have been refused.
            if (await onEmergencySwitchChange(on)) setStopped(on);
          }}
        />
      </div>
      {channels.map((row) => (
        <div key={rowKey(row)} className="plan-relay-channel" data-tester-id={`plan-relay-channel-${rowKey(row)}`}>
          <div className="plan-relay-channel-head">
            <span
              className={`plan-relay-lamp ${Number(row.state) === 1 ? 'on' : 'off'}`}
              data-state={Number(row.state) === 1 ? 'on' : 'off'}
            />
            <span>{channelName(intl, row.index)}</span>
          </div>
          {row.strategies.length === 0 ? (
            <div className="plan-relay-no-plans">{t('relay-config-no-plans')}</div>
          ) : (
            row.strategies.map((plan) => (
              <div key={plan.id} className="plan-relay-plan" data-tester-id={`plan-relay-plan-${plan.id}`}>
                <Tooltip title={`${plan.taskDate.startDate} – ${plan.taskDate.endDate}`}>
                  <span className="plan-relay-plan-name">{plan.name || String(plan.id)}</span>
                </Tooltip>
                <span className="plan-relay-plan-window">{planWindowText(plan)}</span>
                <Switch
                  size="small"
                  checked={Number(plan.enable) === 1}
                  data-tester-id="plan-relay-plan-enable"
                  onChange={(on) => onStrategyUpdate(plan.id, { enable: on ? 1 : 0 })}
                />
                <Popconfirm
                  title={intl.formatMessage(
                    { id: 'relay-config-plan-delete-confirm' },
                    { name: plan.name || String(plan.id) },
                  )}
                  okButtonProps={{ 'data-tester-id': 'plan-relay-plan-delete-ok' } as never}
                  onConfirm={() => onStrategyDelete([plan.id])}
                >
                  <Button size="small" type="link" danger data-tester-id="plan-relay-plan-delete">
                    {t('common-delete')}
                  </Button>
                </Popconfirm>
              </div>
            ))
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Derived from the hook, so a field renamed or removed there fails type checking here.
 */
type RelayConfig = ReturnType<typeof useRelayConfig>;

export function RelayConfigPanel(props: RelayConfig) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const { mode, startDelay, channels } = props;
  // The prop keeps the old delay until the hook returns a new one; without this copy the field
  // would be handed the old value right after an entry.
  const [shownDelay, setShownDelay] = useState(startDelay);
  // Takes over a delay that changed outside the field. After the first render it runs only when
  // startDelay changes, so other renders leave the entry alone.
  useEffect(() => setShownDelay(startDelay), [startDelay]);
  // The delay's lower bound depends on the current value: relayPanelValuesOf gives 0 when none is
  // set, which lies under the usual minimum of 1, so 0 is allowed just then. With 20 set, the
  // range is 1 to 255. The callbacks are wrapped to drop their promises, except the emergency one,
  // whose answer RelayAutoList awaits.
  const body =
    channels.length === 0 ? (
      <Empty
        image={Empty.PRESENTED_IMAGE_SIMPLE}
        description={t('relay-config-empty-tip')}
        data-tester-id="plan-relay-empty"
      />
    ) : (
      <div className="plan-relay-panel" data-tester-id="plan-relay-panel">
        <SettingRefusalNote refusal={props.refusal} onClose={props.clearRefusal} />
        <Radio.Group
          size="small"
          value={mode}
          data-tester-id="plan-relay-mode"
          onChange={(e) => void props.onModeChange(e.target.value)}
        >
          <Radio value={RelayMode.AUTO} data-tester-id="plan-relay-mode-auto">
            {t('device-info-backup-auto')}
          </Radio>
          <Radio value={RelayMode.MANUAL} data-tester-id="plan-relay-mode-manual">
            {t('device-info-backup-hand')}
          </Radio>
        </Radio.Group>
        <div className="plan-config-row">
          <Tooltip title={t('relay-config-start-delay-tip')}>
            <span className="plan-relay-delay-label">{t('relay-config-start-delay')} ⓘ</span>
          </Tooltip>
          <span data-tester-id="plan-relay-start-delay">
            <NumberPanel
              value={shownDelay}
              min={startDelay === 0 ? 0 : RelayStartDelayLimits.min}
              max={RelayStartDelayLimits.max}
              step={RelayStartDelayLimits.step}
              suffix="s"
              size="small"
              style={{ width: 120 }}
              onComplete={(v) => {
                setShownDelay(v);
                // May be called in quick succession: the hook waits for a pause and sends only the
                // last value.
                props.onStartDelayChange(v);
              }}
            />
          </span>
        </div>
        {mode === RelayMode.MANUAL ? (
          <RelayManualTable channels={channels} onChannelPowerChange={(c) => void props.onChannelPowerChange(c)} />
        ) : (
          <RelayAutoList
            channels={channels}
            onStrategyDelete={(ids) => void props.onStrategyDelete(ids)}
            onEmergencySwitchChange={props.onEmergencySwitchChange}
            onStrategyUpdate={(id, changed) => void props.onStrategyUpdate(id, changed)}
          />
        )}
      </div>
    );
  // The item key has to match defaultActiveKey for the section to start open. The empty note sits
  // inside it too, so the heading remains without channels.
  return (
    <Collapse
      size="small"
      defaultActiveKey={['relay']}
      className="plan-config-collapse"
      items={[{ key: 'relay', label: t('relay-config'), children: body }]}
    />
  );
}

export function RelayConfigSection() {
  return <RelayConfigPanel {...useRelayConfig()} />;
}
