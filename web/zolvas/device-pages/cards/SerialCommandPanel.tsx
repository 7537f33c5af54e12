/*
 * Shows one device's serial port settings and stored commands, and sends the user's changes to
 * that device. On mount, or when the sn changes, the load effect claims the shared
 * SerialCommandStore for this sn, empties it and fills it from the fetch; cleanup resets it. The
 * rows, their checkboxes and their delete bubbles are drawn from that store, while port settings
 * and the open form are local state. A port setting goes out as soon as it changes, but a command
 * passes through the form and save, which stays blocked until a fetch has succeeded.
 */
import { Checkbox, message } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger } from '../../base/index';
import { callDeviceRoute, DeviceEntryRouting } from '../../devices/index';
import { KitButton, KitInput, KitInputNumber, KitSelect } from '../../kit/index';
import type { SerialCommandEntry, SerialPortSettings, ServiceResponse } from '../../link/index';
import { type SerialCommand, SerialCommandStore } from '../stores/SerialCommandStore';
import {
  commandContentError,
  commandToSend,
  defaultSerialPort,
  type EditedCommand,
  SERIAL_CONTENT_MAX,
  SERIAL_NAME_MAX,
  serialRowDefinitions,
  wireToShown,
} from './cardSettingRules';
import './cards.css';

/** The requests of the panel; the device's own by default. */
export interface SerialRequests {
  /**
   * The panel takes the answer when its code is 0 and data is present. Ports are matched by
   * position: entry 0 is shown as COM 1 and entry 1 as COM 2.
   */
  fetch(sn: string): Promise<ServiceResponse<{ commands: SerialCommandEntry[]; ports: SerialPortSettings[] }>>;
  add(sn: string, list: SerialCommandEntry[]): Promise<ServiceResponse<unknown>>;
  update(sn: string, list: SerialCommandEntry[]): Promise<ServiceResponse<unknown>>;
  /**
   * Takes a list of ids, although the panel passes a single one per confirmed delete.
   */
  remove(sn: string, ids: string[]): Promise<ServiceResponse<unknown>>;
  /**
   * The port is the zero-based position, so a change made under COM 2 sends 1. The config is that
   * port's full settings, not just the field that changed.
   */
  setPort(sn: string, port: number, config: SerialPortSettings): Promise<ServiceResponse<unknown>>;
}

/**
 * Being a module constant, this default keeps the same identity between renders. The load effect
 * depends on the requests object, so a caller that builds a new one inline on each render would
 * trigger a new fetch each time.
 */
export const deviceSerialRequests: SerialRequests = {
  // The cast satisfies the declared return type without checking it, so a changed answer shape
  // would not show up here as a type error.
  fetch: (sn) => callDeviceRoute('fetchSerialCommands', DeviceEntryRouting(sn), {}) as never,
  add: (sn, list) => callDeviceRoute('addSerialCommands', DeviceEntryRouting(sn), list),
  update: (sn, list) => callDeviceRoute('updateSerialCommands', DeviceEntryRouting(sn), list),
  // The route takes the ids as one comma-separated string: ['a', 'b'] is sent as 'a,b'. An id must
  // therefore not contain a comma.
  remove: (sn, ids) => callDeviceRoute('deleteSerialCommands', DeviceEntryRouting(sn), { ids: ids.join(',') }),
  setPort: (sn, port, config) => callDeviceRoute('setSerialPortConfig', DeviceEntryRouting(sn), { port, config }),
};

/**
 * Indexed by the setting's numeric value, so the order matters: 0 shows None, 1 Odd and 2 Even. It
 * labels the options of the row whose key is 2.
 */
const PARITY = ['None', 'Odd', 'Even'];
/**
 * Browsers offer randomUUID in secure contexts only, so a page served over plain HTTP needs the
 * fallback. The random part keeps two ids made within the same millisecond apart.
 */
const newId = () =>
  typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : `cmd-${Date.now()}-${Math.random()}`;

