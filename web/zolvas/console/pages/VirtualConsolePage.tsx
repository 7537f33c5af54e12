import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { useLanguage } from '../../base';
import { ConsoleDataStore } from '../stores/consoleStores';

const texts: Record<
  string,
  Record<'project' | 'noProject' | 'devices' | 'screens' | 'presets' | 'keyBoard', string>
> = {
  zh: {
    project: '工程',
    noProject: '未打开工程',
    devices: '设备',
    screens: '屏幕',
    presets: '场景',
    keyBoard: '控台按键面板在当前版本中不可用',
  },
  us: {
    project: 'Project',
    noProject: 'No project open',
    devices: 'Devices',
    screens: 'Screens',
    presets: 'Presets',
    keyBoard: 'The console key board is not available in this build',
  },
  'zh-Hant': {
    project: '工程',
    noProject: '未開啟工程',
    devices: '設備',
    screens: '螢幕',
    presets: '場景',
    keyBoard: '控台按鍵面板在目前版本中不可用',
  },
};

type Node = Record<string, unknown>;
const label = (entry: unknown, ...fields: string[]) => {
  const node = (entry && typeof entry === 'object' ? entry : {}) as Node;
  for (const field of fields) if (typeof node[field] === 'string' && node[field] !== '') return node[field] as string;
  return '';
};

function NamedList({
  id,
  title,
  entries,
  fields,
}: {
  id: string;
  title: string;
  entries: unknown[];
  fields: string[];
}) {
  return (
    <section data-tester-id={`virtual-console-${id}`}>
      <h3>
        {title} <span data-tester-id={`virtual-console-${id}-count`}>{entries.length}</span>
      </h3>
      <ul>
        {entries.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pushed lists carry no common key
          <li key={index}>{label(entry, ...fields)}</li>
        ))}
      </ul>
    </section>
  );
}

/** Window 4: the console data the main window pushed, until the key board draws it. */
export default function VirtualConsolePage() {
  const intl = useIntl();
  const { locale } = useLanguage();
  const t = texts[locale] ?? texts.us;
  const project = useStore(ConsoleDataStore, (s) => s.engineData);
  const devices = useStore(ConsoleDataStore, (s) => s.deviceListModel);
  const screens = useStore(ConsoleDataStore, (s) => s.screenTag);
  const presets = useStore(ConsoleDataStore, (s) => s.presetTag);
  return (
    <div className="zolvas-virtual-console" data-tester-id="virtual-console-page" style={{ padding: 16 }}>
      <h2>{intl.formatMessage({ id: 'virtual-console' })}</h2>
      <p data-tester-id="virtual-console-project">
        {t.project}: {project ? label(project, 'name', 'identify') : t.noProject}
      </p>
      <NamedList id="devices" title={t.devices} entries={devices} fields={['deviceName', 'sn']} />
      <NamedList id="screens" title={t.screens} entries={screens} fields={['name', 'guid']} />
      <NamedList id="presets" title={t.presets} entries={presets} fields={['name']} />
      <p role="status" data-tester-id="virtual-console-key-board-unavailable">
        {t.keyBoard}
      </p>
    </div>
  );
}
