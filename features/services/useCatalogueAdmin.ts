import type { ServicePatch, StaffPatch } from '../../contracts';
import { ENDPOINTS } from '../../contracts';
import { useEndpointMutation } from '../../server/useEndpointMutation';
import { useEndpointQuery } from '../../server/useEndpointQuery';
import { CATALOGUE_PREFIX, SERVICES_PATH, SETTINGS_PATH } from './keys';

export type IdPatch<P> = { id: string; patch: P };

export function useServices() {
  return useEndpointQuery(ENDPOINTS.services);
}

export function useCreateService() {
  return useEndpointMutation(ENDPOINTS.createService, { invalidate: [SERVICES_PATH, CATALOGUE_PREFIX] });
}

export function usePatchService() {
  return useEndpointMutation<typeof ENDPOINTS.patchService, IdPatch<ServicePatch>>(ENDPOINTS.patchService, {
    params: ({ id }) => ({ id }),
    body: ({ patch }) => patch,
    invalidate: [SERVICES_PATH, CATALOGUE_PREFIX],
  });
}

export function useCreateStaff() {
  return useEndpointMutation(ENDPOINTS.createStaff, { invalidate: [SETTINGS_PATH, CATALOGUE_PREFIX] });
}

export function usePatchStaff() {
  return useEndpointMutation<typeof ENDPOINTS.patchStaff, IdPatch<StaffPatch>>(ENDPOINTS.patchStaff, {
    params: ({ id }) => ({ id }),
    body: ({ patch }) => patch,
    invalidate: [SETTINGS_PATH, CATALOGUE_PREFIX],
  });
}

export function useAddMeAsBarber() {
  return useEndpointMutation(ENDPOINTS.addMeAsBarber, { invalidate: [SETTINGS_PATH, CATALOGUE_PREFIX] });
}
