/*
 * Checks the three link guards as plain functions, without an axios instance. For stale tokens,
 * `harness` scripts the device's later answers and the outcome of the renewal, and records what
 * was sent, renewed and asked of the operator. The tests for a service that is gone drive the
 * shared `serviceLink` with events and watch how the guards react. Both the request environment
 * and that link are module-wide state, so they are put back after each test.
 */
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceLink, serviceLink } from '../linkState/serviceLink';
import { noteUnanswered, refuseWhileServiceGone, retryOnStaleToken, ServiceUnreachableError } from './linkGuards';
import { setRequestEnvironment } from './requestEnvironment';

afterEach(() => {
  setRequestEnvironment(undefined);
  // The guards import this very object, so its fields are overwritten with those of a fresh link
  // instead of the object being replaced.
  Object.assign(serviceLink, new ServiceLink());
});

/**
 * `code` travels in the body while the HTTP status stays 200 by default, so a 401 code alone must
 * be enough to count as a refusal.
 */
function answer(code: number, config: InternalAxiosRequestConfig, status = 200): AxiosResponse {
  return { data: { code, message: '', data: null }, status, statusText: '', headers: {}, config };
}

function configWith(token: string | undefined): InternalAxiosRequestConfig {
  const headers = new AxiosHeaders({ ip: '127.0.0.1', port: '8088' });
  // Without a token the header is left out altogether, which the guard reads as an empty string
  // and leaves to the caller.
  if (token) headers.set('Authorization', token);
  return { headers, url: 'screen/name', method: 'put' } as InternalAxiosRequestConfig;
}

/** The device's answers to each send, and what the renewal gives. */
function harness(answers: number[], renewed: string | undefined) {
  const sent: string[] = [];
  const asked: string[] = [];
  const renewals: string[] = [];
  setRequestEnvironment({
    renewDeviceToken: async (_address, refused) => {
      renewals.push(refused);
      return renewed;
    },
    askDeviceLogin: (address) => asked.push(`${address.ip}:${address.port}`),
  });
  const client = {
    request: async (config: InternalAxiosRequestConfig) => {
      sent.push(String(config.headers.get('Authorization')));
      // The retry's answer passes through the same interceptor again, as it would on a real
      // client; that second pass is where `tokenRetried` leads to the login dialog. `interceptor`
      // is declared further down, which works because no request is made before it is assigned.
      return interceptor(answer(answers.shift() ?? 0, config));
    },
  };
  const interceptor = retryOnStaleToken(client as never);
  return { client, interceptor, sent, asked, renewals };
}

describe('a token the device no longer takes', () => {
  // One renewal and one retry; the operator is asked only when that is refused too.
  it.each<[string, string | undefined, number, number[], string | undefined, number, string[], number]>([
    ['renewed and retried once', 'old', 401, [0], 'new', 0, ['new'], 0],
    ['refused again after the renewal: the login dialog', 'old', 401, [401], 'new', 401, ['new'], 1],
    ['no new token to be had: the login dialog, no retry', 'old', 401, [], undefined, 401, [], 1],
    ["a request without a token is the caller's to judge", undefined, 401, [], 'new', 401, [], 0],
    ['any other refusal passes untouched', 'old', 8193, [], 'new', 8193, [], 0],
  ])('%s', async (_name, token, first, later, renewed, finalCode, retries, dialogs) => {
    // In the second row 'old' gets 401, is renewed to 'new' and sent again; the scripted 401 then
    // meets `tokenRetried`, so the dialog opens once and 401 is returned.
    const h = harness(later, renewed);
    const result = await h.interceptor(answer(first, configWith(token)));
    expect((result.data as { code: number }).code).toBe(finalCode);
    expect(h.sent).toEqual(retries);
    expect(h.asked).toHaveLength(dialogs);
    // One renewal at most, made with the refused token, even when the retry is refused as well.
    expect(h.renewals).toEqual(first === 401 && token ? [token] : []);
  });

  it('takes an HTTP 401 status as the same refusal', async () => {
    const h = harness([0], 'new');
    await h.interceptor(answer(401, configWith('old'), 401));
    expect(h.sent).toEqual(['new']);
  });
});

describe('requests while the service is gone', () => {
  it('are refused at once with the reason, and go out again once it answers', () => {
    serviceLink.handle({ type: 'probeFail' });
    expect(() => refuseWhileServiceGone(configWith('t'))).toThrowError('the local service is not reachable');
    serviceLink.handle({ type: 'probeOk' });
    expect(refuseWhileServiceGone(configWith('t'))).toBeTruthy();
  });

  it('turn an answer that never came into the reason and make the link doubt the service', () => {
    // The link is brought up first, so that the move to 'reconnecting' can only come from
    // `noteUnanswered`.
    serviceLink.handle({ type: 'socketUp' });
    serviceLink.handle({ type: 'probeOk' });
    const failure = noteUnanswered({ code: 'ERR_NETWORK', config: configWith('t') });
    expect(failure).toBeInstanceOf(ServiceUnreachableError);
    expect(serviceLink.getState().phase).toBe('reconnecting');
    // A time-out carries another code than ERR_NETWORK, so the very same error object must come
    // back.
    const timeout = { code: 'ECONNABORTED', message: 'timeout of 10ms exceeded' };
    expect(noteUnanswered(timeout)).toBe(timeout);
  });
});
