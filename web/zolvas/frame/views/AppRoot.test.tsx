import { act, cleanup, render, screen } from '@testing-library/react';
import { Empty, theme as widgetThemes } from 'antd';
import { type ReactNode, useContext } from 'react';
import { Navigate } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configManage } from '../../base/configManage';
import { LanguageContext, LanguageProvider } from '../../base/contexts/LanguageContext';
import { LoadingProvider, layoutLoadingControl, useLoading } from '../../base/contexts/LoadingContext';
import { ThemeContext } from '../../base/contexts/ThemeContext';
import { buildPageConfig } from '../../base/pageConfig';
import { getStartSkin } from '../../base/startup/initSkin';
import { setServiceLayersLoading } from '../../base/startup/serviceLayersReady';
import { setKitRootBindings, setMessageTableSource, setPageWideElements } from '../../base/views/rootBindings';
import { installKitRootBindings } from '../../kit/providers/installKitRootBindings';
import { useKitConfig } from '../../kit/providers/KitProviders';
import { KitSizeContext } from '../../kit/providers/kitContexts';
import { loadAllKitLocales } from '../../kit/providers/kitLocaleTables';
import { widgetThemeOf } from '../../kit/theme/widgetTheme';
import { AppRoot } from './AppRoot';
import { navigationBarView } from './firstPagePrefetch';
import { markFirstPageShown } from './firstPageShown';
import { registerPageRoutes } from './pageRoutes';
import { routePageOf } from './routePages';

// Where the window was when the router called its first page shown.
const shownAt: string[] = [];
vi.mock('./firstPageShown', async (actual) => ({
  ...(await actual<typeof import('./firstPageShown')>()),
  markFirstPageShown: vi.fn(() => shownAt.push(window.location.hash)),
}));

function startWith(language: string, config: Record<string, unknown> = {}) {
  configManage.resetForTests();
  const manager = configManage.getInstance();
  manager.setConfig(buildPageConfig(config));
  manager.setInitLang(language);
}

// The root view fetches the bar and the bar its menu, tabs and actions as modules apart, some once
// the layers are in: fetched here first, none is left loading when the file's window goes (that
// failed the run as an unhandled rejection).
beforeAll(async () => {
  await Promise.all([
    navigationBarView.preload(),
    import('../mainMenu/navigationBarActions'),
    import('../mainMenu/MainMenu'),
    import('../navigation/DeviceTabBar'),
    import('../navigation/NavigationBarExtras'),
    import('./PageNotAvailable'),
  ]);
});

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setKitRootBindings(undefined);
  setMessageTableSource(undefined);
  window.location.hash = '';
});

function LocaleProbe() {
  const { locale, setLocale } = useContext(LanguageContext);
  return (
    <button type="button" data-testid="probe" onClick={() => setLocale('zh-Hant')}>
      {locale}
    </button>
  );
}

describe('LanguageProvider', () => {
  it('starts in the start-up language and refuses a language outside the supported list', () => {
    startWith('zh', { supportLang: ['us', 'zh'] });
    render(
      <LanguageProvider>
        <LocaleProbe />
      </LanguageProvider>,
    );
    expect(screen.getByTestId('probe').textContent).toBe('zh');
    act(() => screen.getByTestId('probe').click());
    expect(screen.getByTestId('probe').textContent).toBe('us');
  });

  it('renders nothing while the locale is empty', () => {
    startWith('');
    const { container } = render(
      <LanguageProvider>
        <LocaleProbe />
      </LanguageProvider>,
    );
    expect(container.innerHTML).toBe('');
  });
});

function LoadingProbe() {
  const { layoutLoading, layoutLabel, label } = useLoading();
  return <span data-testid="loading">{`${layoutLoading}|${layoutLabel}|${label}`}</span>;
}

/** What a view under the root reads of the kit and the widget library. */
function KitProbe() {
  const { locale } = useKitConfig();
  const { size } = useContext(KitSizeContext);
  const { token } = widgetThemes.useToken();
  return (
    <>
      <span data-testid="kit">{`${locale}|${size}`}</span>
      <span data-testid="widget-surface">{token.colorBgContainer.toLowerCase()}</span>
      <Empty />
    </>
  );
}

function ThemeProbe() {
  const { theme } = useContext(ThemeContext);
  return <span data-testid="theme">{theme}</span>;
}

const seen: string[] = [];

function EngineeringPage() {
  return <p data-testid="engineering">engineering</p>;
}

function FakeKitRoot({ locale, runtime, children }: { locale: string; runtime: string; children?: ReactNode }) {
  seen.push(`kitRoot:${locale}:${runtime}`);
  return <>{children}</>;
}

function FakeTopology({ language, children }: { language: string; children?: ReactNode }) {
  seen.push(`topology:${language}`);
  return <>{children}</>;
}

describe('LoadingProvider', () => {
  it('lets code outside the view tree switch the layout loading state', () => {
    render(
      <LoadingProvider>
        <LoadingProbe />
      </LoadingProvider>,
    );
    expect(screen.getByTestId('loading').textContent).toBe('false||loading');
    act(() => {
      layoutLoadingControl.setLayoutLoading(true);
      layoutLoadingControl.setLayoutLabel('screen-loading');
    });
    expect(screen.getByTestId('loading').textContent).toBe('true|screen-loading|loading');
  });
});

