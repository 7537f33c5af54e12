import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configManage } from '../configManage';
import type { DesktopBridge, InstallLanguageRecord } from '../desktopBridge';
import { buildPageConfig } from '../pageConfig';
import { localCache, runtimeAppCacheKey } from '../sessionCaches';
import { getSystemLanguage, setAppDatabaseAccess, setKitSettingsStore, setProductionTestInit } from './bootSeams';
import { runStartSequence } from './bootSequence';
import { languageConfigKey, pcUuidConfigKey, skinConfigKey } from './configKeys';
import { getStartSkin } from './initSkin';

/**
 * `rows` is the live map, so a test sees what start-up wrote after the run. `steps` receives only
 * the migration here and the render from `boot`; reads and writes of the config table leave no
 * entry.
 */
function memoryDatabase(initial: Record<string, unknown> = {}) {
  const rows = new Map(Object.entries(initial));
  const steps: string[] = [];
  return {
    rows,
    steps,
    access: {
      initAppDatabase: async () => {
        steps.push('initAppDatabase');
        return true;
      },
      configTable: {
        getItem: async (key: string) => rows.get(key),
        setItem: async (key: string, value: unknown) => {
          rows.set(key, value);
        },
      },
    },
  };
}

/**
 * Missing keys give null and values are turned into text, as Web Storage does; the legacy language
 * test relies on that null after removal.
 */
function memoryStorage(initial: Record<string, string> = {}): Storage {
  const data = new Map(Object.entries(initial));
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    getItem: (k) => data.get(k) ?? null,
    key: (i) => [...data.keys()][i] ?? null,
    removeItem: (k) => void data.delete(k),
    setItem: (k, v) => void data.set(k, String(v)),
  };
}

interface ShellOptions {
  install?: { code: number; data: InstallLanguageRecord | null };
  systemLang?: string;
  runtimeApp?: string | null;
  config?: Record<string, unknown>;
}

function fakeShell(options: ShellOptions = {}) {
  const installWrites: InstallLanguageRecord[] = [];
  const bridge = {
    config: options.config ?? {},
    // Code 102 without data counts as no installer choice: start-up takes the answer only when the
    // code is 0 and the record's `initialization` is 0.
    getInstallLang: async () => options.install ?? { code: 102, data: null },
    setInstallLang: async (record: InstallLanguageRecord) => {
      installWrites.push(record);
    },
    getSystemLang: async () => options.systemLang ?? 'zh-CN',
    // A null `runtimeApp` also becomes 'zolva', so this shell names an application in every run.
    getRuntimeApp: async () => options.runtimeApp ?? 'zolva',
    setLog: async () => true,
  } as unknown as DesktopBridge;
  return { bridge, installWrites };
}

interface BootOptions {
  stored?: Record<string, unknown>;
  shell?: ReturnType<typeof fakeShell>;
  engineLanguage?: string;
  legacy?: Record<string, string>;
  config?: Record<string, unknown>;
}

/**
 * Without `shell`, the stubbed window has no bridge and the run takes the plain web path, where
 * the language comes from `engineLanguage`. Everything is installed before the sequence starts,
 * because its steps read the globals and seams as they run.
 */
async function boot(options: BootOptions = {}) {
  const db = memoryDatabase(options.stored);
  setAppDatabaseAccess(db.access);
  const storage = memoryStorage(options.legacy);
  vi.stubGlobal('localStorage', storage);
  vi.stubGlobal('navigator', { language: options.engineLanguage ?? 'en-US' });
  vi.stubGlobal('window', options.shell ? { DesktopBridge: options.shell.bridge } : {});
  // The argument is an object even without a shell, so `buildPageConfig` lays the desktop defaults
  // over its own in each boot. Keys in `options.config` win over the shell's.
  globalThis.cfg = buildPageConfig({ ...(options.shell?.bridge.config ?? {}), ...(options.config ?? {}) });
  const rendered: string[] = [];
  await runStartSequence(() => {
    db.steps.push('render');
    rendered.push('root');
  });
  // Writes that start-up does not wait for.
  await new Promise((r) => setTimeout(r, 0));
  return { db, storage, manager: configManage.getInstance() };
}

