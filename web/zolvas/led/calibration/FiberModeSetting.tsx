/*
 * Shows the fibre port mode as a radio choice and reports a new choice through onChangeMode,
 * either directly or after a confirmation. It keeps its own copies of the value and the mixed
 * flag, so the radio can show a choice that hasn't been reported yet. Effects copy the props into
 * them again when those change.
 */
import { Collapse, Modal, Radio } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { FiberPortMode } from '../../screens';
import './fiberModeSetting.css';

export interface FiberModeSettingProps {
  /**
   * An empty string matches neither option, so no mode is marked.
   */
  value: number | '';
  onChangeMode: (mode: number) => void;
  /**
   * True leaves the group without a value, whatever `value` says, until the operator chooses a
   * mode.
   */
  isMix?: boolean;
  disabled?: boolean;
}

/**
 * Serves as React keys and as the upper limit of drawn ports: a count above four would still draw
 * four boxes.
 */
const PORT_KEYS = ['p1', 'p2', 'p3', 'p4'];

/** The fibre ports a mode drives, drawn as that many port boxes. */
function PortPictures({ count }: { count: number }) {
  return (
    <span className="fiber-setting-ports" aria-hidden>
      {PORT_KEYS.slice(0, count).map((key) => (
        <span key={key} className="fiber-setting-port" />
      ))}
    </span>
  );
}

/**
 * The fibre card port mode of the selected cabinets' senders. 20G carries fewer cabinets per port,
 * so it is asked for first; 40G is sent at once.
 */
export function FiberModeSetting({ value, onChangeMode, isMix = false, disabled = false }: FiberModeSettingProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // The confirmation appears only if modalHolder is rendered, which is why the returned tree
  // starts with it.
  const [modal, modalHolder] = Modal.useModal();
  const [shown, setShown] = useState<number | ''>(value);
  const [mixed, setMixed] = useState(isMix);
  // Runs only when the prop changes; a parent that keeps the same value doesn't undo a local
  // choice.
  useEffect(() => setShown(value), [value]);
  useEffect(() => setMixed(isMix), [isMix]);

  const choose = (mode: number) => {
    // A choice applies to the whole selection, so the mixed display ends before anything is sent
    // or confirmed.
    setMixed(false);
    setShown(mode);
    if (mode === FiberPortMode.FORTY_MODE) {
      onChangeMode(mode);
      return;
    }
    // Reached by any mode but 40G. The returned promise isn't needed, since the two callbacks
    // below handle the answer.
    void modal.confirm({
      className: 'confirm-tip-modal',
      title: t('common-title-tips'),
      content: <span data-tester-id="fiber-setting-20-confirm">{t('screen-led-20-mode-tip')}</span>,
      closable: false,
      centered: true,
      okText: t('common-action-ok'),
      cancelText: t('common-action-cancel'),
      okButtonProps: { 'data-tester-id': 'fiber-setting-20-ok' } as never,
      cancelButtonProps: { 'data-tester-id': 'fiber-setting-20-cancel' } as never,
      // Sends the constant rather than `mode`; the two are equal as long as the options offer just
      // these two modes.
      onOk: () => onChangeMode(FiberPortMode.TWENTY_MODE),
      // Nothing is sent on cancel; only the mark moves to 40G.
      onCancel: () => setShown(FiberPortMode.FORTY_MODE),
    });
  };

  // `ports` affects only the picture, not what is sent.
  const options = [
    { mode: FiberPortMode.TWENTY_MODE, label: 'screen-led-fiber-20-mode', ports: 2 },
    { mode: FiberPortMode.FORTY_MODE, label: 'screen-led-fiber-40-mode', ports: 4 },
  ];
  return (
    <>
      {modalHolder}
      <Collapse
        bordered={false}
        className="cabinet-attr-collapse"
        data-tester-id="cabinet-fiber-setting"
        defaultActiveKey={['cabinet-fiber-setting']}
        expandIcon={({ isActive }) => <span className={`collapse-arrow${isActive ? ' collapse-arrow-open' : ''}`} />}
        items={[
          {
            key: 'cabinet-fiber-setting',
            label: t('screen-led-fiber-setting'),
            children: (
              <Radio.Group
                className="fiber-setting-group"
                disabled={disabled}
                value={mixed ? undefined : shown}
                onChange={(e) => choose(Number(e.target.value))}
              >
                {options.map((option) => (
                  <Radio
                    key={option.mode}
                    value={option.mode}
                    className="fiber-setting-mode"
                    data-tester-id={`fiber-setting-mode-${option.mode}`}
                  >
                    {t(option.label)}
                    <PortPictures count={option.ports} />
                  </Radio>
                ))}
              </Radio.Group>
            ),
          },
        ]}
      />
    </>
  );
}
