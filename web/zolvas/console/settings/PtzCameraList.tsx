/*
 * Manages the list of PTZ cameras: cards with an edit and delete menu, a dialog to add or edit,
 * and a question before deleting. The list sits in a jotai atom and is read from the service when
 * the tab is shown. The dialog checks the entries and passes them up; the list component completes
 * them, sends them and updates the atom once the service has accepted. Whether a submit creates or
 * edits depends on editId alone, so it has to be set or cleared before the dialog opens.
 */
import { Dropdown, Form, Input, InputNumber, Select } from 'antd';
import { atom, useAtom } from 'jotai';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { configManage } from '../../base';
import { isValidNetworkIp, toast } from '../../devices';
import { KitButton, KitModal, LimitedInput } from '../../kit';
import type { PtzSignalShape } from '../../link';
import {
  fillStreamAddress,
  loggableSignal,
  mergedEdit,
  PTZ_DEFAULT_SPEED,
  PtzProtocolType,
  ptzResultMessage,
} from './ptzRules';
import { panelRequest } from './settingsRequests';

/**
 * Kept outside the components, so the list outlives the tab and can be shared with other readers
 * of the atom.
 */
export const ptzListAtom = atom<PtzSignalShape[]>([]);

/**
 * Takes the setter as an argument, so it can be used outside a component. A refusal or an answer
 * without a list leaves the old list in place.
 */
export async function loadPtzList(set: (list: PtzSignalShape[]) => void): Promise<void> {
  const answer = await panelRequest('getPtzList');
  if (Number(answer.code) === 0 && Array.isArray(answer.data?.list)) set(answer.data.list);
}

export function PtzCameraCard({
  item,
  onEdit,
  onDelete,
}: {
  item: PtzSignalShape;
  onEdit: (signalId: number) => void;
  onDelete: (signalId: number) => void;
}) {
  const intl = useIntl();
  const id = Number(item.signalId);
  // Only a status of exactly 1 gets the online mark; a missing status looks like any other value.
  // The protocol works the same way: what isn't ONVIF is shown as Visca.
  return (
    <div className="ptz-card" data-tester-id={`ptz-card-${id}`}>
      <div className="ptz-card-head">
        <span className={item.status === 1 ? 'ptz-online-vector' : 'ptz-vector'} data-tester-id="ptz-card-status" />
        <span className="ptz-card-name">{item.name}</span>
        <Dropdown
          trigger={['click']}
          menu={{
            items: [
              { key: 'edit', label: intl.formatMessage({ id: 'common-action-edit' }) },
              { key: 'delete', label: intl.formatMessage({ id: 'delete' }) },
            ],
            onClick: ({ key, domEvent }) => {
              // React events from a popup bubble through the component tree, not the DOM tree, so
              // without this the click would reach handlers around the card.
              domEvent.stopPropagation();
              // Any key other than 'edit' deletes, so a new menu item needs its own branch here.
              if (key === 'edit') onEdit(id);
              else onDelete(id);
            },
          }}
        >
          <button type="button" className="ptz-card-more" data-tester-id={`ptz-card-more-${id}`}>
            ···
          </button>
        </Dropdown>
      </div>
      <div className="ptz-card-protocol">{item.protocolType === PtzProtocolType.ONVIF ? 'Onvif' : 'Visca'}</div>
      <div className="ptz-card-ip">{item.ip}</div>
    </div>
  );
}

interface DialogProps {
  visible: boolean;
  onCancel: () => void;
  /**
   * Gets the checked values, with signalId added only on an edit. The dialog doesn't close itself;
   * that is left to the parent.
   */
  onOK: (signal: PtzSignalShape) => void;
  ptzList: readonly PtzSignalShape[];
  /**
   * Undefined means a new camera. The title, the starting values and the submitted record all
   * follow from it.
   */
  signalId?: number;
}

