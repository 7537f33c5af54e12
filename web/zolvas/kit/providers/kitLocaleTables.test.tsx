/*
 * Follows locale tables from unloaded to loaded, both through the loading functions and through
 * rendered providers. Each case imports its own module instances, because the record of loaded
 * locales lives in module variables. Two cases replace the Chinese table module to hold back or
 * break its load and then check which texts stay on screen.
 */
import { act, render, screen } from '@testing-library/react';
import { Empty } from 'antd';
import { FormattedMessage } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The test set-up loads every locale: each case takes the kit's modules fresh, with nothing loaded.
async function freshKit() {
  // Both imports follow one reset, so the providers use the same table module whose functions the
  // case calls; a reset between them would split the loaded state in two.
  vi.resetModules();
  const tables = await import('./kitLocaleTables');
  const providers = await import('./KitProviders');
  return { ...tables, ...providers };
}

/**
 * Shows one kit message and one antd text, since they reach the page through different providers.
 * The visible default would reveal a missing kit message.
 */
function Texts() {
  return (
    <>
      <span data-testid="control">
        <FormattedMessage id="button.cancel" defaultMessage="(default)" />
      </span>
      <Empty />
    </>
  );
}

beforeEach(() => localStorage.clear());
// The replaced module would otherwise still be served to the next case.
afterEach(() => {
  vi.doUnmock('../messages/kitTable.zh');
  vi.resetModules();
});

describe('the kit locale tables', () => {
  it('load each locale once, on its first ask, and fill the shared entries in place', async () => {
    const kit = await freshKit();
    // This entry is fetched before the load and read again after it, which proves that the same
    // object is filled rather than replaced.
    const zh = kit.findKitLocale(kit.kitLocaleTable, 'zh-CN');
    expect(zh?.value).toEqual({});
    expect(kit.isKitLocaleLoaded('zh-CN')).toBe(false);
    const first = kit.loadKitLocale('zh-CN');
    // While a load is pending, a second ask returns the same promise.
    expect(kit.loadKitLocale('zh-CN')).toBe(first);
    await first;
    expect(kit.isKitLocaleLoaded('zh-CN')).toBe(true);
    expect(zh?.value['button.cancel']).toBe('取消');
    expect(kit.findKitLocale(kit.kitFullLocaleTable, 'zh-CN')?.value['enum.week.friday']).toBeDefined();
    expect(zh?.widgetLocale?.locale).toBe('zh-cn');
    expect(kit.isKitLocaleLoaded('en-US')).toBe(false);
  });

  it.each([
    ['an unknown locale takes the Chinese tables', 'fr-FR', ['zh-CN']],
    ['traditional Chinese brings English, which stands in for its missing texts', 'zh-Hant', ['zh-Hant', 'en-US']],
    ['English comes alone', 'en-US', ['en-US']],
  ])('%s', async (_case, locale, loaded) => {
    const kit = await freshKit();
    await kit.loadKitLocale(locale);
    const all = ['zh-CN', 'en-US', 'zh-Hant'];
    expect(all.filter((key) => kit.isKitLocaleLoaded(key))).toEqual(all.filter((key) => loaded.includes(key)));
  });

  it('keep the texts shown until a newly chosen language has loaded, controls and widgets alike', async () => {
    const kit = await freshKit();
    await kit.loadKitLocale('en-US');
    const { rerender } = render(
      <kit.KitRootProvider locale="us">
        <Texts />
      </kit.KitRootProvider>,
    );
    expect(screen.getByTestId('control').textContent).toBe('Cancel');
    expect(document.querySelector('.ant-empty-description')?.textContent).toBe('No data');

    // The promise executor runs at once, so `release` is the real resolver before anything calls
    // it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // `doMock` is not hoisted and affects later imports only. It works here because the Chinese
    // chunk is first imported when the rerender asks for it.
    vi.doMock('../messages/kitTable.zh', async () => {
      await held;
      return vi.importActual('../messages/kitTable.zh');
    });
    rerender(
      <kit.KitRootProvider locale="zh">
        <Texts />
      </kit.KitRootProvider>,
    );
    // Neither the id nor the caller's default in place of the old language.
    expect(screen.getByTestId('control').textContent).toBe('Cancel');
    expect(document.querySelector('.ant-empty-description')?.textContent).toBe('No data');
    // The second ask joins the pending load, so awaiting it inside `act` lets the provider's state
    // update finish before the texts are read.
    await act(async () => {
      release();
      await kit.loadKitLocale('zh-CN');
    });
    expect(screen.getByTestId('control').textContent).toBe('取消');
    expect(document.querySelector('.ant-empty-description')?.textContent).toBe('暂无数据');
  });

  it('leave the shown texts after a failed load, and load on the next ask', async () => {
    const kit = await freshKit();
    await kit.loadKitLocale('en-US');
    // A throwing factory makes the dynamic import reject, like a chunk that cannot be fetched.
    vi.doMock('../messages/kitTable.zh', () => {
      throw new Error('chunk not reachable');
    });
    const { rerender, unmount } = render(
      <kit.KitConfigProvider locale="en-US">
        <Texts />
      </kit.KitConfigProvider>,
    );
    rerender(
      <kit.KitConfigProvider locale="zh-CN">
        <Texts />
      </kit.KitConfigProvider>,
    );
    // The rejection is swallowed here because only the state left behind matters: English still
    // shown, Chinese not marked as loaded.
    await act(() => kit.loadKitLocale('zh-CN').catch(() => undefined));
    expect(screen.getByTestId('control').textContent).toBe('Cancel');
    expect(kit.isKitLocaleLoaded('zh-CN')).toBe(false);
    // The hook asks again only when its effect runs anew, so a freshly mounted provider is needed
    // for the retry.
    unmount();

    vi.doUnmock('../messages/kitTable.zh');
    render(
      <kit.KitConfigProvider locale="zh-CN">
        <Texts />
      </kit.KitConfigProvider>,
    );
    // `findByText` waits, as the retried load finishes some time after the render.
    expect(await screen.findByText('取消')).toBeDefined();
  });
});
