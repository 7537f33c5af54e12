/*
 * Posts a batch of records as one JSON request and reduces the exchange to a code, a message and
 * data, so the caller branches on the result's code.
 */
import { productionWait } from '../agent/productionTimings';
import { productionSettings } from '../settings/productionSettings';
import type { MomRecord } from './MomRecord';

export interface MomUploadResult {
  code: 200 | 500;
  message: string;
  data: unknown;
}

interface MomAnswer {
  Success?: unknown;
  Result?: { Success?: unknown; Message?: unknown };
  Data?: unknown;
}

/** Posts the records; the time limit covers the whole exchange, body included. Never throws. */
export async function uploadMomRecords(
  records: ReadonlyArray<Partial<MomRecord>>,
  url: string = productionSettings().momServiceUrl,
): Promise<MomUploadResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), productionWait('momUpload'));
  try {
    if (!/^https?:\/\//i.test(url)) throw new Error('no manufacturing service address');
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(records),
      signal: controller.signal,
    });
    const answer = JSON.parse(await response.text()) as MomAnswer;
    // Both flags must be strictly true: an answer whose outer Success is true but whose
    // Result.Success is false gives code 500 with the service's own Message. The HTTP status plays
    // no part.
    if (answer?.Success === true && answer.Result?.Success === true) {
      return { code: 200, message: 'success', data: answer.Data };
    }
    const message = answer?.Result?.Message;
    return {
      code: 500,
      message: typeof message === 'string' && message !== '' ? message : 'error',
      data: answer?.Data,
    };
  } catch {
    // A wrong address, a network error, an abort and a body that is not JSON all land here and
    // share this message.
    return { code: 500, message: 'timeout', data: null };
  } finally {
    clearTimeout(timer);
  }
}
