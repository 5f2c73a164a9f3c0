/*
 * Binds the catalogue endpoints for services and staff to query and mutation hooks, so screens
 * share one way to read and write them.
 */
import type { ServicePatch, StaffPatch } from '../../contracts';
import { ENDPOINTS } from '../../contracts';
import { useEndpointMutation, useEndpointQuery } from '../../server';

/**
 * Carries the target and its changes as one mutation argument.
 */
export type IdPatch<P> = { id: string; patch: P };

export function useServices() {
  return useEndpointQuery(ENDPOINTS.services);
}

export function useCreateService() {
  return useEndpointMutation(ENDPOINTS.createService);
}

export function usePatchService() {
  return useEndpointMutation<typeof ENDPOINTS.patchService, IdPatch<ServicePatch>>(ENDPOINTS.patchService, {
    // Splits that argument: the id goes to the request parameters and only the changes form the
    // body.
    params: ({ id }) => ({ id }),
    body: ({ patch }) => patch,
  });
}

export function useCreateStaff() {
  return useEndpointMutation(ENDPOINTS.createStaff);
}

export function usePatchStaff() {
  return useEndpointMutation<typeof ENDPOINTS.patchStaff, IdPatch<StaffPatch>>(ENDPOINTS.patchStaff, {
    params: ({ id }) => ({ id }),
    body: ({ patch }) => patch,
  });
}

export function useAddMeAsBarber() {
  return useEndpointMutation(ENDPOINTS.addMeAsBarber);
}
