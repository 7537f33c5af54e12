/*
 * Sends the project requests to the service, looking each route up by name so that methods and
 * paths are not spelled out here. The JSON calls go through sendDeviceRequest and hand its answer
 * on unchanged. The export goes through requestRoute instead, since it reads raw bytes and the
 * response headers, and it folds failures into a ServiceResponse itself.
 */
import {
  type ProjectImportBody,
  type ProjectRecord,
  requestRoute,
  type ServiceResponse,
  serviceHttpClient,
  serviceRoutes,
} from '../../link';
import { sendDeviceRequest } from '../requests/deviceRequestClients';

export type { ProjectRecord };

export function updateProject(record: ProjectRecord): Promise<ServiceResponse<null>> {
  const routeEntry = serviceRoutes.updateProject;
  return sendDeviceRequest<null>('serviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    data: record,
  });
}

export function createProject(record: ProjectRecord): Promise<ServiceResponse<ProjectRecord>> {
  const routeEntry = serviceRoutes.createProject;
  return sendDeviceRequest<ProjectRecord>('serviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    data: record,
  });
}

/**
 * The list travels as one JSON text parameter: ['a', 'b'] is sent as ["a","b"].
 */
export function deleteProjects(identifies: string[]): Promise<ServiceResponse<null>> {
  const routeEntry = serviceRoutes.deleteProjects;
  return sendDeviceRequest<null>('serviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    params: { identifies: JSON.stringify(identifies) },
  });
}

/** The project file of a project; `data` holds its bytes on code 0. */
export async function exportProject(identify: string): Promise<ServiceResponse<Uint8Array | null>> {
  try {
    const response = await requestRoute(serviceHttpClient, 'projectExport', {
      params: { identify },
      config: { responseType: 'arraybuffer' },
    });
    // A status of 200 can still come with a JSON body in place of the file. Without this check
    // those bytes would be returned as a project file.
    const type = String(response.headers?.['content-type'] ?? '');
    if (response.status !== 200 || type.includes('json')) {
      return { code: response.status === 200 ? -1 : response.status, message: 'export failed', data: null };
    }
    return { code: 0, message: 'success', data: new Uint8Array(response.data as unknown as ArrayBuffer) };
  } catch (error) {
    // A thrown request becomes code -1, so callers test the code and need no catch.
    return { code: -1, message: (error as Error).message, data: null };
  }
}

/**
 * Passes on the route's own timeout, which the other sendDeviceRequest calls here leave out.
 */
export function importProject(body: ProjectImportBody): Promise<ServiceResponse<null>> {
  const routeEntry = serviceRoutes.projectImport;
  return sendDeviceRequest<null>('serviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    data: body,
    timeout: routeEntry.timeoutMs,
  });
}

/** Stops the running import (1) or export (2). */
export function cancelProjectTransfer(operationType: 1 | 2): Promise<ServiceResponse<null>> {
  const routeEntry = serviceRoutes.projectTransferCancel;
  return sendDeviceRequest<null>('serviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    data: { operationType },
  });
}
