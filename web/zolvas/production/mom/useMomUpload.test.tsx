import 'fake-indexeddb/auto';
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetMomForTests, useMomUpload } from './momUpload';

const toast = vi.hoisted(() => vi.fn());
vi.mock('../../devices/index', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  toast,
}));

const tables = {
  'zh-CN': { 'production-mom-info-empty': '没有MOM信息' },
  'en-US': { 'production-mom-info-empty': 'No MOM record' },
} as const;

function withLanguage() {
  let locale: keyof typeof tables = 'zh-CN';
  const wrapper = ({ children }: { children: ReactNode }) => (
    // A fresh table object on each render, as the app's provider gets when its table finishes loading.
    <IntlProvider locale={locale} messages={{ ...tables[locale] }}>
      {children}
    </IntlProvider>
  );
  return { wrapper, switchTo: (next: keyof typeof tables) => (locale = next) };
}

afterEach(() => {
  resetMomForTests();
  toast.mockReset();
});

describe('useMomUpload', () => {
  it('keeps one object across language changes and tells its errors in the language shown now', async () => {
    const language = withLanguage();
    const { result, rerender } = renderHook(() => useMomUpload(), { wrapper: language.wrapper });
    const first = result.current;
    language.switchTo('en-US');
    rerender();
    // The flows built on it hold a running test: a new object would rebuild them mid-run.
    expect(result.current).toBe(first);
    // No record kept for this SN: the upload refuses and says so.
    await expect(first.uploadInfoForMom('autoTest', 'ZV-NONE')).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith('error', 'No MOM record');
  });
});
