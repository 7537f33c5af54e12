/*
 * Shows one PTP group record as a collapsible form and hands edits to the caller. The record in
 * the props stays the source of every shown value; only the domain number being typed is held
 * here, until blur or Enter commits it. The switch reports at once and sends the record's region,
 * not the uncommitted draft. Both paths pass the switch value and the region together, so changing
 * one carries the other along.
 */
import { InputNumber, Switch } from 'antd';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { KitCollapse } from '../../kit/index';
import {
  type PtpGroupRecord,
  PtpSwitch,
  ptpMasterText,
  ptpOffsetText,
  ptpStateDisplay,
  shownPtpState,
} from './ptpRules';
import './ptp.css';

export interface SubcardPtpPanelProps {
  ptpInfo: PtpGroupRecord;
  /** The caller sends the change. */
  onPtpInfoChange(syncEnable: number, region: number, groupId: number, record: PtpGroupRecord): void;
  /**
   * Bounds of the domain input, both inclusive; the caller chooses them, and this panel does not
   * consult `ptpRanges` itself.
   */
  regionLimit: { min: number; max: number };
  title?: string;
  notes?: string;
  disabled?: boolean;
}

/** One PTP group of a card: switch, domain, grandmaster, lock state and offset. */
export function SubcardPtpPanel({
  ptpInfo,
  onPtpInfoChange,
  regionLimit,
  title,
  notes,
  disabled,
}: SubcardPtpPanelProps) {
  const intl = useIntl();
  const t = (id: string, values?: Record<string, string>) => intl.formatMessage({ id }, values);
  // The draft of the domain field; null while the user has emptied it.
  const [region, setRegion] = useState<number | null>(ptpInfo.region ?? 0);
  // The region of the props that the draft was last taken from, kept only to notice when the props
  // bring another one.
  const [seenRegion, setSeenRegion] = useState(ptpInfo.region);
  // Resets the draft during render, so React renders again before showing the stale number. If the
  // record goes from 5 to 7 while 6 is typed, the field shows 7; a new record that still says 5
  // leaves the 6 alone. `seenRegion` must be updated here, or the condition would stay true and
  // render without end.
  if (ptpInfo.region !== seenRegion) {
    setSeenRegion(ptpInfo.region);
    setRegion(ptpInfo.region ?? 0);
  }
  // `shownPtpState` returns only states that have an entry in `ptpStateDisplay`, so this lookup is
  // never undefined.
  const state = ptpStateDisplay[shownPtpState(ptpInfo)];
  const commitRegion = () => {
    // Leaving the field without an edit, or with it empty, sends nothing. A missing region counts
    // as 0, the same default the draft starts from.
    if (region === null || region === (ptpInfo.region ?? 0)) return;
    onPtpInfoChange(Number(ptpInfo.syncEnable ?? PtpSwitch.off), region, ptpInfo.groupId, ptpInfo);
  };
  // `label` is a message id and is translated here, while `value` must arrive ready to show.
  const row = (label: string, value: React.ReactNode, id?: string) => (
    <div className="ptp-row" data-tester-id={id}>
      <span className="ptp-label">{t(label)}</span>
      <span className="ptp-value">{value}</span>
    </div>
  );
  return (
    <KitCollapse
      defaultActiveKey={['input-subcard-1', 'input-subcard-2']}
      items={[
        {
          key: 'input-subcard-1',
          label: (
            <span>
              {t('device-subcard-PTP-config')} {title}
              {notes ? <span className="ptp-notes">{t('device-subcard-PTP-opt', { notes })}</span> : null}
            </span>
          ),
          children: (
            <div className="ptp-panel" data-tester-id={`ptp-group-${ptpInfo.groupId}`}>
              {row(
                'device-subcard-PTP-genlock',
                <Switch
                  size="small"
                  disabled={disabled}
                  checked={Number(ptpInfo.syncEnable) === PtpSwitch.on}
                  data-tester-id="ptp-switch"
                  onChange={(on) =>
                    onPtpInfoChange(on ? PtpSwitch.on : PtpSwitch.off, ptpInfo.region ?? 0, ptpInfo.groupId, ptpInfo)
                  }
                />,
              )}
              {row('device-subcard-PTP-set', t('device-subcard-PTP-slave-clock'))}
              {row(
                'device-subcard-PTP-area-set',
                <InputNumber
                  style={{ width: 180 }}
                  min={regionLimit.min}
                  max={regionLimit.max}
                  precision={0}
                  disabled={disabled}
                  value={region}
                  data-tester-id="ptp-region"
                  onChange={(value) => setRegion(value === null ? null : Number(value))}
                  onBlur={commitRegion}
                  onPressEnter={commitRegion}
                />,
              )}
              {row('device-subcard-PTP-major-id', ptpMasterText(ptpInfo), 'ptp-master')}
              {row(
                'device-subcard-PTP-genlock-status',
                <span className="ptp-state" data-tester-id="ptp-state" data-state={state.style}>
                  <span className={`ptp-dot ${state.style}`} />
                  {t(state.messageId)}
                </span>,
              )}
              {row('device-subcard-PTP-time', ptpOffsetText(ptpInfo), 'ptp-offset')}
            </div>
          ),
        },
      ]}
    />
  );
}
