import type { ServicePatch, StaffPatch } from '../../contracts';
import { ENDPOINTS } from '../../contracts';
import { useEndpointMutation } from '../../server/useEndpointMutation';
import { useEndpointQuery } from '../../server/useEndpointQuery';
import { CATALOGUE_PREFIX, SAMPLE_DATA_PATH, SERVICES_PATH, SETTINGS_PATH } from './keys';

// The salon's first own service or barber ends the offer of sample data, so the card reads again.

export type IdPatch<P> = { id: string; patch: P };

export function useServices() {
  return useEndpointQuery(ENDPOINTS.services);
}

export function useCreateService() {
  return useEndpointMutation(ENDPOINTS.createService, {
    invalidate: [SERVICES_PATH, CATALOGUE_PREFIX, SAMPLE_DATA_PATH],
  });
}

export function usePatchService() {
  return useEndpointMutation<typeof ENDPOINTS.patchService, IdPatch<ServicePatch>>(ENDPOINTS.patchService, {
    params: ({ id }) => ({ id }),
    body: ({ patch }) => patch,
    invalidate: [SERVICES_PATH, CATALOGUE_PREFIX],
  });
}

export function useCreateStaff() {
  return useEndpointMutation(ENDPOINTS.createStaff, {
    invalidate: [SETTINGS_PATH, CATALOGUE_PREFIX, SAMPLE_DATA_PATH],
  });
}

export function usePatchStaff() {
  return useEndpointMutation<typeof ENDPOINTS.patchStaff, IdPatch<StaffPatch>>(ENDPOINTS.patchStaff, {
    params: ({ id }) => ({ id }),
    body: ({ patch }) => patch,
    invalidate: [SETTINGS_PATH, CATALOGUE_PREFIX],
  });
}

export function useAddMeAsBarber() {
  return useEndpointMutation(ENDPOINTS.addMeAsBarber, {
    invalidate: [SETTINGS_PATH, CATALOGUE_PREFIX, SAMPLE_DATA_PATH],
  });
}
