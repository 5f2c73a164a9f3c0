// The service form as texts the owner types, checked with the server's own limits.
import {
  formatInr,
  isSafeNameText,
  NAME_CHARACTERS_MESSAGE,
  ServiceInputSchema,
  type Id,
  type ServiceInput,
  type ServiceOwner,
  type ServicePatch,
} from '../../contracts';
import { isApiClientError, messageFor } from '../../server';
import { copy } from './text';

/**
 * Numbers stay as typed text, so a half-written price or an emptied field can be held without
 * forcing it into a number; validateDraft does the parsing. A blank remindAfter stands for no
 * reminder, which is null in the checked value.
 */
export type ServiceDraft = {
  name: string;
  price: string;
  duration: string;
  remindAfter: string;
  bookableAlone: boolean;
  addonFor: readonly Id[];
};

/**
 * bookableAlone has no key of its own: a problem with it is shown under addonFor.
 */
export type DraftField = 'name' | 'price' | 'duration' | 'remindAfter' | 'addonFor';
export type DraftErrors = Partial<Record<DraftField, string>>;

/**
 * The value can be reached only once ok has been tested, so an unchecked draft cannot be sent by
 * mistake.
 */
export type DraftCheck = { ok: true; value: ServiceInput } | { ok: false; errors: DraftErrors };

/**
 * Counted on the trimmed name, so outer spaces do not use up the limit.
 */
const MAX_NAME = 40;

// ---- Money texts ----

export function rupeesText(paise: number): string {
  // The sign and the grouping commas go, leaving plain text that can be edited and that
  // parseRupees reads back.
  return formatInr(paise).replace(/[₹,]/g, '');
}

/**
 * Needs one to nine whole digits, then at most two decimals; "1.", ".5" and "1.234" fail. The
 * digit limit also keeps the result in paise well inside the exact integer range.
 */
const RUPEES = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/**
 * Rupee signs, commas and spaces are dropped wherever they stand, so "₹1,50" is read as 150 and
 * gives 15000 paise. Null means the text is not a price; zero is a valid result.
 */
export function parseRupees(text: string): number | null {
  const match = RUPEES.exec(text.replace(/[₹,\s]/g, ''));
  if (!match) return null;
  const decimals = match[2] ?? '';
  // Padding makes one decimal count as tens of paise: "12.5" gives 1200 + 50 = 1250, where a bare
  // 5 would give 1205. Adding whole numbers also avoids the rounding errors of multiplying
  // 12.5-style fractions.
  return Number(match[1]) * 100 + (decimals === '' ? 0 : Number(decimals.padEnd(2, '0')));
}

// ---- Drafts ----

export function emptyDraft(): ServiceDraft {
  // Only name and price start out invalid, so saving an untouched draft reports those two.
  return { name: '', price: '', duration: '30', remindAfter: '30', bookableAlone: true, addonFor: [] };
}

/** The services this one may go with: active, bookable alone, and not itself. */
export function eligibleBases(services: readonly ServiceOwner[], ownId: Id | null): ServiceOwner[] {
  // For a new service ownId is null, which equals no id, so nothing is left out on that ground.
  return services.filter((s) => s.active && s.bookableAlone && s.id !== ownId);
}

/**
 * Stored bases outside the given list are dropped from the draft; buildPatch applies the same
 * filter to the stored side, so the drop alone does not count as an edit.
 */
export function draftFrom(service: ServiceOwner, bases: readonly ServiceOwner[]): ServiceDraft {
  const eligible = new Set(bases.map((b) => b.id));
  return {
    name: service.name,
    price: rupeesText(service.pricePaise),
    duration: String(service.durationMin),
    remindAfter: service.remindAfterDays === null ? '' : String(service.remindAfterDays),
    bookableAlone: service.bookableAlone,
    addonFor: service.addonFor.filter((id) => eligible.has(id)),
  };
}

/**
 * Whole numbers of one to four digits; a sign, a decimal point or blank text gives null. The range
 * is left to the caller.
 */
function smallNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^\d{1,4}$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * Checks every field before returning, so the form can show all its errors together.
 */