/** Add or edit one camera; the password field starts empty and an empty one keeps the camera's. */
export function PtzSignalDialog({ visible, onCancel, onOK, ptzList, signalId }: DialogProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const [form] = Form.useForm<PtzSignalShape>();
  const editing = ptzList.find((signal) => signal.signalId === signalId);
  // biome-ignore lint/correctness/useExhaustiveDependencies: filled each time the dialog opens
  useEffect(() => {
    if (!visible) return;
    // The form instance belongs to this component and outlives the modal's content. setFieldsValue
    // writes only the fields it is given, so without the reset an account or password typed last
    // time would still be there.
    form.resetFields();
    form.setFieldsValue(
      editing
        ? {
            name: editing.name,
            ip: editing.ip,
            protocolType: editing.protocolType,
            addrStream: editing.addrStream,
            portStream: editing.portStream,
          }
        : { name: '', ip: '', protocolType: PtzProtocolType.ONVIF },
    );
  }, [visible, signalId]);
  // Leaves out the camera being edited; otherwise saving it with its own name or address would
  // count as a duplicate.
  const others = ptzList.filter((signal) => signal.signalId !== signalId);
  const submit = async () => {
    // validateFields rejects when a rule fails. The catch turns that into undefined, so the dialog
    // stays open with the messages under the fields. The values cover only the fields on display,
    // so stream fields aren't among them for ONVIF, nor the account for Visca.
    const values = await form.validateFields().catch(() => undefined);
    if (!values) return;
    onOK({ ...values, ...(signalId === undefined ? {} : { signalId }) });
  };
  // The protocol decides which fields are drawn: stream address and port for Visca, account and
  // password otherwise. They sit in an item with shouldUpdate, which redraws them when
  // protocolType changes; without it the old set would stay. The port is optional, but if given
  // must be a whole number from 1 to 65535.
  return (
    <KitModal
      isModalVisible={visible}
      title={t(signalId === undefined ? 'ptz-create-signal' : 'ptz-edit-signal')}
      width={480}
      handleOk={() => void submit()}
      handleCancel={onCancel}
      destroyOnClose
      data-tester-id="ptz-signal-dialog"
      content={
        <Form form={form} layout="vertical" className="ptz-signal-form">
          <Form.Item
            name="name"
            label={t('ptz-signal-name')}
            rules={[
              { required: true, message: t('ptz-signal-name-message') },
              {
                validator: async (_, value) => {
                  // An exact comparison: with 'Cam 1' in the list, 'cam 1' is accepted.
                  if (others.some((s) => s.name === value)) throw new Error(t('ptz-name-repeate'));
                },
              },
            ]}
          >
            <LimitedInput
              data-tester-id="ptz-signal-name"
              limit={64}
              nameText
              placeholder={t('ptz-signal-name-placeholder')}
            />
          </Form.Item>
          <Form.Item name="protocolType" label={t('ptz-signal-type')}>
            <Select
              data-tester-id="ptz-signal-type"
              options={[
                { value: PtzProtocolType.ONVIF, label: 'Onvif' },
                { value: PtzProtocolType.Visca, label: 'Visca' },
              ]}
            />
          </Form.Item>
          <Form.Item
            name="ip"
            label={t('ptz-signal-ip')}
            rules={[
              { required: true, message: t('ptz-ip-message-empty') },
              {
                validator: async (_, value) => {
                  // An empty value is skipped here because the required rule already reports it;
                  // otherwise two messages would appear.
                  if (value && !isValidNetworkIp(value)) throw new Error(t('ptz-ip-error'));
                  if (others.some((s) => s.ip === value)) throw new Error(t('ptz-ip-repeate'));
                },
              },
            ]}
          >
            <Input data-tester-id="ptz-signal-ip" />
          </Form.Item>
          <Form.Item noStyle shouldUpdate={(a, b) => a.protocolType !== b.protocolType}>
            {({ getFieldValue }) =>
              getFieldValue('protocolType') === PtzProtocolType.Visca ? (
                <>
                  <Form.Item name="addrStream" label="RTSP">
                    <Input data-tester-id="ptz-signal-stream" placeholder="rtsp://{ip}:{port}/stream" />
                  </Form.Item>
                  <Form.Item
                    name="portStream"
                    label={t('ptz-signal-port')}
                    rules={[{ type: 'integer', min: 1, max: 65535, message: t('ptz-port-error') }]}
                  >
                    <InputNumber data-tester-id="ptz-signal-port" style={{ width: '100%' }} />
                  </Form.Item>
                </>
              ) : (
                <>
                  <Form.Item name="account" label={t('ptz-signal-username')}>
                    <Input data-tester-id="ptz-signal-account" autoComplete="off" />
                  </Form.Item>
                  <Form.Item name="password" label={t('ptz-signal-password')}>
                    <Input.Password data-tester-id="ptz-signal-password" autoComplete="new-password" />
                  </Form.Item>
                </>
              )
            }
          </Form.Item>
        </Form>
      }
    />
  );
}

