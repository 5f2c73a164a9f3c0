/*
 * Checks how the service form's texts become a record and back: rupee parsing and formatting,
 * draft validation, the patch against a stored service, and the wording of refusals. The draft
 * helper lays a few fields over a draft that passes, so a table row breaks just what it names. The
 * patch tests follow the order the functions need: eligibleBases picks the bases, draftFrom fills
 * the texts, validateDraft turns them into values, and buildPatch compares those with the stored
 * service using the same bases.
 */
import { NAME_CHARACTERS_MESSAGE } from '../../contracts';
import { ApiClientError } from '../../server/errors';
import {
  ADDON_ONLY_NEEDS_BASE,
  BARBER_NAME_TAKEN,
  CHECK_SERVICE,
  ENTER_DURATION,
  ENTER_NAME,
  ENTER_PRICE,
  ENTER_REMIND,
  NAME_TOO_LONG,
  SERVICE_NAME_TAKEN,
} from './copy';
import {
  buildPatch,
  draftFrom,
  eligibleBases,
  emptyDraft,
  parseRupees,
  rupeesText,
  serviceFailure,
  staffFailure,
  validateDraft,
  type ServiceDraft,
} from './serviceDraft';
import { aService } from './testing/render';

describe('money texts', () => {
  // Symbols, commas and spaces go before matching, so '1 000' is 1000 rupees or 100000 paise, and
  // '99.9' means 90 paise after the point, not 9. The null rows cover a third decimal, a blank, a
  // sign, an exponent, a tenth digit and a point with nothing after it.
  it.each([
    ['₹1,250', 125000],
    ['250', 25000],
    ['99.9', 9990],
    ['99.99', 9999],
    ['1 000', 100000],
    ['0', 0],
    ['1.234', null],
    ['', null],
    ['-5', null],
    ['1e3', null],
    ['1234567890', null],
    ['12.', null],
  ])('parseRupees(%j) is %p', (text, paise) => {
    expect(parseRupees(text)).toBe(paise);
  });

  // Whole rupees show no decimals, while paise bring two digits: 5050 becomes '50.50', not '50.5'.
  // The thousands comma must be gone as well.
  it.each([
    [100000, '1000'],
    [5050, '50.50'],
    [25000, '250'],
    [12345, '123.45'],
  ])('rupeesText(%p) is %j', (paise, text) => {
    expect(rupeesText(paise)).toBe(text);
  });
});

/**
 * An empty draft has no name or price and would fail by itself; filling both gives a base that
 * passes. Duration and remind-after keep their default of '30'.
 */
const draft = (fields: Partial<ServiceDraft>): ServiceDraft => ({
  ...emptyDraft(),
  name: 'Beard trim',
  price: '150',
  ...fields,
});

