/*
 * Renders the link group editor's body with an empty candidate list and checks both halves of the
 * outcome: the explaining sentence is on the page, and the element that would hold the editor is
 * not.
 */
import { cleanup, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, expect, it } from 'vitest';
import us from '../../base/messages/us.json';
import { LinkGroupEditorBody } from './LinkSettingsParts';

afterEach(cleanup);

it('the link group editor with no device to offer says why instead of showing an empty list', () => {
  const { container, getByText } = render(
    <IntlProvider locale="en" messages={us as Record<string, string>}>
      <LinkGroupEditorBody candidates={[]} chosen={[]} onChange={() => undefined} />
    </IntlProvider>,
  );
  expect(getByText(/in no other link group/)).toBeTruthy();
  expect(container.querySelector('[data-tester-id="link-group-editor"]')).toBeNull();
});