export function validateDraft(draft: ServiceDraft): DraftCheck {
  const errors: DraftErrors = {};

  const name = draft.name.trim();
  if (name === '') errors.name = copy.ENTER_NAME;
  else if (name.length > MAX_NAME) errors.name = copy.NAME_TOO_LONG;
  else if (!isSafeNameText(name)) errors.name = NAME_CHARACTERS_MESSAGE;

  const pricePaise = parseRupees(draft.price);
  if (pricePaise === null) errors.price = copy.ENTER_PRICE;
  else if (pricePaise > copy.MAX_PRICE_PAISE) errors.price = copy.PRICE_TOO_HIGH;

  const durationMin = smallNumber(draft.duration);
  // Both ends are allowed: 5 and 480 pass, 4 and 481 do not.
  if (durationMin === null || durationMin < 5 || durationMin > 480) errors.duration = copy.ENTER_DURATION;

  let remindAfterDays: number | null = null;
  // Blank has to be told apart first, because smallNumber also answers null for unreadable text,
  // and only blank means no reminder.
  if (draft.remindAfter.trim() !== '') {
    remindAfterDays = smallNumber(draft.remindAfter);
    if (remindAfterDays === null || remindAfterDays < 1 || remindAfterDays > 365)
      errors.remindAfter = copy.ENTER_REMIND;
  }

  if (!draft.bookableAlone && draft.addonFor.length === 0) errors.addonFor = copy.ADDON_ONLY_NEEDS_BASE;

  if (Object.keys(errors).length > 0) return { ok: false, errors };

  // The server's own record has the last word (e.g. at most 20 services to go with).
  const parsed = ServiceInputSchema.safeParse({
    name,
    pricePaise,
    durationMin,
    remindAfterDays,
    bookableAlone: draft.bookableAlone,
    addonFor: [...draft.addonFor],
  });
  // A failure at this point is not traced to its field; a general text is put at the name instead.
  if (!parsed.success) return { ok: false, errors: { name: copy.CHECK_SERVICE } };
  return { ok: true, value: parsed.data };
}

/**
 * Order is ignored. Both directions are compared because duplicates can hide a difference: [a, a]
 * and [a, b] have equal lengths and every item of the first is in the second.
 */
function sameSet(a: readonly Id[], b: readonly Id[]): boolean {
  if (a.length !== b.length) return false;
  const inB = new Set(b);
  const inA = new Set(a);
  return a.every((id) => inB.has(id)) && b.every((id) => inA.has(id));
}

/** Only what changed; a stored base that is no longer eligible makes no change by itself. */
export function buildPatch(
  stored: ServiceOwner,
  value: ServiceInput,
  bases: readonly ServiceOwner[],
): ServicePatch {
  // A key is present only when its value differs, so an unchanged service yields an empty object.
  // A reminder that was removed goes in as null, which is not the same as leaving the key out.
  const patch: ServicePatch = {};
  if (value.name !== stored.name) patch.name = value.name;
  if (value.pricePaise !== stored.pricePaise) patch.pricePaise = value.pricePaise;
  if (value.durationMin !== stored.durationMin) patch.durationMin = value.durationMin;
  if (value.remindAfterDays !== stored.remindAfterDays) patch.remindAfterDays = value.remindAfterDays;
  if (value.bookableAlone !== stored.bookableAlone) patch.bookableAlone = value.bookableAlone;
  const eligible = new Set(bases.map((b) => b.id));
  const storedBases = stored.addonFor.filter((id) => eligible.has(id));
  // With stored bases [a, b] where b is no longer eligible, a value of [a] adds nothing. Choosing
  // c as well puts in the whole list [a, c], without b.
  if (!sameSet(storedBases, value.addonFor)) patch.addonFor = [...value.addonFor];
  return patch;
}

// ---- Refusals ----

const SERVER_TO_DRAFT: Readonly<Record<string, DraftField>> = {
  name: 'name',
  pricePaise: 'price',
  durationMin: 'duration',
  remindAfterDays: 'remindAfter',
  bookableAlone: 'addonFor',
  addonFor: 'addonFor',
};

/** Field errors when the refusal belongs to a field, otherwise the text of a toast. */
export function serviceFailure(error: unknown): { errors: DraftErrors; toast: string | null } {
  if (isApiClientError(error) && error.code === 'NAME_TAKEN') {
    return { errors: { name: copy.SERVICE_NAME_TAKEN }, toast: null };
  }
  if (isApiClientError(error) && error.code === 'VALIDATION_FAILED') {
    const errors: DraftErrors = {};
    for (const [field, message] of Object.entries(error.fields)) {
      // The field names come from the response, so only the map's own keys count; a plain lookup
      // of "constructor" would find an inherited function.
      const target = Object.prototype.hasOwnProperty.call(SERVER_TO_DRAFT, field)
        ? SERVER_TO_DRAFT[field]
        : undefined;
      // The first message for a draft field is kept, which matters where bookableAlone and
      // addonFor share one place.
      if (target && errors[target] === undefined) errors[target] = message;
    }
    // If none of the refused fields is on the form, control falls through to the toast, so the
    // refusal is still seen.
    if (Object.keys(errors).length > 0) return { errors, toast: null };
  }
  return { errors: {}, toast: messageFor(error) };
}

/**
 * Gives a single text, as there is just one name to attach it to; the name argument is used only
 * in the message about existing bookings.
 */
export function staffFailure(error: unknown, name: string): string {
  if (isApiClientError(error)) {
    if (error.code === 'NAME_TAKEN') return copy.BARBER_NAME_TAKEN;
    if (error.code === 'STAFF_HAS_BOOKINGS') return copy.staffHasBookings(name, error.details.count);
    if (error.code === 'VALIDATION_FAILED') return error.fields.name ?? messageFor(error);
  }
  return messageFor(error);
}
