/*
 * Draws the button that ties one mini console to this computer or frees it again. The stored
 * binding entry and this computer's UUID give a state, which picks both the look and what a click
 * does: release, bind at once, or bind after a confirmation when another computer holds the
 * console. The result of a click is told by a message, while the switch between the two looks
 * comes from the store's entry.
 */
import { InfoCircleOutlined } from '@ant-design/icons';
import { Modal, message, Tooltip } from 'antd';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { KitButton } from '../../../kit';
import { MiniDeviceStore, pcUUID } from '../../mini/miniDeviceStore';
import { miniBindingState, sendMiniPcBind } from './miniBinding';

/** Binds one mini console to this computer or releases it; the look follows the last binding report. */
export function MiniBindButton({ sn }: { sn: string }) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const entry = useStore(MiniDeviceStore, (s) => s.miniBindingConfigMap[sn]);
  const selected = useStore(MiniDeviceStore, (s) => s.selectedMiniDeviceKey === sn);
  const state = miniBindingState(entry, pcUUID());

  // Looked up at the moment of use, so a console that has left the list gives undefined and the
  // action ends in the failure message.
  const device = () => MiniDeviceStore.getState().loriatBudDeviceList.find((d) => d.sn === sn);
  const bind = async () => {
    const target = device();
    // The entry is read from the store again here, since the confirmation may have stayed open
    // while new reports came in.
    const done = target
      ? await sendMiniPcBind(target, MiniDeviceStore.getState().miniBindingConfigMap[sn], pcUUID())
      : false;
    if (done) void message.success(t('bind-success'));
    else void message.error(t('bind-failed'));
  };
  const unbind = async () => {
    const target = device();
    const done = target ? await sendMiniPcBind(target, entry, '') : false;
    if (done) void message.success(t('unbind-success'));
    else void message.error(t('unbind-failed'));
  };
  const onClick = (event: { stopPropagation(): void }) => {
    // Keeps the click from also reaching a row that encloses the button.
    event.stopPropagation();
    if (state === 'here') void unbind();
    else if (state === 'elsewhere')
      Modal.confirm({
        centered: true,
        className: 'unbind-device',
        icon: <InfoCircleOutlined />,
        title: t('device-bound-other-client-title'),
        content: t('device-bound-other-client-content'),
        okText: t('common-action-confirm'),
        cancelText: t('common-action-cancel'),
        // Returns nothing, so the dialog closes at once instead of waiting for the bind.
        onOk: () => void bind(),
      });
    else void bind();
  };

  if (state === 'here')
    return (
      <KitButton
        size="small"
        type={selected ? 'default' : 'primary'}
        className="item-bind-btn item-bind-btn-unbind"
        data-tester-id={`mini-bind-${sn}`}
        onClick={onClick}
      >
        {t('unbind-local')}
      </KitButton>
    );
  return (
    <Tooltip
      title={
        <div>
          <div>{t('bind-local-tooltip-line1')}</div>
          <div>{t('bind-local-tooltip-line2')}</div>
        </div>
      }
    >
      <KitButton
        size="small"
        className="item-bind-btn item-bind-btn-bind"
        data-tester-id={`mini-bind-${sn}`}
        onClick={onClick}
      >
        {t('bind-local')}
      </KitButton>
    </Tooltip>
  );
}
