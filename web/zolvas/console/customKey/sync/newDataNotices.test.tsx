import { act, cleanup, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import us from '../../../base/messages/us.json';
import zh from '../../../base/messages/zh.json';
import { ConsoleDataStore, ConsoleStore } from '../../stores/consoleStores';
import { useConsoleBusinessData } from './CustomKeyPageSync';

type Shown = { key: string; content: string; onClose: () => void };
const shown: Shown[] = [];
vi.mock('antd', async (original) => {
  const antd = await original<typeof import('antd')>();
  return { ...antd, message: { ...antd.message, info: (config: Shown) => void shown.push(config) } };
});

function Page() {
  useConsoleBusinessData();
  return null;
}

const page = (locale: 'en' | 'zh') => (
  <IntlProvider locale={locale} messages={locale === 'en' ? us : zh}>
    <Page />
  </IntlProvider>
);

const texts = () => shown.map((s) => s.content);
const lastOf = (key: string) => shown.filter((s) => s.key === key).at(-1) as Shown;

beforeEach(() => {
  shown.length = 0;
  ConsoleStore.setState({ selectedHabitConfig: { habitID: 3 } as never });
  ConsoleDataStore.setState({ createScreen: false, createPreset: false });
});
afterEach(() => {
  cleanup();
  ConsoleStore.setState({ selectedHabitConfig: undefined, screenListModel: [] });
});

describe('the key page new-data notices', () => {
  const cases = [
    { flag: 'createScreen', key: 'new-screen', en: us['new-screen'], zh: zh['new-screen'] },
    { flag: 'createPreset', key: 'new-preset', en: us['new-preset'], zh: zh['new-preset'] },
  ] as const;

  it.each(cases)('$key: shown on the raise, again in the new language, no more once closed', (c) => {
    const view = render(page('en'));
    expect(shown).toEqual([]);
    act(() => ConsoleDataStore.setState({ [c.flag]: true }));
    expect(texts()).toEqual([c.en]);
    // Other renders of the page do not show it again.
    act(() => ConsoleStore.setState({ screenListModel: [{ id: 1 }] as never }));
    view.rerender(page('en'));
    expect(texts()).toEqual([c.en]);
    // A language change while the flag stands: the same notice, in the new language.
    view.rerender(page('zh'));
    expect(texts()).toEqual([c.en, c.zh]);
    expect(ConsoleDataStore.getState()[c.flag]).toBe(true);
    // The replaced notice closing does not lower the flag; the shown one closing does.
    act(() => shown[0].onClose());
    expect(ConsoleDataStore.getState()[c.flag]).toBe(true);
    act(() => lastOf(c.key).onClose());
    expect(ConsoleDataStore.getState()[c.flag]).toBe(false);
    view.rerender(page('en'));
    expect(texts()).toEqual([c.en, c.zh]);
    // The next one made raises it anew.
    act(() => ConsoleDataStore.setState({ [c.flag]: true }));
    expect(texts()).toEqual([c.en, c.zh, c.en]);
  });

  it('the default habit shows neither notice, in any language', () => {
    ConsoleStore.setState({ selectedHabitConfig: { habitID: 1, defaultHabit: true } as never });
    const view = render(page('en'));
    act(() => ConsoleDataStore.setState({ createScreen: true, createPreset: true }));
    view.rerender(page('zh'));
    expect(shown).toEqual([]);
  });
});