beforeEach(() => {
  configManage.resetForTests();
  localCache.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Passing undefined empties the seams again, so a database or kit store from one test cannot
// answer the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setAppDatabaseAccess(undefined);
  setKitSettingsStore(undefined);
  setProductionTestInit(undefined);
});

describe('start-up language', () => {
  // With one supported language `initLanguage` returns before it reads the stored 'zh' or applies
  // the pending installer record. The row is overwritten with 'us' and the shell gets no write.
  it('a single supported language wins over everything and leaves the installer choice unmarked', async () => {
    const shell = fakeShell({
      install: { code: 0, data: { language: 'zh', initialization: 0 } },
      config: { supportLang: ['us'] },
    });
    const { manager, db } = await boot({ shell, stored: { [languageConfigKey]: 'zh' } });
    expect(manager.getInitLang()).toBe('us');
    expect(db.rows.get(languageConfigKey)).toBe('us');
    expect(shell.installWrites).toEqual([]);
  });

  // The text 'us' is not an array, so the list becomes empty and its length is 0, not 1. The
  // single-language shortcut is skipped and the stored choice stands.
  it('a supported list that is not a list counts as empty', async () => {
    const { manager } = await boot({ config: { supportLang: 'us' }, stored: { [languageConfigKey]: 'zh-Hant' } });
    expect(manager.getInitLang()).toBe('zh-Hant');
  });

  it.each([
    ['desktop', 'zh-CN', 'zh'],
    ['desktop', 'en-US', 'us'],
    // A host whose locale is C.UTF-8: neither runtime takes it for Chinese.
    ['desktop', 'C.UTF-8', 'us'],
    ['web', 'C.UTF-8', 'us'],
  ])('%s with nothing stored on a system in %s starts as %s', async (runtime, system, expected) => {
    // 'zh' is put first on purpose: the fallback to the first supported language would give 'zh',
    // so an expected 'us' can only come from the system language rule.
    const options =
      runtime === 'desktop'
        ? { shell: fakeShell({ systemLang: system, config: { supportLang: ['zh', 'us', 'zh-Hant'] } }) }
        : { engineLanguage: system, config: { supportLang: ['zh', 'us', 'zh-Hant'] } };
    const { manager } = await boot(options);
    expect(manager.getInitLang()).toBe(expected);
  });

  // The installer's choice beats the stored 'us' and is matched without case; anything but the two
  // Chinese forms, such as 'fr', becomes 'us'. The record goes back with its original spelling,
  // and only `initialization` changes from 0 to 1.
  it.each([
    ['zh', 'zh'],
    ['zh-Hant', 'zh-Hant'],
    ['ZH-HANT', 'zh-Hant'],
    ['fr', 'us'],
  ])('a pending installer choice %s gives %s and is marked as applied', async (installed, expected) => {
    const shell = fakeShell({ install: { code: 0, data: { language: installed, initialization: 0 } } });
    const { manager, db } = await boot({ shell, stored: { [languageConfigKey]: 'us' } });
    expect(manager.getInitLang()).toBe(expected);
    expect(db.rows.get(languageConfigKey)).toBe(expected);
    expect(shell.installWrites).toEqual([{ language: installed, initialization: 1 }]);
  });

  it.each([[{ code: 0, data: { language: 'zh', initialization: 1 } }], [{ code: 102, data: null }]])(
    'an installer answer already applied or unreadable is ignored (%j)',
    async (install) => {
      const shell = fakeShell({ install });
      const { manager } = await boot({ shell, stored: { [languageConfigKey]: 'zh-Hant' } });
      expect(manager.getInitLang()).toBe('zh-Hant');
      expect(shell.installWrites).toEqual([]);
    },
  );

  // A stored 'zh-CN' is not a known language, and the system language is consulted only when
  // nothing is stored. The first entry of the default supported list, 'us', is therefore used,
  // although the fake system is also 'zh-CN'.
  it.each([
    ['zh-Hant', 'zh-Hant'],
    ['us', 'us'],
    ['zh-CN', 'us'],
  ])('a stored %s starts as %s', async (stored, expected) => {
    const { manager } = await boot({ shell: fakeShell(), stored: { [languageConfigKey]: stored } });
    expect(manager.getInitLang()).toBe(expected);
  });

  // The old key is removed in the same step that reads it, so the choice must reach the database,
  // where the next start will look for it.
  it('desktop with nothing stored reads the legacy key once and removes it', async () => {
    const { manager, storage, db } = await boot({ shell: fakeShell(), legacy: { lang: 'zh' } });
    expect(manager.getInitLang()).toBe('zh');
    expect(storage.getItem('lang')).toBeNull();
    expect(db.rows.get(languageConfigKey)).toBe('zh');
  });

  // Only an exact 'zh-CN' gives Chinese; 'zh-TW' falls to English like any other system.
  it.each([
    ['zh-CN', 'zh'],
    ['zh-TW', 'us'],
    ['en-GB', 'us'],
  ])('plain web with nothing stored and engine language %s starts as %s', async (engine, expected) => {
    const { manager } = await boot({ engineLanguage: engine });
    expect(manager.getInitLang()).toBe(expected);
  });

  it('keeps the system language for later readers', async () => {
    await boot({ shell: fakeShell({ systemLang: 'zh-TW' }) });
    expect(getSystemLanguage()).toBe('zh-TW');
  });

  // Each failing call is caught on its own. When `getSystemLang` rejects, the engine's 'en-GB'
  // stands in for the system language; when `getInstallLang` rejects, the shell's 'zh-TW' is still
  // kept.
  it.each(['getSystemLang', 'getInstallLang'])('a shell whose %s fails keeps the stored language', async (member) => {
    const shell = fakeShell({ systemLang: 'zh-TW' });
    (shell.bridge as unknown as Record<string, () => Promise<unknown>>)[member] = () =>
      Promise.reject(new Error('not available in this shell'));
    const { manager, db } = await boot({ shell, stored: { [languageConfigKey]: 'us' }, engineLanguage: 'en-GB' });
    expect(manager.getInitLang()).toBe('us');
    expect(db.rows.get(languageConfigKey)).toBe('us');
    expect(getSystemLanguage()).toBe(member === 'getSystemLang' ? 'en-GB' : 'zh-TW');
  });

  // The read throws outside the guarded shell calls, so the outer catch decides. On this 'en-US'
  // system an empty database would have given 'us', which makes 'zh' proof of the catch path.
  it('any other failure falls back to zh and stores it', async () => {
    const db = memoryDatabase();
    setAppDatabaseAccess({
      ...db.access,
      configTable: {
        getItem: async (key: string) => {
          if (key === languageConfigKey) throw new Error('read failed');
          return undefined;
        },
        setItem: db.access.configTable.setItem,
      },
    });
    vi.stubGlobal('window', {});
    vi.stubGlobal('navigator', { language: 'en-US' });
    globalThis.cfg = buildPageConfig();
    await runStartSequence(() => undefined);
    await new Promise((r) => setTimeout(r, 0));
    expect(configManage.getInstance().getInitLang()).toBe('zh');
    expect(db.rows.get(languageConfigKey)).toBe('zh');
  });
});