export function PtzCameraList() {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const [list, setList] = useAtom(ptzListAtom);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [editId, setEditId] = useState<number>();
  const [deleteId, setDeleteId] = useState<number>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: read when the tab is shown
  useEffect(() => {
    void loadPtzList(setList);
  }, []);
  // Lower-cased once for both the comparison and the logo's class name. Without a configuration it
  // is an empty string and no logo is drawn.
  const runtime = String(configManage.getCfg()?.runtime ?? '').toLowerCase();
  const showLogo = runtime === 'loriatmax' || runtime === 'maelismax';
  const openAdd = () => {
    // Without this the id of the camera edited last would remain, and the new entry would be sent
    // as an edit of it.
    setEditId(undefined);
    setDialogOpen(true);
  };
  const onOK = async (entered: PtzSignalShape) => {
    // Closes before the request goes out, so the outcome is told by the toast and not in the
    // dialog.
    setDialogOpen(false);
    const signal = fillStreamAddress(entered);
    const adding = editId === undefined;
    const listed = list.find((s) => s.signalId === editId);
    // The default speed is set only on creation. An edit is merged with the listed record instead,
    // because the form holds just part of a camera's fields.
    const body = adding ? { ...signal, speed: PTZ_DEFAULT_SPEED } : mergedEdit(listed, signal);
    // Logs what loggableSignal returns, not the body itself, which can carry the account and
    // password. Keep new log lines on the same path.
    console.info('[云台] 提交信号', adding ? 'create' : 'edit', JSON.stringify(loggableSignal(body)));
    const answer = await panelRequest(adding ? 'createPtzSignal' : 'editPtzSignal', body);
    const code = Number(answer.code);
    // The text depends on the code and on whether this was an add or an edit; the same call covers
    // success and failure.
    const result = ptzResultMessage(code, adding);
    toast(result.kind, t(result.id));
    // A refusal ends here, so the cards go on showing what the service last accepted.
    if (code !== 0) return;
    // A new camera gets its id from the service: the list is read again.
    if (adding) void loadPtzList(setList);
    else setList((now) => now.map((s) => (s.signalId === body.signalId ? body : s)));
  };
  const onDelete = async () => {
    const id = deleteId;
    // Clearing the id closes the question at once, before the request is sent; the local copy
    // keeps the target.
    setDeleteId(undefined);
    // Compared with undefined, so a camera with id 0 could be deleted too.
    if (id === undefined) return;
    // The request takes a list of cameras; here it holds just one.
    const answer = await panelRequest('deletePtzSignals', [{ signalId: id }]);
    // Filters the list as it is when the answer arrives, so changes made meanwhile are kept. After
    // a refusal the card stays.
    if (Number(answer.code) === 0) setList((now) => now.filter((s) => s.signalId !== id));
  };
  // The empty list and the filled one have their own add button with the same tester id, and only
  // one is drawn at a time. In the delete question tips gets finished text, while confirmText and
  // cancelText get message ids.
  return (
    <div className="ptz-camera-list" data-tester-id="ptz-camera-list">
      {showLogo && <div className={`ptz-model-logo ptz-model-logo-${runtime}`} data-tester-id="ptz-model-logo" />}
      {list.length === 0 ? (
        <div className="ptz-empty" data-tester-id="ptz-empty">
          <div className="ptz-ptz-none" />
          <div>{t('ptz-no-device')}</div>
          <KitButton type="primary" data-tester-id="ptz-add" onClick={openAdd}>
            + {t('device-btn-add')}
          </KitButton>
        </div>
      ) : (
        <div className="ptz-cards">
          {list.map((item) => (
            <PtzCameraCard
              key={item.signalId}
              item={item}
              onEdit={(id) => {
                // Both updates land in the same render, so the dialog opens with the new id and
                // its fill effect reads the right camera.
                setEditId(id);
                setDialogOpen(true);
              }}
              onDelete={setDeleteId}
            />
          ))}
          <button type="button" className="ptz-card ptz-card-add" data-tester-id="ptz-add" onClick={openAdd}>
            +
          </button>
        </div>
      )}
      <PtzSignalDialog
        visible={dialogOpen}
        onCancel={() => setDialogOpen(false)}
        onOK={(signal) => void onOK(signal)}
        ptzList={list}
        signalId={editId}
      />
      <KitModal
        isModalVisible={deleteId !== undefined}
        tips={t('ptz-delete-tips')}
        confirmText="common-action-yes"
        cancelText="common-action-no"
        handleOk={() => void onDelete()}
        handleCancel={() => setDeleteId(undefined)}
        data-tester-id="ptz-delete-confirm"
      />
    </div>
  );
}
