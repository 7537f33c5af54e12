/*
 * Renders one tree, rerenders it with other locales, and checks that both the shown texts and
 * formatMessage outside the tree follow. Page asks catalogueTableOf for its table on each render,
 * and that same call sets the language formatMessage answers in, so nothing here sets it
 * separately.
 */
import { act, render, screen } from '@testing-library/react';
import { FormattedMessage, IntlProvider } from 'react-intl';
import { expect, it } from 'vitest';
import { catalogueTableOf, formatMessage } from './formatMessage';

function Page({ locale }: { locale: string }) {
  return (
    <IntlProvider locale={locale} messages={catalogueTableOf(locale)} defaultLocale="zh" onError={() => {}}>
      <span data-testid="title">
        <FormattedMessage id="device-upgrade-confirm" values={{ version: 'V1.5.0' }} />
      </span>
      <span data-testid="missing">
        <FormattedMessage id="no-such-message" />
      </span>
    </IntlProvider>
  );
}

it('changes every shown text when the language changes, and page code follows', async () => {
  const view = render(<Page locale="us" />);
  expect(screen.getByTestId('title').textContent).toBe('Are you sure you want to update the device to V1.5.0?');
  expect(await formatMessage({ id: 'common-action-cancel' })).toBe('Cancel');
  act(() => view.rerender(<Page locale="zh" />));
  expect(screen.getByTestId('title').textContent).toBe('确认升级到V1.5.0版本？');
  expect(await formatMessage({ id: 'common-action-cancel' })).toBe('取消');
  act(() => view.rerender(<Page locale="zh-Hant" />));
  expect(screen.getByTestId('title').textContent).toBe('確認升級到V1.5.0版本？');
  // The id has no text in the table and no default, so the id itself is shown; Page's empty
  // onError keeps the report quiet.
  expect(screen.getByTestId('missing').textContent).toBe('no-such-message');
});