describe('validateDraft', () => {
  // The whole errors object is compared, so a row also proves that no other field complains. The
  // limits are hit just past the edge: 41 characters against 40, 481 minutes against 480, 366 days
  // against 365, and 100000.01 rupees, which is one paisa too many.
  it.each<[string, Partial<ServiceDraft>, Record<string, string>]>([
    [
      'blank name, duration 4 and remind-after 0 (price 0 is fine)',
      { name: '  ', price: '0', duration: '4', remindAfter: '0' },
      { name: ENTER_NAME, duration: ENTER_DURATION, remindAfter: ENTER_REMIND },
    ],
    ['a name of 41 characters', { name: 'x'.repeat(41) }, { name: NAME_TOO_LONG }],
    ['a name with a direction override', { name: 'Cut\u202Eevil' }, { name: NAME_CHARACTERS_MESSAGE }],
    ['no price', { price: '' }, { price: ENTER_PRICE }],
    ['a price above ₹1,00,000', { price: '100000.01' }, { price: 'The price can be at most ₹1,00,000' }],
    ['duration 481', { duration: '481' }, { duration: ENTER_DURATION }],
    ['duration in words', { duration: 'half an hour' }, { duration: ENTER_DURATION }],
    ['remind after 366', { remindAfter: '366' }, { remindAfter: ENTER_REMIND }],
    ['add-on only with nothing to go with', { bookableAlone: false }, { addonFor: ADDON_ONLY_NEEDS_BASE }],
  ])('%s', (_, fields, errors) => {
    expect(validateDraft(draft(fields))).toEqual({ ok: false, errors });
  });

  it('passes the edges: ₹1,00,000, 5 and 480 minutes, an empty remind-after meaning none', () => {
    // '1,00,000' parses to 10000000 paise, exactly the limit, and the check refuses only what is
    // above it. A remind-after of one space trims to nothing and so becomes null.
    expect(validateDraft(draft({ price: '1,00,000', duration: '480', remindAfter: ' ' }))).toEqual({
      ok: true,
      value: {
        name: 'Beard trim',
        pricePaise: 10_000_000,
        durationMin: 480,
        remindAfterDays: null,
        bookableAlone: true,
        addonFor: [],
      },
    });
    expect(validateDraft(draft({ name: '  Shave  ', duration: '5' }))).toMatchObject({
      ok: true,
      value: { name: 'Shave', durationMin: 5, remindAfterDays: 30 },
    });
  });

  it('leaves a rule only the record knows, more than 20 bases, to the record', () => {
    // The form's own checks only ask whether the list is empty, so 21 ids get past them. The
    // schema then refuses the record, and that general error is shown under the name.
    const many = Array.from({ length: 21 }, () => aService().id);
    expect(validateDraft(draft({ addonFor: many }))).toEqual({ ok: false, errors: { name: CHECK_SERVICE } });
  });
});

describe('drafts of stored services and their patches', () => {
  const haircut = aService({ name: 'Haircut' });
  const retired = aService({ name: 'Old style', active: false });
  const addonOnly = aService({ name: 'Head massage', bookableAlone: false });
  // One base is active and one retired, so a draft of this service loses an id without any edit by
  // the owner.
  const wash = aService({
    name: 'Hair wash',
    pricePaise: 5050,
    remindAfterDays: null,
    addonFor: [haircut.id, retired.id],
  });
  const all = [haircut, retired, addonOnly, wash];

  it('offers as bases only active services bookable alone, never the service itself', () => {
    // The retired and the add-on-only service are left out of both lists; passing the haircut's id
    // removes the haircut too. With null there is no own service to leave out.
    expect(eligibleBases(all, haircut.id).map((s) => s.name)).toEqual(['Hair wash']);
    expect(eligibleBases(all, null).map((s) => s.name)).toEqual(['Haircut', 'Hair wash']);
  });

  it('drops a base that is no longer active, which alone makes no patch', () => {
    const bases = eligibleBases(all, wash.id);
    const d = draftFrom(wash, bases);
    expect(d).toEqual({
      name: 'Hair wash',
      price: '50.50',
      duration: '30',
      remindAfter: '',
      bookableAlone: true,
      addonFor: [haircut.id],
    });
    const checked = validateDraft(d);
    if (!checked.ok) throw new Error('draft should pass');
    // buildPatch cuts the stored bases to the eligible ones before comparing. Without that, the
    // missing retired id would look like an edit and addonFor would be sent on a save that changed
    // nothing.
    expect(buildPatch(wash, checked.value, bases)).toEqual({});
  });

  it('sends only what changed; the order of bases does not count', () => {
    const shave = aService({ name: 'Shave' });
    const both = aService({ name: 'Massage', bookableAlone: false, addonFor: [haircut.id, shave.id] });
    const bases = eligibleBases([haircut, shave, both], both.id);
    // The two bases are swapped and only the price really differs, so the patch must hold 30000
    // paise and no addonFor.
    const checked = validateDraft({
      ...draftFrom(both, bases),
      addonFor: [shave.id, haircut.id],
      price: '300',
    });
    if (!checked.ok) throw new Error('draft should pass');
    expect(buildPatch(both, checked.value, bases)).toEqual({ pricePaise: 30000 });

    // A cleared remind-after has to travel as an explicit null, since a missing key means
    // unchanged. A shorter base list is sent whole, not as a removal.
    const fewer = validateDraft({ ...draftFrom(both, bases), addonFor: [shave.id], remindAfter: '' });
    if (!fewer.ok) throw new Error('draft should pass');
    expect(buildPatch(both, fewer.value, bases)).toEqual({ remindAfterDays: null, addonFor: [shave.id] });
  });

  it('an add-on-only service whose only base went away needs a base or to be bookable alone', () => {
    const oldBase = aService({ name: 'Classic cut', active: false });
    const extra = aService({ name: 'Hot towel', bookableAlone: false, addonFor: [oldBase.id] });
    // The only base is inactive and the service cannot go with itself, so no base is eligible. The
    // draft therefore starts out invalid, and the owner must pick a base or switch on booking
    // alone.
    const d = draftFrom(extra, eligibleBases([oldBase, extra], extra.id));
    expect(d.addonFor).toEqual([]);
    expect(validateDraft(d)).toEqual({ ok: false, errors: { addonFor: ADDON_ONLY_NEEDS_BASE } });
    expect(validateDraft({ ...d, bookableAlone: true }).ok).toBe(true);
  });
});

