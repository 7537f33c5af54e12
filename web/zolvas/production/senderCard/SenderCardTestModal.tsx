/*
 * Shows the sender card tooling dialog, with one tab for port detection and screen tooling and one
 * with placeholder content, and also exports a hex table view. The detection tab keeps one
 * `ToolingState`; its buttons and switches call operations built by `toolingOperations`, which
 * reach the device through the services made here and hand their changes back to that state.
 * Choosing a device resets the state and starts a series of reads. The hex table holds no state
 * and reports clicks to its caller.
 */
import { CloseOutlined } from '@ant-design/icons';
import { Button, InputNumber, Modal, Radio, Select, Switch, Table } from 'antd';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { gridTypeOf } from '../../attributes';
import { appLogger } from '../../base';
import {
  callDeviceRoute,
  DeviceManager,
  type DeviceRouting,
  getLocalTokenBySn,
  routingHeaders,
  sendDeviceRequest,
  toast,
} from '../../devices';
import { serviceRoutes, type ToolingCapacity } from '../../link';
import { NotAvailableContent } from '../shell/NotAvailableContent';
import { hexCellKey, hexCellText, hexCellValue, hexGridLabels } from './hexGrid';
import { fullScreenMode, pointToPointMode, type ToolingModeRecord } from './toolingData';
import {
  initialToolingState,
  type ToolingDevice,
  type ToolingScreen,
  type ToolingServices,
  type ToolingState,
  toolingOperations,
} from './toolingOperations';
import './senderCard.css';

/**
 * Every field is optional because the registry's devices are cast to this shape, not checked
 * against it; users of a record have to handle gaps themselves.
 */
type DeviceRecord = { sn?: string; ip?: string; port?: number | string; protocol?: string; name?: string };

const allDevices = () => DeviceManager.getInstance().getAllDevices() as unknown as DeviceRecord[];

/**
 * Built anew for each request, so the token is the one stored for the serial number at that
 * moment.
 */
function routingOf(device: ToolingDevice): DeviceRouting {
  return { ip: device.ip, port: device.port, protocol: device.protocol, token: getLocalTokenBySn(device.sn) ?? '' };
}

/**
 * Binds the tooling operations to the device layer, so that they need no knowledge of routes,
 * tokens or toasts. Apart from `screens`, the requests hand back the device's answer as it comes,
 * and judging its code is left to the operations.
 */
function deviceServices(text: ToolingServices['text']): ToolingServices {
  return {
    findDevice: (ip) => {
      // The address identifies the device: the first registry entry with this ip wins, and no
      // match gives undefined.
      const found = allDevices().find((device) => device.ip === ip);
      return found?.ip
        ? { sn: String(found.sn ?? ''), ip: found.ip, port: found.port, protocol: found.protocol }
        : undefined;
    },
    portDetection: (device) => callDeviceRoute('toolingPortDetection', routingOf(device), {}),
    capacityMode: (device) => callDeviceRoute('toolingCapacityMode', routingOf(device), {}),
    setCapacity: (device, capacity) => callDeviceRoute('toolingSetCapacity', routingOf(device), { capacity }),
    modeData: (device) => callDeviceRoute('toolingModeData', routingOf(device), {}),
    enableMode: (device, record) => callDeviceRoute('toolingEnableMode', routingOf(device), record),
    reset: (device) => callDeviceRoute('toolingReset', routingOf(device), { type: 2 }),
    screens: async (device) => {
      const answer = await callDeviceRoute('deviceScreenList', routingOf(device), {});
      // A non-zero code throws, so a failed request can't pass for a device without screens. A
      // successful answer without a list does give an empty array.
      if (answer.code !== 0) throw new Error(answer.message || 'screen list');
      return (answer.data?.list ?? []) as unknown as ToolingScreen[];
    },
    setTestPattern: (device, screen, type, enable) => {
      // The request sends a whole pattern, so the settings the screen already has are carried over
      // and only type, enable and the grid type derived from the type are set anew. The defaults
      // fill in only missing values: a brightness of 0 stays 0, while an absent one becomes 100.
      const current = screen.testPattern ?? {};
      const route = serviceRoutes.setScreenTestPattern;
      return sendDeviceRequest('deviceHttpClient', {
        method: route.method,
        url: route.path,
        headers: { ...routingHeaders(routingOf(device)), guid: screen.guid },
        data: [
          {
            screenId: screen.screenId,
            testPattern: {
              type,
              bright: current.bright ?? 100,
              grid: current.grid ?? 1,
              enable,
              gridLineWidth: current.gridLineWidth ?? 1,
              speed: current.speed ?? 1,
              gridType: gridTypeOf(type),
            },
          },
        ],
      });
    },
    // The switch goes out as 1 or 0 for all the given screens in one request. The `never` cast
    // turns off type checking for this argument, so a misspelt field here would not be reported.
    freeze: (device, guids, on) =>
      callDeviceRoute('screenFreeze', routingOf(device), { screenGuidList: guids, freeze: on ? 1 : 0 } as never),
    toast: (kind, message) => toast(kind, message),
    text,
  };
}