describe('start-up skin and PC identity', () => {
  // Only the numbers 9 and 10 are skins on offer: 3, a missing row and the text '10' all end as 9.
  it.each([
    [3, 9],
    [10, 10],
    [undefined, 9],
    ['10', 9],
  ])('stored skin %j starts as %i and is written to the database and the kit', async (stored, expected) => {
    const kit = new Map<string, unknown>();
    // The kit store has to be set before `boot`, since the skin is written to it during the
    // sequence.
    setKitSettingsStore({ set: (k, v) => void kit.set(k, v) });
    const { db } = await boot({ stored: stored === undefined ? {} : { [skinConfigKey]: stored } });
    expect(getStartSkin()).toBe(expected);
    expect(db.rows.get(skinConfigKey)).toBe(expected);
    expect(kit.get(skinConfigKey)).toBe(expected);
  });

  it('generates a PC identity once and keeps it across starts', async () => {
    const first = await boot();
    const uuid = first.manager.getPCUUID();
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Dropping the manager leaves the copied rows as the only source of the identity, so an equal
    // value in the second start must have come from the database.
    configManage.resetForTests();
    const second = await boot({ stored: Object.fromEntries(first.db.rows) });
    expect(second.manager.getPCUUID()).toBe(uuid);
    expect(second.db.rows.get(pcUuidConfigKey)).toBe(uuid);
  });

  it('a failing read of the identity still yields a stored new one', async () => {
    const db = memoryDatabase();
    const failing = {
      ...db.access,
      configTable: {
        getItem: async (key: string) => {
          if (key === pcUuidConfigKey) throw new Error('disk gone');
          return undefined;
        },
        setItem: db.access.configTable.setItem,
      },
    };
    setAppDatabaseAccess(failing);
    vi.stubGlobal('window', {});
    vi.stubGlobal('navigator', { language: 'en-US' });
    globalThis.cfg = buildPageConfig();
    await runStartSequence(() => undefined);
    const uuid = configManage.getInstance().getPCUUID();
    expect(uuid).toHaveLength(36);
    expect(db.rows.get(pcUuidConfigKey)).toBe(uuid);
  });
});

