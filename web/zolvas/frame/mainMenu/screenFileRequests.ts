/*
 * Sends the three screen file requests and turns every outcome into a `code`, `message` and `data`
 * answer, so callers test the code instead of catching errors. Code 0 is success, -1 a request
 * that threw, and a reply without a usable answer carries its HTTP status. An import takes two
 * calls: `importScreenTopology` uploads the file, then `confirmScreenTopologyImport` has the
 * device apply or drop it.
 */
import {
  deviceHttpClient,
  getScreenRequestHeaders,
  requestRoute,
  type ScreenTopologyConfirmBody,
  type ScreenTopologyImportAnswer,
  type ServiceResponse,
} from '../../link';

/** The screen's configuration file; `data` holds the file's bytes on code 0. */
export async function exportScreenConfigFile(query: {
  guid: string;
  screenId: number | string;
}): Promise<ServiceResponse<Uint8Array | null>> {
  try {
    // The body is asked for as raw bytes because it may be a file or a JSON refusal; the content
    // type tells them apart afterwards.
    const response = await requestRoute(deviceHttpClient, 'screenConfigFileExport', {
      params: { guid: query.guid, screenId: query.screenId },
      headers: { ...getScreenRequestHeaders(query.guid) },
      config: { responseType: 'arraybuffer' },
    });
    const type = String(response.headers?.['content-type'] ?? '');
    // JSON means a refusal even with status 200: a body of {"code":404} returns 404. If the body
    // has no code the status is used, and since 200 is not 0 that still reads as a failure.
    if (response.status !== 200 || type.includes('json')) {
      const text = new TextDecoder().decode(response.data as unknown as ArrayBuffer);
      let answer: { code?: number; message?: string } = {};
      try {
        answer = JSON.parse(text);
      } catch {
        // not a service answer
      }
      return { code: answer.code ?? response.status, message: answer.message ?? 'export failed', data: null };
    }
    return { code: 0, message: 'success', data: new Uint8Array(response.data as unknown as ArrayBuffer) };
  } catch (error) {
    return { code: -1, message: (error as Error).message, data: null };
  }
}

/** Uploads a screen file as multipart form data; the device answers how the import went. */
export async function importScreenTopology(
  file: Blob & { name?: string },
  screenId: string,
  guid: string,
  type: string,
  options: { screenViewNamePrefix: string },
): Promise<ServiceResponse<ScreenTopologyImportAnswer | null>> {
  const form = new FormData();
  // A blob without a name is sent as, for example, 'screen.zscr'.
  form.append('file', file, file.name ?? `screen.${type}`);
  form.append('screenId', screenId);
  form.append('type', type);
  form.append('screenViewNamePrefix', options.screenViewNamePrefix);
  try {
    // The guid goes in the headers; the form itself carries only the screen id.
    const response = await requestRoute(deviceHttpClient, 'screenTopologyImport', {
      body: form,
      headers: { ...getScreenRequestHeaders(guid), guid },
    });
    // An empty reply is reported with its HTTP status, so even a 200 without a body is not taken
    // for success.
    return response.data ?? { code: response.status, message: 'import failed', data: null };
  } catch (error) {
    return { code: -1, message: (error as Error).message, data: null };
  }
}

/** Applies (1) or discards (0) the import the device holds for the screen. */
export async function confirmScreenTopologyImport(
  body: Omit<ScreenTopologyConfirmBody, 'guid'>,
  guid: string,
): Promise<ServiceResponse<null>> {
  try {
    // `guid` is written after the spread, so the body and the headers name the same screen.
    const response = await requestRoute(deviceHttpClient, 'screenTopologyImportConfirm', {
      body: { ...body, guid },
      headers: { ...getScreenRequestHeaders(guid) },
    });
    return response.data ?? { code: response.status, message: 'confirm failed', data: null };
  } catch (error) {
    // A failed request is returned like a refusal, so the caller can report both the same way.
    return { code: -1, message: (error as Error).message, data: null };
  }
}