describe('refusals', () => {
  // The extra fields are spread last, so a row can add field messages or details to the plain 400
  // refusal.
  const refusal = (code: string, extra: Partial<ConstructorParameters<typeof ApiClientError>[0]> = {}) =>
    new ApiClientError({ message: 'no', status: 400, code, ...extra });

  // The server's bookableAlone and addonFor share one field on the form, so the message listed
  // first stays. An unknown field such as colour has no place there; when it is the only one, the
  // refusal must still reach the owner as a toast.
  it.each<[string, Error, ReturnType<typeof serviceFailure>]>([
    [
      'a taken name goes to the name',
      refusal('NAME_TAKEN'),
      { errors: { name: SERVICE_NAME_TAKEN }, toast: null },
    ],
    [
      'field messages go to their fields, the first one winning, unknown fields ignored',
      refusal('VALIDATION_FAILED', {
        fields: { pricePaise: 'Too dear', bookableAlone: 'First', addonFor: 'Second', colour: 'Blue' },
      }),
      { errors: { price: 'Too dear', addonFor: 'First' }, toast: null },
    ],
    [
      'a refusal with no field that fits is a toast',
      refusal('VALIDATION_FAILED', { fields: { colour: 'Blue' } }),
      { errors: {}, toast: 'Please check the details and try again.' },
    ],
    [
      'anything else is a toast',
      refusal('FORBIDDEN'),
      { errors: {}, toast: 'You do not have access to this.' },
    ],
  ])('%s', (_, error, result) => {
    expect(serviceFailure(error)).toEqual(result);
  });

  // The booking count picks the wording: plural for 2, singular for 1, and no number when the
  // details carry none. A message for the name is shown as the server wrote it; without one the
  // general text stands in.
  it.each<[Error, string]>([
    [refusal('NAME_TAKEN'), BARBER_NAME_TAKEN],
    [
      refusal('STAFF_HAS_BOOKINGS', { details: { count: 2 } }),
      'Ravi has 2 upcoming bookings. Cancel or move them first.',
    ],
    [
      refusal('STAFF_HAS_BOOKINGS', { details: { count: 1 } }),
      'Ravi has 1 upcoming booking. Cancel or move them first.',
    ],
    [refusal('STAFF_HAS_BOOKINGS'), 'Ravi has upcoming bookings. Cancel or move them first.'],
    [refusal('VALIDATION_FAILED', { fields: { name: 'Too long' } }), 'Too long'],
    [refusal('VALIDATION_FAILED'), 'Please check the details and try again.'],
  ])('staffFailure of %s', (error, message) => {
    expect(staffFailure(error, 'Ravi')).toBe(message);
  });
});
