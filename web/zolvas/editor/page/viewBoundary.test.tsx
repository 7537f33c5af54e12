/*
 * Renders a page whose one view throws while drawing and checks that the boundary contains the
 * failure. The first record is empty, so the first render already fails; the test then retries,
 * repairs the record and changes the reset key in that order. The span beside the boundary stands
 * for the rest of the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLogger, messageTableFor } from '../../base';
import { ViewBoundary } from './ViewBoundary';

// Puts the real console and logger methods back, so the spies of one test do not leak into
// another.
afterEach(() => vi.restoreAllMocks());

// A view that draws a record the way a panel does: a field it does not find throws.
function RecordView({ record }: { record: { brightness?: { foregroundColor: { R: number } } } }) {
  // The `!` quiets the compiler only: with `{}` as the record this read throws a TypeError while
  // rendering.
  return <span>{record.brightness!.foregroundColor.R}</span>;
}

function Page({ first }: { first: Parameters<typeof RecordView>[0]['record'] }) {
  const [record, setRecord] = useState(first);
  const [key, setKey] = useState(1);
  return (
    <IntlProvider locale="en" messages={messageTableFor('us')}>
      <button type="button" onClick={() => setRecord({ brightness: { foregroundColor: { R: 7 } } })}>
        repair
      </button>
      <button type="button" onClick={() => setKey((k) => k + 1)}>
        next
      </button>
      <ViewBoundary view="keying" resetKey={key}>
        <RecordView record={record} />
      </ViewBoundary>
      <span data-testid="beside">still here</span>
    </IntlProvider>
  );
}

describe('a view boundary', () => {
  it('shows its view unavailable with the reason logged, keeps the rest, and draws again on retry or a new key', () => {
    // React reports caught render errors on the console; the stub keeps that expected noise out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logged = vi.spyOn(appLogger, 'error').mockImplementation(() => undefined);
    render(<Page first={{}} />);
    expect(screen.getByTestId('beside').textContent).toBe('still here');
    expect(document.querySelector('[data-tester-id="view-unavailable-keying"]')).not.toBeNull();
    expect(logged.mock.calls[0]?.[0]).toBe('[keying] view not drawn');
    // The second logged argument is the error itself, whose message names the property that could
    // not be read.
    expect(String(logged.mock.calls[0]?.[1])).toMatch(/foregroundColor/);

    // Retried while the record is still bad: unavailable again, nothing thrown out of the page.
    act(() => fireEvent.click(document.querySelector('[data-tester-id="view-retry-keying"]')!));
    expect(document.querySelector('[data-tester-id="view-unavailable-keying"]')).not.toBeNull();

    // The repair changes the record alone; the new key from the next click is what the boundary
    // gets as its reset signal.
    act(() => fireEvent.click(screen.getByText('repair')));
    act(() => fireEvent.click(screen.getByText('next')));
    expect(document.querySelector('[data-tester-id="view-unavailable-keying"]')).toBeNull();
    expect(screen.getByText('7')).toBeTruthy();
  });
});