/**
 * Body of the detection tab. What the user edits goes through `setState` directly; what the device
 * answers comes in through the change callback of `ops`.
 */
function ToolingDetectionTab() {
  const intl = useIntl();
  const [state, setState] = useState<ToolingState>(initialToolingState);
  // `ops` outlives single renders, so it reads the state through this ref; a captured `state`
  // would stay that of the render in which `ops` was made. Assigning it on each render also brings
  // in changes made by plain `setState` calls.
  const stateRef = useRef(state);
  stateRef.current = state;
  const ops = useMemo(
    () =>
      toolingOperations(
        deviceServices((id, values) => intl.formatMessage({ id }, values)),
        () => stateRef.current,
        (change) => {
          // The ref is written before React renders, so an operation that makes two changes in a
          // row, or reads the state right after a change, works on the newest values and the
          // second change doesn't undo the first.
          stateRef.current = { ...stateRef.current, ...change };
          setState(stateRef.current);
        },
      ),
    [intl],
  );
  // The list as the device registry has it now: read again each time the choice opens.
  const [devices, setDevices] = useState(() => allDevices().filter((device) => device.ip));

  // A new device: its rows, modes, capacity and screen switches as the device has them.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one read per chosen device
  useEffect(() => {
    // With no device chosen, as at first, nothing is read.
    if (!state.device) return;
    void (async () => {
      // The reads are awaited one after another, so each request starts only when the one before
      // it has finished. A failed screen read, the last of them, ends as a logged warning.
      await ops.refreshPortDetection(false);
      await ops.refreshModeData();
      await ops.refreshCapacityMode(false);
      await ops.refreshScreenState(state.device as string).catch((error) => appLogger.warn('screen state', error));
    })();
  }, [state.device]);

  const t = (id: string) => intl.formatMessage({ id });
  // `key` names the field of the row and `id` the last part of the message id. They can differ:
  // the port column reads `port_id` but takes its title from `toolingDetection.table.port`.
  const column = (key: string, id: string) => ({ title: t(`toolingDetection.table.${id}`), dataIndex: key, key });
  const columns = [
    column('port_id', 'port'),
    column('syncDetection', 'syncDetection'),
    column('phaseDifference', 'phaseDifference'),
    column('frameRate', 'frameRate'),
    column('abnormalDetection', 'abnormalDetection'),
    column('abnormalFrameCount', 'abnormalFrameCount'),
    column('sourceDropDetection', 'sourceDropDetection'),
    column('sourceDropCount', 'sourceDropCount'),
    column('errorCodeDetection', 'errorCodeDetection'),
    column('errorCodeCount', 'errorCodeCount'),
  ];
  const form = state.form;
  // Takes over edits of the mode form. Without a form record there is nothing to edit and the
  // change is dropped.
  const setForm = (change: Partial<ToolingModeRecord>) => {
    if (!form) return;
    const next = { ...form, ...change };
    // Choosing the other mode shows that mode's record.
    const chosen = change.mode !== undefined ? state.modes.find((record) => record.mode === change.mode) : undefined;
    // A record found for the chosen mode replaces the form as a whole, so values typed for the
    // former mode are not carried over, nor written back to `modes`. Without such a record the
    // typed values stay and only the mode changes. The copy keeps the form a separate object from
    // the entry in `modes`.
    setState((s) => ({ ...s, form: chosen ? { ...chosen } : next }));
  };
  // Clearing the input reports null, which is stored as 0, so the form keeps a number in the
  // field. While there is no form the input is empty and typing has no effect.
  const numberField = (field: keyof ToolingModeRecord, label: string) => (
    <InputNumber
      min={0}
      value={form?.[field]}
      aria-label={label}
      data-tester-id={`tooling-${field}`}
      onChange={(value) => setForm({ [field]: Number(value ?? 0) })}
    />
  );

  // Selecting a device starts again from the initial state and keeps only the pattern type, so
  // rows, modes and switches of the former device don't remain on show. The option values are ip
  // addresses, and that string is what `state.device` holds. The mode choice stays disabled until
  // there is a form record.
  return (
    <div className="sender-tooling" data-tester-id="sender-tooling">
      <div className="sender-tooling-row">
        <span>{t('toolingDetection.deviceSelection')}</span>
        <div data-tester-id="tooling-device">
          <Select
            className="sender-tooling-device"
            aria-label={t('toolingDetection.deviceSelection')}
            value={state.device}
            placeholder={t('senderCardTest.pleaseSelect')}
            onOpenChange={(open) => {
              if (open) setDevices(allDevices().filter((device) => device.ip));
            }}
            options={devices.map((device) => ({
              value: device.ip,
              label: `${device.name ?? device.sn} (${device.ip})`,
            }))}
            onChange={(ip: string) =>
              setState((s) => ({ ...initialToolingState(), device: ip, patternType: s.patternType }))
            }
          />
        </div>
        <Button
          data-tester-id="tooling-refresh"
          loading={state.networkLoading}
          onClick={() => void ops.refreshPortDetection()}
        >
          {t('toolingDetection.refresh')}
        </Button>
        <Button data-tester-id="tooling-reset" loading={state.resetting} onClick={() => void ops.resetDetection()}>
          {t('toolingDetection.reset')}
        </Button>
        {state.operating ? <span className="sender-tooling-busy">{t('toolingDetection.operating')}</span> : null}
      </div>
      <Table
        size="small"
        pagination={false}
        columns={columns}
        dataSource={state.rows}
        data-tester-id="tooling-rows"
        loading={state.networkLoading}
      />
      <div className="sender-tooling-row">
        <span>{t('toolingDetection.mode')}</span>
        <Radio.Group
          value={form?.mode}
          disabled={!form}
          onChange={(event) => setForm({ mode: Number(event.target.value) })}
          options={[
            { value: pointToPointMode, label: t('toolingDetection.pointToPoint') },
            { value: fullScreenMode, label: t('toolingDetection.fullScreen') },
          ]}
        />
      </div>
      <div className="sender-tooling-row">
        <span>{t('toolingDetection.dimensions')}</span>
        {numberField('width', t('cabinet-size-w'))}
        {numberField('height', t('cabinet-size-h'))}
        <span>{t('toolingDetection.captureCoordinates')}</span>
        {numberField('crop_x', `${t('toolingDetection.captureCoordinates')} ${t('aoi-x')}`)}
        {numberField('crop_y', `${t('toolingDetection.captureCoordinates')} ${t('aoi-y')}`)}
        <span>{t('toolingDetection.displayCoordinates')}</span>
        {numberField('display_x', `${t('toolingDetection.displayCoordinates')} ${t('aoi-x')}`)}
        {numberField('display_y', `${t('toolingDetection.displayCoordinates')} ${t('aoi-y')}`)}
        <Button
          type="primary"
          data-tester-id="tooling-enable"
          loading={state.enabling}
          onClick={() => void ops.enableMode()}
        >
          {t('toolingDetection.enable')}
        </Button>
      </div>
      <div className="sender-tooling-row">
        <span>{t('toolingDetection.testScreen')}</span>
        <Switch
          aria-label={t('toolingDetection.testScreen')}
          data-tester-id="tooling-test-pattern"
          checked={state.testPatternOn}
          onChange={(on) => void ops.toggleTestScreen(on)}
        />
        <Button data-tester-id="tooling-freeze" onClick={() => void ops.toggleFreeze()}>
          {t(state.frozen ? 'toolingDetection.unfreezeScreen' : 'toolingDetection.freezeScreen')}
        </Button>
        <span>{t('device-load-capacity-expansion')}</span>
        <Switch
          aria-label={t('device-load-capacity-expansion')}
          data-tester-id="tooling-capacity"
          checked={state.capacity === 'on'}
          onChange={(on) => void ops.setCapacityExpansion((on ? 'on' : 'off') as ToolingCapacity)}
        />
      </div>
    </div>
  );
}

