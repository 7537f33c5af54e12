/*
 * Exercises the card login with a stubbed token fetch, so no request leaves the test. The stub
 * records its arguments and plays one chosen result; the tests then compare the outcome, the
 * arguments and the follow-up calls. The user-mode store and the user name recorder are shared by
 * the whole module, so both are set again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLoginUserNameRecorder } from '../capability/deviceLogin';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { TokenFetchResult } from '../login/useDeviceToken';
import { UserModeStore } from '../login/userModeStore';
import { type CardLoginDeps, cardNeedsLogin, isUserModeLogin, loginFromCard } from './projectCardLogin';

/**
 * There is no `connectUrl`, so the login has to build one from protocol, address and port.
 * `online` must be true for a user-mode login to enter the device.
 */
const device = { sn: 'S1', ip: '127.0.0.8', port: 8088, protocol: 'http', online: true } as unknown as DeviceListItem;

function deps(result: TokenFetchResult | 'throw'): CardLoginDeps & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    // Arguments are recorded before the throw or the callback, so they can be checked for failed
    // logins too. Position 1 is the account, 2 the result callback and 3 the force flag.
    fetchToken: async (...args) => {
      calls.push(args);
      if (result === 'throw') throw new Error('network');
      args[2]?.(result);
    },
    userModeFollowUp: vi.fn(),
    enter: vi.fn(),
  };
}

const remembered: Array<[string, string]> = [];

// A successful user-mode login leaves `isLogin` true in the store, which would change the answer
// of `isUserModeLogin` in a later test.
beforeEach(() => {
  UserModeStore.getState().setLoginData([]);
  remembered.length = 0;
  setLoginUserNameRecorder((sn, username) => remembered.push([sn, username]));
});

describe('card login', () => {
  it.each([
    [TokenFetchResult.success, 'success'],
    [TokenFetchResult.signed, 'signed'],
    [TokenFetchResult.fail, 'fail'],
    ['throw' as const, 'fail'],
  ])('an ordinary login answering %s shows %s and enters nothing', async (result, outcome) => {
    const d = deps(result);
    expect(await loginFromCard(device, { username: 'admin', password: 'c3RhZ2U=' }, false, d)).toBe(outcome);
    expect(d.calls[0]?.[1]).toEqual({ username: 'admin', password: 'c3RhZ2U=' });
    // Not forced: a token already held answers signed.
    expect(d.calls[0]?.[3]).toBe(false);
    expect((d.calls[0]?.[0] as { connectUrl?: string } | undefined)?.connectUrl).toBe('http://127.0.0.8:8088');
    expect(d.enter).not.toHaveBeenCalled();
  });

  it('a user-mode login is forced, typed 1, remembers the user, marks the login and enters after it', async () => {
    // An entry with a use mode set and `isLogin` false is what makes the device count as waiting
    // for a user-mode login. The login flips that mark, hence the opposite answer at the end.
    UserModeStore.getState().setLoginData([{ sn: 'S1', deviceUseMode: 1, loginControlStatus: 1, isLogin: false }]);
    expect(isUserModeLogin('S1')).toBe(true);
    const d = deps(TokenFetchResult.success);
    expect(await loginFromCard(device, { username: 'op', password: 'cA==' }, true, d)).toBe('success');
    expect(d.calls[0]?.[1]).toEqual({ username: 'op', password: 'cA==', type: 1 });
    expect(d.calls[0]?.[3]).toBe(true);
    expect(remembered).toEqual([['S1', 'op']]);
    expect(UserModeStore.getState().loginData[0].isLogin).toBe(true);
    expect(d.userModeFollowUp).toHaveBeenCalledWith('S1');
    expect(d.enter).toHaveBeenCalledWith(device, true);
    expect(isUserModeLogin('S1')).toBe(false);
  });

  it('a failed user-mode login records nothing', async () => {
    const d = deps(TokenFetchResult.fail);
    expect(await loginFromCard(device, { username: 'op', password: 'cA==' }, true, d)).toBe('fail');
    expect(remembered).toEqual([]);
    expect(d.enter).not.toHaveBeenCalled();
  });

  // An undefined map means that nothing is known yet and asks for no login, while an empty map
  // does ask for one.
  it.each([
    [{ S1: 'tok' }, false],
    [{ OTHER: 'tok' }, true],
    [{}, true],
    [undefined, false],
  ])('with tokens %j the card needs a login: %s', (tokens, expected) => {
    expect(cardNeedsLogin(device, tokens)).toBe(expected);
  });
});
