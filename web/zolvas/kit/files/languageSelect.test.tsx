/*
 * Renders the language select, its early face and the navigation tile with the app's real message
 * tables, so the expected texts are the ones users read. The select is opened by a press and its
 * options are read from the popup container. The last group follows the change from face to
 * select: it renders with loading off, then turns loading on and waits for the select to appear.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base';
import { DeferredLanguageSelect } from './DeferredLanguageSelect';
import { LanguageSelect } from './LanguageSelect';
import { NavIconTile } from './NavIconTile';

/**
 * Renders the select, opens it and returns its option elements. The empty "lang-change" element
 * has to be there, since the select puts its list into it and would otherwise use the body, where
 * the query below finds nothing.
 */
function open(lang: string, props: Partial<Parameters<typeof LanguageSelect>[0]> = {}) {
  // "us" is the app's own language code and not a locale, so react-intl is given "en" for it; the
  // other codes pass unchanged.
  render(
    <IntlProvider locale={lang === 'us' ? 'en' : lang} messages={messageTableFor(lang)}>
      <div id="lang-change" />
      <LanguageSelect lang={lang} {...props} />
    </IntlProvider>,
  );
  act(() => {
    // The list opens on mouse down, so a click event alone would not stand for a press.
    fireEvent.mouseDown(document.querySelector('.lang-select .ant-select-content, .lang-select') as Element);
  });
  return [...document.querySelectorAll('#lang-change .ant-select-item-option')];
}

const labels = (options: Element[]) => options.map((o) => o.textContent);

describe('language select', () => {
  it('names simplified Chinese by "Chinese" in a Chinese interface and by its own name in an English one', () => {
    expect(labels(open('zh'))[0]).toBe('中文 - Chinese');
  });

  it('in English lists the three languages, each in the interface language and its own', () => {
    // The order is fixed by the code that builds the choices, whatever the interface language.
    expect(labels(open('us'))).toEqual(['Chinese - 简体中文', 'Traditional Chinese - 繁體中文', 'English - English']);
  });

  it('hides and disables what it is told, and reports the choice', () => {
    const handleOk = vi.fn();
    const options = open('zh', {
      isHiddenSimplifiedChinese: true,
      isDisableEnglish: true,
      zhDevices: ['A', 'B'],
      handleOk,
    });
    // With simplified Chinese hidden, index 0 is "zh-Hant" and index 1 is the disabled English, so
    // the click below must report "zh-Hant".
    expect(options).toHaveLength(2);
    expect(options[1]?.className).toContain('ant-select-item-option-disabled');
    act(() => fireEvent.click(options[0] as Element));
    expect(handleOk).toHaveBeenCalledWith('zh-Hant');
  });
});

describe('navigation tile', () => {
  // For 2 the component passes no class at all, which the page reads back as an empty string.
  it.each([
    [1, 'display-hor'],
    [undefined, 'nav-icon'],
    [2, ''],
  ])('with display type %s has the class "%s" and the message as title and picture text', (displayType, className) => {
    render(
      <IntlProvider locale="en" messages={messageTableFor('us')}>
        <NavIconTile localeKey="device-detail" imgSrc="udisk-model-logexport" displayType={displayType} />
      </IntlProvider>,
    );
    const tile = document.querySelector('[data-tester-id="device-detail"]') as HTMLElement;
    expect(tile.className).toBe(className);
    expect(screen.getByAltText('Device Details')).toBeTruthy();
    expect(tile.querySelector('.nav-icon-title')?.textContent).toBe('Device Details');
  });
});

describe('language select painted first as its face', () => {
  const wrap = (node: React.ReactNode) => (
    <IntlProvider locale="en" messages={messageTableFor('us')}>
      <div id="lang-change">{node}</div>
    </IntlProvider>
  );
  // Sorted, because the face and the select may list the same classes in a different order.
  const rootClasses = (root: Element | null) => [...(root?.classList ?? [])].sort();

  it("shows the chosen language with the select's name, role and classes before its code; a press opens the list once it comes", async () => {
    // The real select is rendered just to record its classes, then removed so that later queries
    // can find only the face.
    const real = render(wrap(<LanguageSelect lang="us" />));
    const realClasses = rootClasses(document.querySelector('[data-tester-id="lang-select"]'));
    real.unmount();

    const { rerender } = render(wrap(<DeferredLanguageSelect load={false} lang="us" />));
    // The select carries this test id and the face does not, so it tells which of the two is on
    // the page.
    expect(document.querySelector('[data-tester-id="lang-select"]')).toBeNull();
    const face = screen.getByRole('combobox', { name: 'Language' });
    expect(face.getAttribute('aria-expanded')).toBe('false');
    const faceRoot = face.closest('.lang-select');
    expect(faceRoot?.querySelector('.ant-select-content')?.textContent).toBe('English - English');
    expect(rootClasses(faceRoot)).toEqual(realClasses);

    act(() => {
      // Enter is pressed while loading is still off; the wish to open has to last until the select
      // arrives.
      fireEvent.keyDown(face, { key: 'Enter' });
    });
    rerender(wrap(<DeferredLanguageSelect load lang="us" />));
    // While the select's code is on its way the same face stays, focus and all.
    expect(screen.getByRole('combobox', { name: 'Language' })).toBe(face);
    await waitFor(() => expect(document.querySelector('[data-tester-id="lang-select"]')).not.toBeNull());
    // No flag hides a language here, so an opened list has three options.
    await waitFor(() =>
      expect(labels([...document.querySelectorAll('#lang-change .ant-select-item-option')])).toHaveLength(3),
    );
  });

  it('left alone, the select takes its place closed', async () => {
    const { rerender } = render(wrap(<DeferredLanguageSelect load={false} lang="zh-Hant" />));
    rerender(wrap(<DeferredLanguageSelect load lang="zh-Hant" />));
    await waitFor(() => expect(document.querySelector('[data-tester-id="lang-select"]')).not.toBeNull());
    // Without an earlier press the list stays closed, and no option is in the page.
    expect(document.querySelector('#lang-change .ant-select-item-option')).toBeNull();
    expect(document.querySelector('[data-tester-id="lang-select"] .ant-select-content')?.textContent).toBe(
      'Traditional Chinese - 繁體中文',
    );
  });
});
