import { type ProjectRecord, type ServiceResponse, serviceRoutes } from '../../link';
import { sendDeviceRequest } from '../requests/deviceRequestClients';

export type { ProjectRecord };

export function updateProject(record: ProjectRecord): Promise<ServiceResponse<null>> {
  const spec = serviceRoutes.updateProject;
  return sendDeviceRequest<null>('serviceHttpClient', { method: spec.method, url: spec.path, data: record });
}

export function createProject(record: ProjectRecord): Promise<ServiceResponse<ProjectRecord>> {
  const spec = serviceRoutes.createProject;
  return sendDeviceRequest<ProjectRecord>('serviceHttpClient', { method: spec.method, url: spec.path, data: record });
}

export function deleteProjects(identifies: string[]): Promise<ServiceResponse<null>> {
  const spec = serviceRoutes.deleteProjects;
  return sendDeviceRequest<null>('serviceHttpClient', {
    method: spec.method,
    url: spec.path,
    params: { identifies: JSON.stringify(identifies) },
  });
}