describe('configuration freeze and order', () => {
  // The manager keeps the full record, keys added by application sections included, while the page
  // global is stripped.
  it('leaves seven keys on the frozen global and the whole record in configManage', async () => {
    const { manager } = await boot({ config: { extraFromSection: 1 } });
    expect(Object.keys(globalThis.cfg).sort()).toEqual(
      ['app', 'brand', 'httpURL', 'name', 'runtime', 'tipsBrand', 'wsURL'].sort(),
    );
    expect(Object.isFrozen(globalThis.cfg)).toBe(true);
    // Module code runs in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (globalThis.cfg as Record<string, unknown>).name = 'other';
    }).toThrow(TypeError);
    const kept = manager.getConfig();
    expect(kept?.supportLang).toEqual(['us', 'zh', 'zh-Hant']);
    expect(kept?.minServerVersion).toBe('1.7.0');
    expect(kept?.isDevelopment).toBe(false);
    expect(kept?.extraFromSection).toBe(1);
    expect(configManage.getCfg()).toBe(kept);
  });

  it('migrates the database before anything else and renders last', async () => {
    const { db } = await boot();
    expect(db.steps).toEqual(['initAppDatabase', 'render']);
  });

  it.each([
    ['production-board', true],
    ['production', true],
    ['zolva', false],
  ])('running application %s runs the production-test initialisation first: %s', async (app, expected) => {
    // `boot` records the render in `db.steps`, so this test calls the sequence itself to collect
    // both events in one list.
    const order: string[] = [];
    setProductionTestInit(async () => {
      order.push('production');
    });
    const shell = fakeShell({ runtimeApp: app });
    setAppDatabaseAccess(memoryDatabase().access);
    vi.stubGlobal('window', { DesktopBridge: shell.bridge });
    vi.stubGlobal('navigator', { language: 'en-US' });
    globalThis.cfg = buildPageConfig();
    await runStartSequence(() => void order.push('render'));
    expect(order).toEqual(expected ? ['production', 'render'] : ['render']);
    expect(localCache.getItem(runtimeAppCacheKey)).toBe(app);
  });

  // Without a bridge the application name comes from `cfg.app`, and the cache entry is written
  // only on the shell path.
  it('the plain web build tests the configured app and stores nothing in the cache', async () => {
    const order: string[] = [];
    setProductionTestInit(async () => void order.push('production'));
    await boot({ config: { app: 'production' } });
    expect(order).toEqual(['production']);
    expect(localCache.getItem(runtimeAppCacheKey)).toBeNull();
  });
});
