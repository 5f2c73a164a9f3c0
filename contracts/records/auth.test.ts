/*
 * Checks what the sign-in and public salon schemas accept, refuse and fill in. Valid input goes
 * through parse and the returned object is compared, which shows normalising, trimming and
 * defaults; invalid input goes through safeParse, so a refusal is a result to assert on and not an
 * exception. Length limits are tried on both sides of the boundary where it matters most.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  LinkExchangeSchema,
  OtpRequestSchema,
  OtpRequestedSchema,
  OtpVerifySchema,
  PhoneVerifySchema,
  SalonPublicSchema,
} from './auth';

/**
 * A well-formed id shared by the OTP cases, so a refusal there comes from the field under test.
 */
const CHALLENGE = '3f1c2a9e-5b7d-4c8e-9f10-2a3b4c5d6e7f';

test('OtpRequest normalises the typed number and knows two intents', () => {
  // Spaces, the leading 0 and the dash go, and +91 is put in front, so later code receives one
  // form of the number.
  assert.deepEqual(OtpRequestSchema.parse({ phone: ' 098765-43210 ', intent: 'customer' }), {
    phone: '+919876543210',
    intent: 'customer',
  });
  // Ten digits are not enough: a number starting with 5 is refused. The message and path are
  // pinned too, tying the error to the phone field.
  const bad = OtpRequestSchema.safeParse({ phone: '5876543210', intent: 'owner' });
  assert.equal(bad.success, false);
  assert.equal(bad.error?.issues[0]?.message, 'Enter a 10-digit mobile number');
  assert.deepEqual(bad.error?.issues[0]?.path, ['phone']);
  assert.equal(OtpRequestSchema.safeParse({ phone: '9876543210', intent: 'admin' }).success, false);
});

test('OtpRequested without feedback reads feedback false', () => {
  const parsed = OtpRequestedSchema.parse({
    challengeId: CHALLENGE,
    maskedPhone: '+91 ******3210',
    expiresInSec: 300,
    resendAfterSec: 30,
  });
  assert.equal(parsed.feedback, false);
});

test('OtpVerify code is exactly six ASCII digits', () => {
  // The last row is six Arabic-Indic digits, refused because the pattern spells out 0-9. The row
  // with a leading space shows that the code is not trimmed, unlike the name.
  const cases: [string, boolean][] = [
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
    [' 123456', false],
    ['١٢٣٤٥٦', false],
  ];
  for (const [code, ok] of cases) {
    assert.equal(OtpVerifySchema.safeParse({ challengeId: CHALLENGE, code }).success, ok, code);
  }
});

test('OtpVerify defaults consent to false and trims the optional name and business', () => {
  // Strict deep equality also proves that an omitted name or business stays absent from the
  // result, not present as undefined.
  assert.deepEqual(OtpVerifySchema.parse({ challengeId: CHALLENGE, code: '123456' }), {
    challengeId: CHALLENGE,
    code: '123456',
    consent: false,
  });
  const parsed = OtpVerifySchema.parse({
    challengeId: CHALLENGE,
    code: '123456',
    name: '  Asha  ',
    business: ' Asha Traders ',
  });
  assert.equal(parsed.name, 'Asha');
  assert.equal(parsed.business, 'Asha Traders');

  // Trimming runs before the length check: 60 letters with a space on each side are 62 characters
  // and still pass, while 61 letters fail.
  const limits: [Record<string, string>, boolean][] = [
    [{ name: ` ${'n'.repeat(60)} ` }, true],
    [{ name: 'n'.repeat(61) }, false],
    [{ business: ` ${'b'.repeat(80)} ` }, true],
    [{ business: 'b'.repeat(81) }, false],
    // The name rule holds for the business too: no control, bidi or escape characters.
    [{ business: 'Asha\u0000Traders' }, false],
    [{ business: 'Asha \u202eTraders' }, false],
    [{ business: 'Asha \u001b[31mTraders' }, false],
    [{ business: "Asha's Traders & Sons" }, true],
  ];
  for (const [extra, ok] of limits) {
    const result = OtpVerifySchema.safeParse({ challengeId: CHALLENGE, code: '123456', ...extra });
    assert.equal(result.success, ok, JSON.stringify(extra));
  }
});

test('token lengths of the phone verify and the link exchange', () => {
  // Both ends of a range are inclusive: 20 and 4096 characters pass for the id token, 19 and 4097
  // do not. The link token stops at 200.
  const cases: [typeof PhoneVerifySchema | typeof LinkExchangeSchema, Record<string, unknown>, boolean][] = [
    [PhoneVerifySchema, { idToken: 't'.repeat(19), intent: 'owner' }, false],
    [PhoneVerifySchema, { idToken: 't'.repeat(20), intent: 'owner' }, true],
    [PhoneVerifySchema, { idToken: 't'.repeat(4096), intent: 'owner' }, true],
    [PhoneVerifySchema, { idToken: 't'.repeat(4097), intent: 'owner' }, false],
    [LinkExchangeSchema, { token: 't'.repeat(19) }, false],
    [LinkExchangeSchema, { token: 't'.repeat(200) }, true],
    [LinkExchangeSchema, { token: 't'.repeat(201) }, false],
  ];
  for (const [schema, value, ok] of cases) {
    // The message is cut to 40 characters, since a token here can run to 4097.
    assert.equal(schema.safeParse(value).success, ok, JSON.stringify(value).slice(0, 40));
  }
  assert.equal(PhoneVerifySchema.parse({ idToken: 't'.repeat(20), intent: 'customer' }).consent, false);
});

/**
 * Leaves out contactPhone and contactEmail on purpose, but spells out the other nullable fields as
 * null because those keys are required.
 */
const salon = {
  name: 'Sharp Cuts',
  area: 'Indiranagar',
  city: 'Bengaluru',
  logoUrl: null,
  mapsUrl: null,
  today: { date: '2024-05-01', closed: true, opensAt: null, closesAt: null },
  cancellationWindowHours: 2,
};

test('SalonPublic reads missing contact fields as null and keeps given ones', () => {
  const parsed = SalonPublicSchema.parse(salon);
  assert.equal(parsed.contactPhone, null);
  assert.equal(parsed.contactEmail, null);
  assert.deepEqual(parsed.today, { date: '2024-05-01', closed: true, opensAt: null, closesAt: null });

  const withContact = SalonPublicSchema.parse({
    ...salon,
    contactPhone: '+919876543210',
    contactEmail: 'a@b.in',
  });
  assert.equal(withContact.contactPhone, '+919876543210');
  // This field checks the number without normalising it, so ten bare digits fail here although
  // OtpRequest accepts them.
  assert.equal(SalonPublicSchema.safeParse({ ...salon, contactPhone: '9876543210' }).success, false);
});

test('SalonPublic refuses a nullable field that is left out', () => {
  // Rest destructuring drops the key itself; setting area to null would be valid.
  const { area: _area, ...withoutArea } = salon;
  assert.equal(SalonPublicSchema.safeParse(withoutArea).success, false);
  // The same rule holds one level down: today lacks closesAt, and that alone refuses the whole
  // salon.
  assert.equal(
    SalonPublicSchema.safeParse({ ...salon, today: { date: '2024-05-01', closed: false, opensAt: '10:00' } })
      .success,
    false,
  );
});
