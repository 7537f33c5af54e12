/*
 * Holds the state and requests of the splicer login, the registration code check and the password
 * reset. A login stores the token with the other device tokens and the remaining answer data in a
 * session record per serial number. The reset is a chain: an accepted registration code yields an
 * idCode and swaps the forgotten-password dialog for the change dialog, whose submit needs that
 * idCode. Failed requests are caught and logged here, so callers see no rejection from them.
 */
import { useCallback, useState } from 'react';
import { useIntl } from 'react-intl';
import { encrypt, getSessionData, setSessionData } from '../../base';
import { setDeviceToken } from '../lists/deviceTokens';
import { toast } from '../utilities/toast';
import { loginSplicerUser, resetSplicerPassword, verifySplicerRegCode } from './loginRequests';

/** Session record of the last splicer login data, per device serial number. */
export const splicerUserSessionKey = 'splicer-user';

/**
 * Name and password come as typed; onSubmitLogin encodes both just before sending.
 */
export interface SplicerLoginValues {
  username: string;
  password: string;
  deviceIp: string;
  deviceSn: string;
  deviceProtocol?: string;
}

/**
 * Of these values only newPwd goes into the reset request. The repetition serves the comparison in
 * the form, and oldPwd is absent when the form did not ask for it.
 */
export interface PasswordValues {
  oldPwd?: string;
  newPwd: string;
  newPwdAgain: string;
}

/**
 * Message ids by splicer status. A status not listed here, such as 150, gets the general login
 * failure message.
 */
const loginErrors: Record<number, string> = { 101: 'account-not-exist', 102: 'lock-panel-validate-pwd-message' };
const regCodeErrors: Record<number, string> = { 120: 'reg-incorrect', 119: 'reg-in-vain' };

/**
 * A missing record, broken JSON or a stored null all read as an empty object, so callers can index
 * the result without checks.
 */
function readSplicerSessions(): Record<string, Record<string, unknown>> {
  try {
    const parsed = JSON.parse(getSessionData(splicerUserSessionKey) ?? '{}');
    return parsed && typeof parsed === 'object' ? parsed : {};
  } catch {
    return {};
  }
}

/** The splicer account record of this session (no secrets: they never enter it). */
export function splicerSessionOf(sn: string): Record<string, unknown> | undefined {
  return readSplicerSessions()[sn];
}

/** Whether the splicer was logged in to with its own account in this window's session. */
export function hasSplicerSession(sn: string): boolean {
  // The presence of the key decides, not its content: a login whose answer left nothing to keep
  // still stores an empty record and counts.
  return Object.hasOwn(readSplicerSessions(), sn);
}

/** Session data must not keep a secret in the clear: tokens and passwords stay out of it. */
function withoutSecrets(data: Record<string, unknown> | undefined): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    // Matches any part of the key in either case: of { userName, accessToken, newPwd } only
    // userName is kept.
    if (!/password|pwd|token|secret/i.test(key)) kept[key] = value;
  }
  return kept;
}

export function useSplicerUser() {
  const intl = useIntl();
  const [loginModalVisible, setLoginModalVisible] = useState(false);
  const [forgetPwVisible, setForgetPwVisible] = useState(false);
  const [changePwVisible, setChangePwVisible] = useState(false);
  const [idCode, setIdCode] = useState('');
  const toastError = useCallback((id: string) => toast('error', intl.formatMessage({ id })), [intl]);

  // Resolves to true only after an accepted login and to undefined otherwise, so a caller can tell
  // the two apart without a catch.
  const onSubmitLogin = useCallback(
    async (values?: SplicerLoginValues): Promise<true | undefined> => {
      if (!values) return undefined;
      try {
        const answer = await loginSplicerUser(
          { username: encrypt(values.username), password: encrypt(values.password) },
          values.deviceIp,
          values.deviceProtocol,
        );
        if (answer.status === 0) {
          // The device's requests carry this login's token: kept like any device token, never in the session record.
          const token = answer.data?.token;
          if (typeof token === 'string' && token !== '') setDeviceToken(values.deviceSn, token);
          const sessions = readSplicerSessions();
          // Merges into the earlier record of this device: fields of the new answer win, and older
          // ones it does not mention stay. Records of other serial numbers are written back
          // unchanged.
          sessions[values.deviceSn] = { ...sessions[values.deviceSn], ...withoutSecrets(answer.data) };
          setSessionData(splicerUserSessionKey, JSON.stringify(sessions));
          setLoginModalVisible(false);
          return true;
        }
        // Any other refusal still says that the login did not happen; the dialog stays for a retry.
        toastError(loginErrors[answer.status] ?? 'device-engineering-login-fail-msg');
      } catch (error) {
        // loginSplicerUser also throws when the service gave no splicer answer, so a time-out ends
        // here with the same message as an unlisted status.
        console.error('splicer login failed', (error as Error).message);
        toastError('device-engineering-login-fail-msg');
      }
      return undefined;
    },
    [toastError],
  );

  const onSubmitRegCode = useCallback(
    async (code: string, deviceIp: string, protocol?: string) => {
      try {
        const answer = await verifySplicerRegCode({ authCode: code }, deviceIp, protocol);
        // Status 0 alone is not enough: without an idCode the change dialog would open with
        // nothing to send, since onChangePassword returns at once when idCode is empty.
        if (answer.status === 0 && typeof answer.data?.idCode === 'string') {
          setIdCode(answer.data.idCode);
          setForgetPwVisible(false);
          setChangePwVisible(true);
          return;
        }
        const error = regCodeErrors[answer.status];
        if (error) toastError(error);
      } catch (error) {
        console.error('registration code check failed', (error as Error).message);
      }
    },
    [toastError],
  );

  const onChangePassword = useCallback(
    async (values: PasswordValues, deviceIp: string, protocol?: string) => {
      // idCode must stay in the dependency list. Otherwise this callback would keep the empty
      // string of the first render and stop here even after an accepted code.
      if (!idCode) return;
      try {
        const answer = await resetSplicerPassword({ idCode, password: values.newPwd }, deviceIp, protocol);
        if (answer.status === 0) {
          setChangePwVisible(false);
          toast('success', intl.formatMessage({ id: 'reset-successfully' }));
        }
      } catch (error) {
        console.error('splicer password reset failed', (error as Error).message);
      }
    },
    [idCode, intl],
  );

  return {
    loginModalVisible,
    setLoginModalVisible,
    forgetPwVisible,
    setForgetPwVisible,
    changePwVisible,
    setChangePwVisible,
    idCode,
    onSubmitLogin,
    onSubmitRegCode,
    onChangePassword,
  };
}
