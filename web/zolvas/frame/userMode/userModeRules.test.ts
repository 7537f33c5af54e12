/*
 * Checks the rules behind the user-mode page with plain device objects, and the report handler
 * against the real UserModeStore. The rule tests pass in all the state they need. The report tests
 * share that one store and do not reset it, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import '../index';
import { UserModeStore, userModeReportHandler } from '../../devices/login/userModeStore';
import { tagTable } from '../../link';
import { backTarget, planLoginControlAll, toAccountRows, type UserModeDevice } from './userModeRules';

/**
 * Builds a device with just the fields the rules are tested on: SN, address and the two switch
 * states.
 */
const device = (sn: string, ip: string, useMode: number, loginControl: number): UserModeDevice => ({
  sn,
  ip,
  securityInfo: { deviceUseMode: useMode, loginControlStatus: loginControl },
});

describe('account rows', () => {
  // In these cases 1 blocks deletion, 2 blocks the password change and 3 blocks both. The string
  // '2' acts like the number, and a missing or unreadable property restricts nothing.
  it.each([
    [3, false, false],
    [1, false, true],
    [2, true, false],
    ['2', true, false],
    [undefined, true, true],
    ['x', true, true],
  ])('property %j: delete %s, change password %s', (property, canDelete, canModifyPassword) => {
    const [row] = toAccountRows([{ username: 'op', property }]);
    expect(row).toMatchObject({ username: 'op', canDelete, canModifyPassword, hidePassword: true, isEditing: false });
    // The input has no password, and the row must still hold an empty string: the editor reads
    // that as "unchanged".
    expect(row.password).toBe('');
  });
});

describe('login control of all devices', () => {
  // Only A has an account, so adding B to a plan is what makes an account missing.
  const withAccounts = { userModeAccountList: [{ sn: 'A', data: [{ username: 'op' }] }] };

  it('sends nothing when every device already has the wanted state or there are none', () => {
    expect(planLoginControlAll([device('A', '1', 1, 1)], true, withAccounts)).toEqual({ kind: 'nothing' });
    expect(planLoginControlAll([], true, withAccounts)).toEqual({ kind: 'nothing' });
  });

  it('opens the account editor when a device to switch on has no account', () => {
    // A alone could be switched on, yet B's missing account turns the whole plan into opening the
    // editor; there is no partial send.
    const plan = planLoginControlAll([device('A', '1', 1, 0), device('B', '2', 1, 0)], true, withAccounts);
    expect(plan).toEqual({ kind: 'openEditor' });
  });

  it('switches off only the devices that are on', () => {
    // toMatchObject also compares array length, so the plan must name A and nothing else. B is
    // already off, and its missing account does not matter when switching off.
    const plan = planLoginControlAll([device('A', '1', 1, 1), device('B', '2', 1, 0)], false, withAccounts);
    expect(plan).toMatchObject({ kind: 'send', status: 0, devices: [{ sn: 'A' }] });
  });
});

describe('back action', () => {
  const never = () => false;
  // The third argument stands for the page's host name, and a device whose IP equals it counts as
  // the serving one. In the last case the IP is "other", so login control on A changes nothing.
  it.each([
    ['serving device with login control', [device('A', 'host', 1, 1)], { role: 'engineering', sn: 'A' }],
    ['serving device without login control', [device('A', 'host', 1, 0)], { role: 'screenControl', sn: 'A' }],
    ['serving device with user mode off', [device('A', 'host', 0, 0)], { role: 'device' }],
    ['no device at the page address', [device('A', 'other', 1, 1)], { role: 'device' }],
  ])('after a user-mode login: %s', (_, devices, target) => {
    expect(backTarget('userModeLogin', devices, 'host', never)).toEqual(target);
  });

  it('goes to screen control when user mode is on and nobody is logged in, else to the device page', () => {
    const devices = [device('A', '1', 1, 0)];
    // toEqual would fail on an extra SN, so this also pins that a return from elsewhere names no
    // device.
    expect(backTarget('navSetting', devices, 'x', never)).toEqual({ role: 'screenControl' });
    expect(backTarget('navSetting', devices, 'x', () => true)).toEqual({ role: 'device' });
  });
});

describe('user-mode reports', () => {
  const header = (sn: string) => ({ sn, seq: 0, source: '' });

  it('keeps account names and restrictions, never the reported passwords', () => {
    userModeReportHandler({
      tag: tagTable.TAG_USER_MODE_ACCOUNT_LIST.tag,
      protocolHeader: header('S1'),
      protocolData: { accounts: [{ username: 'op', password: 'b3A=', property: 1 }] },
    });
    const entry = UserModeStore.getState().userModeAccountList.find((e) => e.sn === 'S1');
    expect(entry?.data).toEqual([{ username: 'op', property: 1 }]);
    // Searching the whole serialized state catches the password wherever it might be kept, not
    // just in the account entry checked above.
    expect(JSON.stringify(UserModeStore.getState())).not.toContain('b3A=');
  });

  it('turns login control off and drops the logged-in name; an empty deletion empties the list', () => {
    // S1 still has the account stored by the previous test, which gives the deletion report
    // something to empty. The login name is set here so that its removal can be seen.
    UserModeStore.getState().setLoginUserNames([{ sn: 'S1', username: 'op' }]);
    userModeReportHandler({
      tag: tagTable.TAG_USER_MODE_SWITCH.tag,
      protocolHeader: header('S1'),
      protocolData: { mode: 1 },
    });
    userModeReportHandler({
      tag: tagTable.TAG_USER_MODE_ACCOUNT_DELETE.tag,
      protocolHeader: header('S1'),
      protocolData: { usernames: [], status: 0 },
    });
    // The state is read after both reports, so the checks pin their combined result and not which
    // report changed which field.
    const state = UserModeStore.getState();
    expect(state.loginData.find((e) => e.sn === 'S1')).toMatchObject({ deviceUseMode: 1, loginControlStatus: 0 });
    expect(state.loginUserNames).toEqual([]);
    expect(state.userModeAccountList.find((e) => e.sn === 'S1')?.data).toEqual([]);
  });
});
