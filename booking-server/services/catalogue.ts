import type { Catalogue, CatalogueService } from '../../contracts';
import type { AppContext } from '../context';
import { listServices, listStaff, type ServiceRow } from '../store/catalogueRepo';

/** A stored service as customers see it. */
export function toCatalogueService(s: ServiceRow): CatalogueService {
  return {
    id: s.id,
    name: s.name,
    pricePaise: s.pricePaise,
    durationMin: s.durationMin,
    remindAfterDays: s.remindAfterDays,
    bookableAlone: s.bookableAlone,
    addonFor: s.addonFor,
  };
}

/** What can be booked now: active services and barbers, in the salon's order. */
export function catalogue(ctx: AppContext): Catalogue {
  const services = listServices(ctx.db, { activeOnly: true });
  const activeIds = new Set(services.map((s) => s.id));
  return {
    services: services.map((s) => ({
      ...toCatalogueService(s),
      // A main service that is switched off cannot take add-ons either.
      addonFor: s.addonFor.filter((id) => activeIds.has(id)),
    })),
    staff: listStaff(ctx.db, { activeOnly: true }).map((s) => ({ id: s.id, name: s.name })),
  };
}