/**
 * State of the open form. When the panel's form state is undefined, the form is not drawn at all.
 */
interface Form {
  mode: 'add' | 'edit';
  /**
   * Holds the content as the user reads and types it. An edit fills it through wireToShown, and
   * save turns it back with commandToSend.
   */
  command: EditedCommand;
  /**
   * A message id, not finished text; it is translated when drawn. Changing the type or the content
   * clears it.
   */
  error?: string;
}

/** The serial port's settings, its stored commands and the add and edit form. */
export function SerialCommandPanel({ sn, requests = deviceSerialRequests }: { sn: string; requests?: SerialRequests }) {
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  // The store carries one device's list along with that device's sn. Comparing the two keeps
  // commands loaded for another device out of this panel.
  const commands = useStore(SerialCommandStore, (s) => (s.sn === sn ? s.comCmdData : []));
  // Two defaults match the two COM options, so ports[port] has settings to draw before the fetch
  // has answered.
  const [ports, setPorts] = useState<SerialPortSettings[]>([defaultSerialPort(), defaultSerialPort()]);
  const [port, setPortIndex] = useState(0);
  // Turns true once a fetch has answered with code 0 and data. After a refused or failed fetch it
  // stays false, and the form's save button stays disabled.
  const [ready, setReady] = useState(false);
  const [form, setForm] = useState<Form>();

  // The sn is set before the list because the selector above compares it. On a change of device,
  // React runs the old effect's cleanup first, so its reset cannot wipe what this run sets up.
  useEffect(() => {
    const store = SerialCommandStore.getState();
    store.setSerialDevice(sn);
    store.setComCmdData([]);
    // Without this, the previous device's true would allow saving to the new one before its own
    // list has arrived.
    setReady(false);
    // Each run has its own flag. An answer that arrives after cleanup belongs to an earlier device
    // or a closed panel, and must not fill the store.
    let live = true;
    requests
      .fetch(sn)
      .then((answer) => {
        if (!live || answer.code !== 0 || !answer.data) return;
        // Shallow copies keep the store's rows separate from the objects in the answer.
        SerialCommandStore.getState().setComCmdData(answer.data.commands.map((c) => ({ ...c })));
        // The defaults are spread first, so the device's fields win and a field it leaves out
        // keeps its default. A missing or empty ports list leaves the current settings as they
        // are.
        if (answer.data.ports?.length) setPorts(answer.data.ports.map((p) => ({ ...defaultSerialPort(), ...p })));
        setReady(true);
      })
      .catch((error) => appLogger.error('读取串口指令失败', String(error)));
    return () => {
      live = false;
      SerialCommandStore.getState().reset();
    };
  }, [sn, requests]);

  // Replaces the whole list in the store and sends nothing. Checkbox ticks and delete bubbles go
  // through it; opening a bubble rewrites showPopOverCard on every row, so at most one is open.
  const setList = (list: SerialCommand[]) => SerialCommandStore.getState().setComCmdData(list);
  // Changes one field of the selected port and leaves the other port's entry untouched.
  const changePort = (field: keyof SerialPortSettings, value: number) => {
    const next = ports.map((p, i) => (i === port ? { ...p, [field]: value } : p));
    setPorts(next);
    // Sends from next because ports still holds the old values in this closure. The request is not
    // awaited, so the field shows the new value at once.
    void requests.setPort(sn, port, next[port]);
  };

  // Checks the form, converts the command and sends it through the route for the form's mode. The
  // form closes on code 0 only, so what was typed survives a refusal or a failed request.
  const save = async () => {
    if (!form || !ready) return;
    // A name made of spaces counts as empty. When both fields are at fault the content's own error
    // is shown; the fallback id covers a name that is the only problem.
    const error = commandContentError(form.command.type, form.command.content);
    if (error || form.command.name.trim() === '') {
      setForm({ ...form, error: error ?? 'cmd-content-err-tips' });
      return;
    }
    // The conversion is given the settings of the port selected at the moment of saving. Both
    // routes take a list, hence the array of one.
    const sent = [commandToSend(form.command, ports[port])];
    try {
      // An edit carries the stored command's id. An add uses the id made when the form opened, so
      // the form still holds the same id on a second try.
      const answer = form.mode === 'edit' ? await requests.update(sn, sent) : await requests.add(sn, sent);
      if (answer.code === 0) {
        setForm(undefined);
        void message.success(text('common-action-save-success'));
      } else void message.error(text('common-action-save-error'));
    } catch {
      // A request that throws gives the same message as an answer with a non-zero code.
      void message.error(text('common-action-save-error'));
    }
  };

  // The length check is needed because every returns true for an empty array, which would tick the
  // box above an empty list.
  const allChecked = commands.length > 0 && commands.every((c) => c.checked);
  const someChecked = commands.some((c) => c.checked);
  const portValues = ports[port];
  return (
    <div className="card-panel" data-tester-id="serial-command-panel">
      <div className="card-panel-title">{text('com-attribute')}</div>
      <div className="card-row">
        <span className="card-row-label">{text('serial-port')}</span>
        <KitSelect
          data-tester-id="serial-port-select"
          aria-label={text('serial-port')}
          className="serial-field"
          value={port}
          options={[
            { value: 0, label: 'COM 1' },
            { value: 1, label: 'COM 2' },
          ]}
          onChange={(value) => setPortIndex(Number(value))}
        />
      </div>
      {serialRowDefinitions.map((row) => (
        <div className="card-row" key={row.key} data-tester-id={`serial-row-${row.field}`}>
          <span className="card-row-label">{text(row.label)}</span>
          {row.key === 4 ? (
            <KitInputNumber
              data-tester-id="serial-wait-time"
              aria-label={text(row.label)}
              className="serial-field"
              value={portValues.waitTime}
              min={row.min}
              max={row.max}
              precision={0}
              suffix="ms"
              onComplete={(value) => {
                // Completing the input without a new value sends nothing to the device.
                if (value !== portValues.waitTime) changePort('waitTime', value);
              }}
            />
          ) : (
            <KitSelect
              data-tester-id={`serial-${row.field}-select`}
              aria-label={text(row.label)}
              className="serial-field"
              value={portValues[row.field]}
              options={(row.values ?? []).map((v) => ({ value: v, label: row.key === 2 ? PARITY[v] : String(v) }))}
              onChange={(value) => changePort(row.field, Number(value))}
            />
          )}
        </div>
      ))}
      <div className="card-panel-title">{text('command-settings')}</div>
      <div className="serial-list" data-tester-id="serial-command-list">
        <div className="serial-list-row">
          <Checkbox
            data-tester-id="serial-select-all"
            aria-label={text('command-name')}
            checked={allChecked}
            indeterminate={someChecked && !allChecked}
            disabled={commands.length === 0}
            onChange={() => setList(commands.map((c) => ({ ...c, checked: !allChecked })))}
          />
          <span className="serial-list-name">{text('command-name')}</span>
          <span>{text('cmd-action')}</span>
        </div>
        {commands.length === 0 ? (
          <div className="card-empty" data-tester-id="serial-empty">
            {text('engineering-page-nodata')}
          </div>
        ) : (
          commands.map((c) => (
            <div className="serial-list-row" key={c.id} data-tester-id="serial-command" data-command-id={c.id}>
              <Checkbox
                aria-label={c.name}
                checked={!!c.checked}
                onChange={() => setList(commands.map((o) => (o.id === c.id ? { ...o, checked: !o.checked } : o)))}
              />
              <span className="serial-list-name">{c.name}</span>
              <KitButton
                size="small"
                data-tester-id="serial-edit"
                onClick={() =>
                  setForm({
                    mode: 'edit',
                    command: {
                      id: c.id,
                      name: c.name,
                      type: Number(c.type ?? 0),
                      content: wireToShown(Number(c.type ?? 0), c.cmd),
                    },
                  })
                }
              >
                {text('common-action-edit')}
              </KitButton>
              <span style={{ position: 'relative' }}>
                <KitButton
                  size="small"
                  data-tester-id="serial-delete"
                  onClick={() => setList(commands.map((o) => ({ ...o, showPopOverCard: o.id === c.id })))}
                >
                  {text('common-action-delete')}
                </KitButton>
                {c.showPopOverCard ? (
                  <div className="serial-delete-bubble" data-tester-id="serial-delete-bubble">
                    <div>{text('cmd-delete-popover-tips')}</div>
                    <KitButton
                      size="small"
                      onClick={() =>
                        setList(commands.map((o) => (o.id === c.id ? { ...o, showPopOverCard: false } : o)))
                      }
                    >
                      {text('common-action-cancel')}
                    </KitButton>
                    <KitButton
                      size="small"
                      type="primary"
                      data-tester-id="serial-delete-confirm"
                      onClick={() => {
                        setList(commands.map((o) => (o.id === c.id ? { ...o, showPopOverCard: false } : o)));
                        // Deletes just this row's command, whichever checkboxes are ticked.
                        void requests.remove(sn, [c.id]);
                      }}
                    >
                      {text('common-action-confirm')}
                    </KitButton>
                  </div>
                ) : null}
              </span>
            </div>
          ))
        )}
      </div>
      <div className="card-actions">
        <KitButton
          data-tester-id="serial-add"
          onClick={() => setForm({ mode: 'add', command: { id: newId(), name: '', type: 0, content: '' } })}
        >
          {text('command-add')}
        </KitButton>
      </div>
      {form ? (
        <div className="serial-form" data-tester-id="serial-form" data-mode={form.mode}>
          <div className="card-panel-title">{text(form.mode === 'edit' ? 'command-edit' : 'cmd-drawer-title')}</div>
          <div className="card-row">
            <span className="card-row-label">{text('command-name')}</span>
            <KitInput
              data-tester-id="serial-form-name"
              aria-label={text('command-name')}
              className="serial-field"
              limit={SERIAL_NAME_MAX}
              value={form.command.name}
              onChange={(e) => setForm({ ...form, command: { ...form.command, name: e.target.value } })}
            />
          </div>
          <div className="card-row">
            <span className="card-row-label">{text('cmd-form-cmd-mode')}</span>
            <KitSelect
              data-tester-id="serial-form-type"
              aria-label={text('cmd-form-cmd-mode')}
              className="serial-field"
              value={form.command.type}
              options={[
                { value: 1, label: text('cmd-form-cmd-mode-hex') },
                { value: 0, label: text('cmd-form-cmd-mode-text') },
              ]}
              onChange={(value) =>
                setForm({ ...form, error: undefined, command: { ...form.command, type: Number(value) } })
              }
            />
          </div>
          <div className="card-row">
            <span className="card-row-label">{text('command-content')}</span>
            <KitInput
              data-tester-id="serial-form-content"
              aria-label={text('command-content')}
              className="serial-field"
              limit={SERIAL_CONTENT_MAX}
              value={form.command.content}
              onChange={(e) =>
                setForm({ ...form, error: undefined, command: { ...form.command, content: e.target.value } })
              }
            />
          </div>
          {form.error ? (
            <div className="serial-form-error" data-tester-id="serial-form-error">
              {text(form.error)}
            </div>
          ) : null}
          <div className="card-actions">
            <KitButton onClick={() => setForm(undefined)}>{text('common-action-cancel')}</KitButton>
            <KitButton type="primary" data-tester-id="serial-form-save" disabled={!ready} onClick={() => void save()}>
              {text('common-action-save')}
            </KitButton>
          </div>
        </div>
      ) : null}
    </div>
  );
}
