/*
 * Checks that the log hook keeps the newest query's list when answers arrive in reverse order. The
 * request function is replaced by one that parks each call, so the test settles the promises
 * itself, in the order it wants. Changing the screen in the store starts the second query while
 * the first is still open.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import { ScreenStore } from '../../../screens/index';
import { PlanStore } from '../PlanStore';

type Answer = {
  code: number;
  message: string;
  data: { total: number; list: Array<{ id: number; executionTime: number }> };
};
const pending: Array<{ body: { screenId: number }; resolve(a: Answer): void }> = [];
vi.mock('../config/planConfigRequests', () => ({
  sendPlanSetting: (_name: string, _sns: string[], body: { screenId: number }) =>
    new Promise<Answer>((resolve) => pending.push({ body, resolve })),
}));
/**
 * Imported dynamically so that the hook loads after `pending` is initialised and with the mocked
 * request in place.
 */
const { usePlanLogQuery } = await import('./usePlanLogQuery');

const wrapper = ({ children }: { children: ReactNode }) => (
  <IntlProvider locale="en" messages={{}} onError={() => undefined}>
    {children}
  </IntlProvider>
);
const answer = (ids: number[], total = ids.length): Answer => ({
  code: 0,
  message: '',
  data: { total, list: ids.map((id) => ({ id, executionTime: 1_767_225_600 + id })) },
});

describe('the log query', () => {
  it('drops an older query answer that arrives after the newer one', async () => {
    act(() => ScreenStore.setState({ currentScreen: { screenId: 2, snList: ['A'] } as never }));
    const { result } = renderHook(() => usePlanLogQuery(), { wrapper });
    await waitFor(() => expect(pending).toHaveLength(1));
    act(() => ScreenStore.setState({ currentScreen: { screenId: 3, snList: ['A'] } as never }));
    await waitFor(() => expect(pending).toHaveLength(2));
    expect(PlanStore.getState().logScreenId).toBe(3);
    await act(async () => pending[1].resolve(answer([30, 31], 80)));
    await act(async () => pending[0].resolve(answer([20])));
    expect(PlanStore.getState().planLogs.map((l) => l.id)).toEqual([30, 31]);
    // 80 records against one page of 50 leaves more to load; the late answer's total of 1 would
    // have made this false.
    expect(result.current.hasMore).toBe(true);
    expect(result.current.loading).toBe(false);
  });
});
