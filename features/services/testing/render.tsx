// Renders catalogue parts inside the app's providers, and the records their tests answer with.
import type { OpeningDay, ServiceOwner, StaffOwner } from '../../../contracts';
import { renderScreen } from '../../testing/renderScreen';

export const renderWithProviders = renderScreen;

/**
 * The counter runs on across calls, so records built in one test file get distinct ids.
 */
let nextId = 1;
/**
 * Pads the number to twelve digits to keep the UUID shape: 1 ends in 000000000001.
 */
const id = () => `00000000-0000-4000-8000-${String(nextId++).padStart(12, '0')}`;

/**
 * Given fields are spread last and win over the defaults, the id included.
 */
export function aService(fields: Partial<ServiceOwner> = {}): ServiceOwner {
  return {
    id: id(),
    name: 'Haircut',
    pricePaise: 25000,
    durationMin: 30,
    remindAfterDays: 30,
    bookableAlone: true,
    addonFor: [],
    active: true,
    sortOrder: 1,
    ...fields,
  };
}

export function aBarber(fields: Partial<StaffOwner> = {}): StaffOwner {
  return { id: id(), name: 'Ravi', active: true, sortOrder: 1, ...fields };
}

/** Mon–Sat 10:00–21:00, Sunday closed, unless a day is given. */
export function aWeek(overrides: Partial<Record<number, Partial<OpeningDay>>> = {}): OpeningDay[] {
  // Overrides merge field by field: { 6: { closesAt: '18:00' } } still opens Saturday at 10:00.
  return [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({
    weekday,
    ...(weekday === 7
      ? { closed: true, opensAt: null, closesAt: null }
      : { closed: false, opensAt: '10:00', closesAt: '21:00' }),
    ...overrides[weekday],
  }));
}