describe('AppRoot', () => {
  it('nests the kit providers inside the theme context and around the message provider, in order', () => {
    startWith('us', { runtime: 'web' });
    seen.length = 0;
    setKitRootBindings({
      KitRootProvider: FakeKitRoot,
      TopologyEditorProvider: FakeTopology,
      setGlobalTheme: (theme) => seen.push(`theme:${theme}`),
    });
    setMessageTableSource((language) => ({ greeting: language === 'us' ? 'Hello' : '你好' }));
    render(
      <LanguageProvider>
        <AppRoot>
          <ThemeProbe />
        </AppRoot>
      </LanguageProvider>,
    );
    expect(screen.getByTestId('theme').textContent).toBe('9');
    expect(seen.slice(0, 2)).toEqual(['kitRoot:us:pc', 'topology:us']);
    expect(seen).toContain('theme:9');
  });

  it('removes the start-up placeholder once rendered', () => {
    startWith('zh');
    const placeholder = document.createElement('div');
    placeholder.id = 'J_Loading';
    document.body.append(placeholder);
    render(
      <LanguageProvider>
        <AppRoot>
          <span />
        </AppRoot>
      </LanguageProvider>,
    );
    expect(document.getElementById('J_Loading')).toBeNull();
  });

  it('loads a registered page on demand and shows the unavailable view elsewhere', async () => {
    startWith('zh');
    registerPageRoutes([{ path: '/engineering', load: async () => ({ default: EngineeringPage }) }]);
    window.location.hash = '#/engineering';
    render(
      <LanguageProvider>
        <AppRoot />
      </LanguageProvider>,
    );
    expect(await screen.findByTestId('engineering')).toBeTruthy();
    cleanup();
    // The unavailable view loads on demand with the device layer behind it; a cold transform of
    // that layer takes longer than a find waits, and is not what this case is about.
    await import('./PageNotAvailable');
    window.location.hash = '#/nowhere';
    render(
      <LanguageProvider>
        <AppRoot />
      </LanguageProvider>,
    );
    expect((await screen.findByText('此页面在当前版本中不可用')).textContent).toBeTruthy();
  });

  it('shows pages fetched ahead in the first commit, and counts the page a redirect leads to as shown', async () => {
    startWith('zh');
    const routes = [
      { path: '/', load: async () => ({ default: () => <Navigate to="/engineering" replace /> }) },
      { path: '/engineering', load: async () => ({ default: EngineeringPage }) },
    ];
    registerPageRoutes(routes);
    window.location.hash = '';
    await Promise.all(routes.map((route) => routePageOf(route).preload()));
    vi.mocked(markFirstPageShown).mockClear();
    shownAt.length = 0;
    render(
      <LanguageProvider>
        <AppRoot />
      </LanguageProvider>,
    );
    expect(screen.getByTestId('engineering')).toBeTruthy();
    await vi.waitFor(() => expect(shownAt).toEqual(['#/engineering']));
  });

  it('a reload on a page that the service layers declare shows nothing until they arrive, then the page', async () => {
    startWith('zh');
    await import('./PageNotAvailable');
    let layersIn: () => void = () => undefined;
    setServiceLayersLoading(
      new Promise<void>((resolve) => {
        layersIn = resolve;
      }),
    );
    window.location.hash = '#/later-page';
    vi.mocked(markFirstPageShown).mockClear();
    render(
      <LanguageProvider>
        <AppRoot />
      </LanguageProvider>,
    );
    // Long enough for the unavailable view, already loaded, to have shown.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('此页面在当前版本中不可用')).toBeNull();
    expect(markFirstPageShown).not.toHaveBeenCalled();
    // The layers declare the page's route and the page-wide views, then count as arrived.
    act(() => {
      registerPageRoutes([{ path: '/later-page', load: async () => ({ default: EngineeringPage }) }]);
      setPageWideElements(<span data-testid="page-wide">hub</span>);
    });
    layersIn();
    expect(await screen.findByTestId('engineering')).toBeTruthy();
    expect(screen.getByTestId('page-wide')).toBeTruthy();
    expect(screen.queryByText('此页面在当前版本中不可用')).toBeNull();
    await vi.waitFor(() => expect(markFirstPageShown).toHaveBeenCalled());
    setPageWideElements(null);
  });

  it('an undeclared route shows the unavailable view once the service layers have arrived', async () => {
    startWith('zh');
    await import('./PageNotAvailable');
    let layersIn: () => void = () => undefined;
    setServiceLayersLoading(
      new Promise<void>((resolve) => {
        layersIn = resolve;
      }),
    );
    window.location.hash = '#/never-declared';
    render(
      <LanguageProvider>
        <AppRoot />
      </LanguageProvider>,
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('此页面在当前版本中不可用')).toBeNull();
    layersIn();
    expect((await screen.findByText('此页面在当前版本中不可用')).textContent).toBeTruthy();
  });

  it.each([
    ['zh', 'pc', 'zh-CN|small', '暂无数据'],
    ['us', 'web', 'en-US|small', 'No data'],
    ['zh-Hant', 'loriat', 'zh-Hant|middle', '暫無資料'],
    // A language the kit has no table for falls back to English.
    ['fr', 'pc', 'en-US|small', 'No data'],
  ])(
    'language %s on runtime %s: the views get kit locale and control size %s, the widget texts and the skin',
    async (language, runtime, kit, noData) => {
      startWith(language, { runtime });
      await loadAllKitLocales();
      installKitRootBindings();
      render(
        <LanguageProvider>
          <AppRoot>
            <KitProbe />
          </AppRoot>
        </LanguageProvider>,
      );
      expect(screen.getByTestId('kit').textContent).toBe(kit);
      expect(document.querySelector('.ant-empty-description')?.textContent).toBe(noData);
      const seeds = widgetThemeOf(getStartSkin()).token ?? {};
      expect(screen.getByTestId('widget-surface').textContent).toBe(String(seeds.colorBgContainer).toLowerCase());
    },
  );
});
