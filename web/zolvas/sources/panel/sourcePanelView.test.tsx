/*
 * Renders the panel with the real English messages to check its early return for a super screen.
 */
import { cleanup, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it } from 'vitest';
import us from '../../base/messages/us.json';
import { EditorModel } from '../../screens';
import { SourcePanel } from './SourcePanel';

afterEach(() => {
  cleanup();
  // The store is a module-level object that outlives the rendered tree, so the screen is cleared
  // for the next test.
  EditorModel.setState({ activatedScreenData: undefined });
});

describe('source panel', () => {
  it('on a super screen shows only that there are no input sources', () => {
    EditorModel.setState({ activatedScreenData: { guid: 'group', isSuperScreen: true } as never });
    const { container, getByText } = render(
      <IntlProvider locale="en" messages={us as Record<string, string>}>
        <SourcePanel />
      </IntlProvider>,
    );
    expect(getByText('No input sources')).toBeTruthy();
    // The prefix selector covers every first-level tab, whatever its name.
    expect(container.querySelector('[data-tester-id^="source-tab-"]')).toBeNull();
  });
});