/**
 * `data` is keyed by hexadecimal labels, as in `A_3`, whereas the callbacks get zero-based
 * numbers, here 10 and 3. `editable` only adds a class to the cells; changing a value is up to the
 * caller. A browser sends two clicks before a double click, so a caller that sets both handlers
 * gets `onCellClick` twice first.
 */
export interface HexGridViewProps {
  data: Readonly<Record<string, string>>;
  size?: number;
  editable?: boolean;
  onCellClick?: (row: number, column: number, value: string) => void;
  onCellDoubleClick?: (row: number, column: number, value: string) => void;
  className?: string;
}

export function HexGridView({
  data,
  size = 16,
  editable = false,
  onCellClick,
  onCellDoubleClick,
  className,
}: HexGridViewProps) {
  // One list labels both rows and columns, so the table is square: 16 gives 256 cells. From a size
  // of 17 on, labels have two digits, 16 being shown as 10.
  const labels = hexGridLabels(size);
  return (
    <table className={className ? `hex-grid ${className}` : 'hex-grid'}>
      <thead>
        <tr>
          <th />
          {labels.map((column) => (
            <th key={column} title={`列 ${column}`}>
              {column}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {labels.map((row, rowIndex) => (
          <tr key={row}>
            <th title={`行 ${row}`}>{row}</th>
            {labels.map((column, columnIndex) => {
              const key = hexCellKey(row, column);
              const text = hexCellText(data, key);
              // A cell counts as filled when its text is not a single space, the text given for a
              // missing key; an entry that is itself one space therefore looks empty too.
              const classes = ['hex-grid-cell', editable ? 'is-editable' : '', text !== ' ' ? 'has-data' : '']
                .filter(Boolean)
                .join(' ');
              return (
                <td
                  key={key}
                  className={classes}
                  title={`${row}:${column} = ${text}`}
                  onClick={() => onCellClick?.(rowIndex, columnIndex, hexCellValue(data, key))}
                  onKeyDown={(event) => {
                    // Enter reports the same row, column and value as a click. The value comes
                    // from `hexCellValue`, not from the text shown, so an empty cell reports two
                    // spaces here.
                    if (event.key === 'Enter') onCellClick?.(rowIndex, columnIndex, hexCellValue(data, key));
                  }}
                  onDoubleClick={() => onCellDoubleClick?.(rowIndex, columnIndex, hexCellValue(data, key))}
                >
                  {text}
                </td>
              );
            })}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

type TabKey = 'rd' | 'tooling';

/**
 * The dialog has neither antd's own close button nor closing by a click on the mask; the header's
 * button and the Escape key lead to `onCancel`. The caller must then set `visible` to false, as
 * nothing here closes the dialog by itself.
 */
export function SenderCardTestModal({ visible, onCancel }: { visible: boolean; onCancel: () => void }) {
  const intl = useIntl();
  // Held outside the Modal's body, so `destroyOnHidden` doesn't reset it: the chosen tab lasts as
  // long as this component is mounted, while the device and form in the tooling tab are gone once
  // the dialog has closed.
  const [tab, setTab] = useState<TabKey>('tooling');
  const t = (id: string) => intl.formatMessage({ id });
  return (
    <Modal
      open={visible}
      width={1200}
      centered
      footer={null}
      closable={false}
      maskClosable={false}
      destroyOnHidden
      onCancel={onCancel}
      styles={{ body: { height: 800 - 56 } }}
      // The header is the dialog's title, so that the dialog is named by it.
      title={
        <div className="sender-card-header">
          <span>{t('senderCardTest.title')}</span>
          <Button type="text" icon={<CloseOutlined />} data-tester-id="sender-card-close" onClick={onCancel} />
        </div>
      }
    >
      <div className="sender-card-modal" data-tester-id="sender-card-test">
        <div className="sender-card-tabs">
          {(['rd', 'tooling'] as const).map((key) => (
            <Button
              key={key}
              type={tab === key ? 'primary' : 'default'}
              data-tester-id={`sender-card-tab-${key}`}
              onClick={() => setTab(key)}
            >
              {t(`senderCardTest.tab.${key}`)}
            </Button>
          ))}
        </div>
        {/* Both bodies stay mounted so that each keeps its state while the other is shown. */}
        <div hidden={tab !== 'rd'} data-tester-id="sender-card-rd">
          <NotAvailableContent what="senderCardTest.tab.rd" />
        </div>
        <div hidden={tab !== 'tooling'}>
          <ToolingDetectionTab />
        </div>
      </div>
    </Modal>
  );
}
