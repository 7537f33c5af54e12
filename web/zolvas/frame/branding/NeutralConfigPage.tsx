/*
 * Edits the customised branding of devices and saves it to the ticked ones. Loading lists the
 * devices, reads each one's configuration where a token exists, and fills the editors from the
 * first device that gave one, the source. The forms change only the editors' state; saving checks
 * it, builds one body from it and the source's configuration, sends that to the selected devices
 * and loads everything again. User guides take another path: they go to the source as soon as they
 * are picked. Devices without a readable configuration can be logged in to from the list, which
 * also starts a new load.
 */
import { Checkbox, message, Spin, Tabs } from 'antd';
import { useCallback, useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { configTable, getSystemLanguage, languageConfigKey, loriatBudModelId } from '../../base';
import { DeviceXmlManager, fetchDeviceList, fetchDeviceToken, LoginModal, TokenFetchResult } from '../../devices';
import { KitButton } from '../../kit';
import { type NeutralConfigShape, refusalReason } from '../../link';
import { offeredInRegion, savedOverHeldBranding } from './brandingDevices';
import { resetCurrentBranding } from './currentBranding';
import {
  AboutUsEditor,
  LogoSoftwareForm,
  ManageTabs,
  NeutralBaseInfoForm,
  NeutralDeviceInfoForm,
  StartupPictureForm,
  UserGuidePicker,
} from './NeutralForms';
import {
  buildSaveBody,
  type HardwareData,
  type ModeEditors,
  modelNameOk,
  NeutralMode,
  neutralModelName,
  readModeEditors,
  type SoftwareData,
  softwareNameOk,
} from './neutralConfigModel';
import {
  fetchNeutralConfig,
  fetchNeutralPicture,
  resolveDeviceToken,
  saveNeutralConfig,
  uploadUserGuide,
} from './neutralRequests';
import { type SaveRun, saveToDevices } from './saveToDevices';

/**
 * `config` is present only after a successful read. Without it the device cannot be ticked and its
 * row offers a login instead. `lcdFeature` is filled in together with it.
 */
interface NeutralDevice {
  sn: string;
  ip?: string;
  port?: number;
  protocol?: string;
  deviceName?: string;
  modelId?: number;
  config?: NeutralConfigShape;
  modelName?: string;
  lcdFeature?: { support: boolean; resolution?: { Width?: unknown; Height?: unknown } };
}

/**
 * Keyed by kind and language, such as "logo:en" or "startup:en". Each entry pairs the address the
 * device gave with the picture fetched from it, and the save body is built with this map.
 */
type PictureMap = Map<string, { staticUrl: string; data: string }>;

/**
 * Fetches the pictures one after another and returns new editors with the fetched data in place of
 * the device's addresses. The given editors stay unchanged, but the given map is filled as a side
 * effect.
 */
async function withPictures(device: NeutralDevice, editors: ModeEditors, pictures: PictureMap): Promise<ModeEditors> {
  const softwareDataList: SoftwareData[] = [];
  for (const data of editors.softwareDataList) {
    const url = await fetchNeutralPicture(device, data.logoUrl);
    pictures.set(`logo:${data.language}`, { staticUrl: data.logoUrl, data: url });
    // The same picture goes in as current and as default, so the default stays what the device
    // held at load time while the current one is edited.
    softwareDataList.push({ ...data, logoUrl: url, defaultLogo: url });
  }
  const hardwareDataList: HardwareData[] = [];
  for (const data of editors.hardwareDataList) {
    const url = await fetchNeutralPicture(device, data.picUrl);
    pictures.set(`startup:${data.language}`, { staticUrl: data.picUrl, data: url });
    hardwareDataList.push({ ...data, picUrl: url, defaultPic: url });
  }
  return { ...editors, softwareDataList, hardwareDataList };
}

export default function NeutralConfigPage() {
  const intl = useIntl();
  const text = (id: string, values?: Record<string, string | number>) => intl.formatMessage({ id }, values);
  const [loading, setLoading] = useState(true);
  const [devices, setDevices] = useState<NeutralDevice[]>([]);
  // Devices are ticked by IP address, which is also what the save run takes; a device without one
  // cannot be ticked.
  const [selectedIps, setSelectedIps] = useState<string[]>([]);
  const [editors, setEditors] = useState<ModeEditors | undefined>();
  // The device whose configuration filled the editors. Ticking other devices does not change it,
  // and user guides are uploaded to it.
  const [source, setSource] = useState<NeutralDevice | undefined>();
  const [pictures, setPictures] = useState<PictureMap>(new Map());
  const [platform, setPlatform] = useState('software');
  const [hardwareTab, setHardwareTab] = useState('device');
  const [saving, setSaving] = useState(false);
  const [lastRun, setLastRun] = useState<SaveRun | undefined>();
  // Both opens the login dialog and names the device that the login is for; undefined means
  // closed.
  const [loginDevice, setLoginDevice] = useState<NeutralDevice | undefined>();

  // Runs on mount, after a save and after a login, and again if the intl object changes. The
  // editors are filled anew from the first device with a configuration; if there is none, they
  // keep their former content.
  const loadDevices = useCallback(async () => {
    setLoading(true);
    try {
      const answer = await fetchDeviceList();
      // A stored language that cannot be read counts as none, so it does not stop the device list
      // from loading.
      const stored = await configTable.getItem(languageConfigKey).catch(() => undefined);
      const storedLanguage = typeof stored === 'string' ? stored : undefined;
      // An answer with a code other than 0 gives an empty list. Entries also drop out for the
      // excluded model, for a missing serial number, which the rows use as their key, or when the
      // region rule does not offer them.
      const list = (answer.code === 0 ? (answer.data?.list ?? []) : []).filter(
        (entry) =>
          Number(entry.modelId) !== loriatBudModelId &&
          entry.sn &&
          offeredInRegion(
            DeviceXmlManager.getCurSync(entry.sn),
            Number(entry.modelId),
            getSystemLanguage(),
            storedLanguage,
          ),
      );
      const loaded: NeutralDevice[] = [];
      // One device at a time, so the loaded list keeps the order of the answer and the source is
      // the first readable device in that order.
      for (const entry of list) {
        const device: NeutralDevice = {
          sn: entry.sn,
          ip: entry.ip,
          port: entry.port,
          protocol: entry.protocol,
          deviceName: entry.deviceName,
          modelId: entry.modelId,
        };
        // A device without a token skips the read and stays in the list without a configuration,
        // which is what makes its row offer a login.
        if (resolveDeviceToken(device)) {
          try {
            const config = await fetchNeutralConfig(device);
            // Code 0 with data fills the configuration. Code 401 keeps the device, so that the
            // operator can log in. Other answers, including code 0 without data, drop it from the
            // list, as does a request that throws.
            if (config.code === 0 && config.data) {
              device.config = config.data;
              const lcd = (entry as { lcdFeature?: NeutralDevice['lcdFeature'] }).lcdFeature;
              // A missing entry counts as no support, which hides the start-up picture tab.
              device.lcdFeature = lcd ?? { support: false };
            } else if (config.code !== 401) {
              // A device that cannot give its customisation does not support it.
              continue;
            }
          } catch {
            continue;
          }
        }
        // Worked out after the read because the name depends on the configuration; for a device
        // that still needs a login it is undefined here.
        device.modelName = neutralModelName(
          device.config,
          intl.locale,
          entry.deviceName ?? '',
          intl.formatMessage({ id: 'neutral-config-mode-neutral' }),
        );
        loaded.push(device);
      }
      setDevices(loaded);
      const first = loaded.find((device) => device.config);
      if (first?.config) {
        // A new map for each load, so pictures from an earlier source do not remain. The setters
        // below run only after all pictures have arrived: if a fetch throws, the former editors,
        // pictures and source stay together.
        const map: PictureMap = new Map();
        const read = await withPictures(first, readModeEditors(first.config, NeutralMode.custom), map);
        setPictures(map);
        setEditors(read);
        setSource(first);
      }
    } finally {
      setLoading(false);
    }
  }, [intl]);

  useEffect(() => {
    void loadDevices();
  }, [loadDevices]);

  // Works on the current state and not on the one captured at render, because an upload calls it
  // after waiting and other fields may have changed by then. Only the entry of the given language
  // is replaced.
  const updateSoftware = (language: string, patch: Partial<SoftwareData>) =>
    setEditors(
      (current) =>
        current && {
          ...current,
          softwareDataList: current.softwareDataList.map((d) => (d.language === language ? { ...d, ...patch } : d)),
        },
    );
  // Without a language the patch goes to the first entry. The model name uses this: its form is
  // shown once, outside the language tabs, and reads from that same entry.
  const updateHardware = (language: string | undefined, patch: Partial<HardwareData>) =>
    setEditors(
      (current) =>
        current && {
          ...current,
          hardwareDataList: current.hardwareDataList.map((d, index) =>
            (language === undefined ? index === 0 : d.language === language) ? { ...d, ...patch } : d,
          ),
        },
    );

  // Worked out on each render, and holds the label of the first field that fails, or undefined.
  // With custom mode, an empty identification and a bad software name, only the identification is
  // named; the name comes up once that is filled in.
  const fieldProblem = ((): string | undefined => {
    if (!editors) return undefined;
    if (editors.baseInfo.mode === NeutralMode.custom && editors.baseInfo.identification === '') {
      return text('neutral-config-identification-label');
    }
    // One bad language is enough to stop the save, even when its tab is not the open one. An empty
    // name is refused here whatever the name rule says of it.
    const badName = editors.softwareDataList.find((d) => d.softwareName === '' || !softwareNameOk(d.softwareName));
    if (badName) return text('neutral-config-software-name-label');
    if (!modelNameOk(editors.hardwareDataList[0]?.deviceInfo.brandModel ?? '')) {
      return text('neutral-config-device-custom-model');
    }
    return undefined;
  })();

  // Nothing happens without a source configuration. The selection is checked before the fields, so
  // with both missing the operator is first told to choose a device.
  const submit = async () => {
    if (!editors || !source?.config) return;
    if (selectedIps.length === 0) {
      message.warning(text('neutral-config-not-select-device-tip'));
      return;
    }
    if (fieldProblem) {
      message.error(text('neutral-config-some-field-error', { field: fieldProblem }));
      return;
    }
    // Built once, before the run starts, from the source's configuration and the editors, and then
    // used for all the ticked devices.
    const body = buildSaveBody(source.config, NeutralMode.custom, editors, pictures);
    setSaving(true);
    try {
      const run = await saveToDevices(selectedIps, devices, body, saveNeutralConfig);
      // Kept in state so the outcome for each device stays listed under the editors after the
      // reload below.
      setLastRun(run);
      const savedSns = run.results.filter((result) => result.saved).map((result) => result.sn);
      // The mode just saved and the mode the source had before are both passed, along with the
      // devices that really took the save, to decide whether the branding now held by the page
      // must be reset.
      if (savedOverHeldBranding([editors.baseInfo.mode, source.config.mode], [source.sn], savedSns)) {
        resetCurrentBranding();
      }
      // Tells three outcomes apart: all devices saved, some saved, none saved. The full case has
      // to be tested first, because a run that saved everything has saved something too.
      if (run.allSaved) message.success(text('neutral-config-set-success'));
      else if (run.anySaved) message.warning(text('neutral-config-set-partial'));
      else message.error(text('neutral-config-set-fail'));
    } finally {
      setSaving(false);
    }
    // Reads back what the devices now hold, also after a partial or failed run. If the run itself
    // throws, the saving flag is still cleared but this reload is skipped.
    await loadDevices();
  };

  // Sends the file to the source device at once, apart from the Save button and the ticked
  // devices. The result tells the picker whether the guide was taken.
  const upload = async (language: string, file: File, onProgress: (n: number) => void, signal: AbortSignal) => {
    if (!source) return false;
    const answer = await uploadUserGuide(source, file, { language, mode: NeutralMode.custom }, onProgress, signal);
    if (answer.code !== 0) {
      // A cancel is the operator's own; anything else is told with the device and its reason.
      const device = source.deviceName || source.sn;
      if (!signal.aborted)
        message.error(
          text('neutral-config-upload-pdf-refused', { device, reason: refusalReason(answer, device, text) }),
        );
      return false;
    }
    message.success(text('neutral-config-upload-pdf-success'));
    // The name enters the editors only after the device accepted the file, so a refused or
    // cancelled upload leaves the former name showing.
    updateSoftware(language, { userManualName: file.name });
    return true;
  };

  // The device is taken from state once, so the login stays with it even if the dialog is closed
  // while the request runs. The connection falls back to http when the device names no protocol.
  const adminLogin = async (username: string, password: string) => {
    const device = loginDevice;
    if (!device?.ip) return;
    await fetchDeviceToken(
      { ...device, connectUrl: `${device.protocol ?? 'http'}://${device.ip}:${device.port ?? ''}` },
      { username, password },
      (result) => {
        // Success closes the dialog and loads again, since the device's configuration can be asked
        // for once it has a token. Another result leaves the dialog open for a new try, and a
        // rejected request shows the same message.
        if (result === TokenFetchResult.success) {
          setLoginDevice(undefined);
          void loadDevices();
        } else message.error(text('device-engineering-login-fail-msg'));
      },
      true,
    ).catch(() => message.error(text('device-engineering-login-fail-msg')));
  };

  const languageLabel = (language: string) => text(`neutral-config-language-${language}`);
  const chinese = intl.locale.startsWith('zh');
  // Taken from the source and not from the ticked devices, so the start-up tab and its resolution
  // follow the device being edited.
  const lcd = source?.lcdFeature;

  // The software and hardware panels are hidden with display and the language tabs use
  // forceRender, so the forms stay mounted and keep their local state when the operator switches
  // tabs. The start-up panel is the exception: it exists only while the source supports it.
  return (
    <div
      className="neutral-config-page"
      data-tester-id="neutral-config-page"
      style={{ display: 'flex', gap: 16, padding: 16 }}
    >
      <div className="neutral-device-tree" style={{ width: 260 }}>
        <h3>{text('neutral-config-title')}</h3>
        {devices.map((device) => (
          <div key={device.sn} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <Checkbox
              disabled={!device.config || !device.ip}
              checked={!!device.ip && selectedIps.includes(device.ip)}
              onChange={(event) =>
                setSelectedIps((current) =>
                  event.target.checked && device.ip
                    ? [...current, device.ip]
                    : current.filter((ip) => ip !== device.ip),
                )
              }
              data-tester-id={`neutral-device-${device.sn}`}
            >
              {device.deviceName} ({device.modelName})
            </Checkbox>
            {!device.config && (
              <KitButton
                size="small"
                onClick={() => setLoginDevice(device)}
                data-tester-id={`neutral-login-${device.sn}`}
              >
                {text('device-engineering-login')}
              </KitButton>
            )}
          </div>
        ))}
        {selectedIps.length === 0 && <div className="tip">{text('neutral-config-not-select-device-tip')}</div>}
      </div>
      <Spin spinning={loading || saving}>
        <div className="neutral-editors" style={{ minWidth: 640 }}>
          {editors && (
            <>
              <NeutralBaseInfoForm
                baseInfo={editors.baseInfo}
                onChange={(baseInfo) => setEditors({ ...editors, baseInfo })}
              />
              <div className="tip">{text('neutral-config-per-language-config-tip')}</div>
              <ManageTabs
                width={chinese ? 240 : 280}
                value={platform}
                onChange={setPlatform}
                tabItems={[
                  { label: text('neutral-config-platform-software'), value: 'software' },
                  { label: text('neutral-config-platform-hardware'), value: 'hardware' },
                ]}
              />
              <div style={{ display: platform === 'software' ? 'block' : 'none', marginTop: 16 }}>
                <Tabs
                  items={editors.softwareDataList.map((data) => ({
                    key: data.language,
                    label: languageLabel(data.language),
                    forceRender: true,
                    children: (
                      <div>
                        <LogoSoftwareForm
                          logoUrl={data.logoUrl}
                          defaultLogo={data.defaultLogo}
                          lang={data.language}
                          softwareName={data.softwareName}
                          onLogoChange={(logoUrl, language) => updateSoftware(language, { logoUrl })}
                          onSoftwareNameChange={(softwareName, language) => updateSoftware(language, { softwareName })}
                        />
                        <UserGuidePicker
                          fileName={data.userManualName}
                          onUpload={(file, onProgress, signal) => upload(data.language, file, onProgress, signal)}
                        />
                        <h4>{text('neutral-config-about-us-tab')}</h4>
                        <AboutUsEditor
                          items={data.aboutUsList}
                          onChange={(aboutUsList) => updateSoftware(data.language, { aboutUsList })}
                        />
                      </div>
                    ),
                  }))}
                />
              </div>
              <div style={{ display: platform === 'hardware' ? 'block' : 'none', marginTop: 16 }}>
                <ManageTabs
                  width={chinese ? 240 : 280}
                  value={hardwareTab}
                  onChange={setHardwareTab}
                  tabItems={[
                    { label: text('neutral-config-hardware-tab-device-info'), value: 'device' },
                    ...(lcd?.support
                      ? [{ label: text('neutral-config-hardware-tab-start-up'), value: 'startup' }]
                      : []),
                    { label: text('neutral-config-about-us-tab'), value: 'about' },
                  ]}
                />
                <div style={{ display: hardwareTab === 'device' ? 'block' : 'none', marginTop: 16 }}>
                  <NeutralDeviceInfoForm
                    brandModel={editors.hardwareDataList[0]?.deviceInfo.brandModel ?? ''}
                    onModelNameChange={(brandModel) =>
                      updateHardware(undefined, {
                        deviceInfo: {
                          ...(editors.hardwareDataList[0]?.deviceInfo ?? {
                            brandName: '',
                            brandPhone: '',
                            brandAddress: '',
                            brandModel: '',
                          }),
                          brandModel,
                        },
                      })
                    }
                  />
                </div>
                {lcd?.support && (
                  <div style={{ display: hardwareTab === 'startup' ? 'block' : 'none' }}>
                    <Tabs
                      items={editors.hardwareDataList.map((data) => ({
                        key: data.language,
                        label: languageLabel(data.language),
                        forceRender: true,
                        children: (
                          <StartupPictureForm
                            picUrl={data.picUrl}
                            defaultPic={data.defaultPic}
                            language={data.language}
                            resolution={lcd.resolution}
                            onChange={(picUrl, language) => updateHardware(language, { picUrl })}
                          />
                        ),
                      }))}
                    />
                  </div>
                )}
                <div style={{ display: hardwareTab === 'about' ? 'block' : 'none' }}>
                  <Tabs
                    items={editors.hardwareDataList.map((data) => ({
                      key: data.language,
                      label: languageLabel(data.language),
                      forceRender: true,
                      children: (
                        <AboutUsEditor
                          items={data.aboutUsList}
                          onChange={(aboutUsList) => updateHardware(data.language, { aboutUsList })}
                        />
                      ),
                    }))}
                  />
                </div>
              </div>
              <KitButton type="primary" loading={saving} onClick={() => void submit()} data-tester-id="neutral-submit">
                {text('common-action-save')}
              </KitButton>
            </>
          )}
          {lastRun && (
            <ul className="neutral-save-results" data-tester-id="neutral-save-results">
              {lastRun.results.map((result) => (
                <li
                  key={result.ip}
                  data-tester-id={`neutral-save-result-${result.sn ?? result.ip}`}
                  data-saved={result.saved}
                >
                  {text(result.saved ? 'neutral-config-device-saved' : 'neutral-config-device-not-saved', {
                    name: result.name ?? result.ip,
                  })}
                </li>
              ))}
            </ul>
          )}
        </div>
      </Spin>
      <LoginModal
        visible={loginDevice !== undefined}
        handleOk={(username, password) => void adminLogin(username, password)}
        handleCancel={() => setLoginDevice(undefined)}
      />
    </div>
  );
}
