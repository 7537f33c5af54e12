/*
 * Renders the chooser alone with the real English messages and checks what it shows for inputs and
 * for outputs. No stores are needed, because the entries and the choice come in as props.
 */
import { fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import { St2110SourceChooser } from './St2110SettingsView';
import { StreamState } from './st2110Rules';

/**
 * The second entry has no status on purpose, to cover the fallback name. Neither has connector
 * info, so both take the default capacity.
 */
const entries = [
  { interfaceId: 3, auxiliaryInfo: {}, general: { name: 'ST2110 3' }, streamStatus: StreamState.abnormal },
  { interfaceId: 4, auxiliaryInfo: {}, general: { name: 'ST2110 4' }, streamStatus: undefined },
];

const view = (isOutput: boolean, onChoose = vi.fn()) =>
  render(
    <IntlProvider locale="en" messages={us}>
      <St2110SourceChooser entries={entries} chosenId={3} onChoose={onChoose} isOutput={isOutput} />
    </IntlProvider>,
  );

describe('ST 2110 source chooser', () => {
  it('marks each input stream by its state (none as the state of value 0) and chooses on click', () => {
    const onChoose = vi.fn();
    const { container } = view(false, onChoose);
    // Read in document order, so the expected array also checks that the dots follow the order of
    // the entries.
    const dots = [...container.querySelectorAll('.st2110-dot')].map((d) => d.getAttribute('data-state'));
    expect(dots).toEqual(['abnormal', 'noStream']);
    expect(container.textContent).toContain(us['st2110-source']);
    expect(container.querySelector('[data-tester-id="st2110-source-3"]')?.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(container.querySelector('[data-tester-id="st2110-source-4"]') as Element);
    expect(onChoose).toHaveBeenCalledWith(4);
  });

  it('shows outputs without status marks under the output title', () => {
    const { container } = view(true);
    expect(container.querySelectorAll('.st2110-dot')).toHaveLength(0);
    expect(container.textContent).toContain(us['st2110-source-output']);
    // Reached through the default capacity, as the entries carry none.
    expect(container.textContent).toContain('4K');
  });
});
