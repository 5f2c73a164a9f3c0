/*
 * Fixes what the shared scalar schemas accept, refuse and return, along with the phone normalizer,
 * the page envelope and the open-status check. The tables of good and bad values look only at the
 * verdict, through one small helper. Separate tests compare the parsed value wherever it may
 * differ from the input: trimmed, normalized, given a default or stripped of unknown fields. Where
 * error texts matter, the issues of a failed safeParse are read directly.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import * as z from './z';
import {
  BookingStatusSchema,
  ConsentStateSchema,
  EmptyBodySchema,
  IdSchema,
  InstantSchema,
  IstDateSchema,
  isOpenStatus,
  PageQuerySchema,
  PaiseSchema,
  NAME_CHARACTERS_MESSAGE,
  PersonNameSchema,
  PhoneE164Schema,
  PhoneInputSchema,
  SlotUnavailableReasonSchema,
  StaffChoiceSchema,
  TimeOfDaySchema,
  normalizeIndianMobile,
  page,
} from './scalars';
import { toDate } from './calendar';

/**
 * Gives the verdict and discards the parsed value, so a change to the value itself goes unnoticed
 * here. A refusal comes back as false instead of throwing.
 */
const accepts = (schema: z.ZodType, value: unknown) => schema.safeParse(value).success;

describe('normalizeIndianMobile', () => {
  // Spaces, tabs, brackets, dashes and dots are expected to fall away. After that one prefix, 0,
  // 91 or +91, may go, and exactly ten digits must remain: "+91 0..." still has eleven and gives
  // null.
  const cases: [string, string | null][] = [
    ['  098765-43210  ', '+919876543210'],
    ['(+91) 98765 43210', '+919876543210'],
    ['919876543210', '+919876543210'],
    ['9876543210.', '+919876543210'],
    ['+919876543210', '+919876543210'],
    ['9876\t543 210', '+919876543210'],
    ['9198765432', '+919198765432'], // ten digits are taken whole, "91" and all
    ['5876543210', null],
    ['98765 4321', null],
    ['+91 09876543210', null], // only one prefix is ever dropped
    ['+44 7700 900123', null],
    ['91 5876543210', null],
    ['९८७६५४३२१०', null], // non-ASCII digits
    ['', null],
  ];
  for (const [input, expected] of cases) {
    it(`${JSON.stringify(input)} gives ${expected}`, () => {
      assert.equal(normalizeIndianMobile(input), expected);
    });
  }

  // A number already in the stored form can go through again without gaining a second prefix.
  it('is idempotent on its own output', () => {
    assert.equal(normalizeIndianMobile('+919876543210'), '+919876543210');
  });
});

describe('PhoneInputSchema', () => {
  it('accepts the E.164 form of a typed number', () => {
    assert.deepEqual(PhoneInputSchema.safeParse(' (+91) 98765-43210 '), {
      success: true,
      data: '+919876543210',
    });
  });

  // The list mixes bad texts with wrong types: a number made of ten valid digits is still refused
  // because it is not text.
  for (const bad of ['5876543210', '12345', '', 9876543210, null]) {
    it(`refuses ${JSON.stringify(bad)} with one issue and the fixed message`, () => {
      const result = PhoneInputSchema.safeParse(bad);
      assert.equal(result.success, false);
      // Comparing the whole list of messages also proves there is exactly one issue, so a wrong
      // type gives the same single message as a bad number.
      assert.deepEqual(
        result.error?.issues.map((i) => i.message),
        ['Enter a 10-digit mobile number'],
      );
    });
  }

  it('carries the field path when used in a record', () => {
    // The path comes from the enclosing object and lets a caller place the message beside the
    // right field.
    const result = z.object({ phone: PhoneInputSchema }).safeParse({ phone: 'x' });
    assert.deepEqual(result.error?.issues[0]?.path, ['phone']);
  });
});

describe('text scalars', () => {
  // Each row holds a name, a schema, values to accept and values to refuse. Shape alone is not
  // enough: 2023-02-29 and 2024-04-31 look like dates but do not exist. An instant needs an offset
  // with a colon or a Z. 9999-12-31T23:00 at -05:00 is 04:00Z on the next day, so its IST date
  // falls past year 9999; the +14:00 row falls before year 0 in the same way.
  const table: [string, z.ZodType, unknown[], unknown[]][] = [
    [
      'IdSchema',
      IdSchema,
      ['3f2504e0-4f89-41d3-9a0c-0305e82c3301', '3F2504E0-4F89-41D3-9A0C-0305E82C3301'],
      [
        '3f2504e04f8941d39a0c0305e82c3301',
        '{3f2504e0-4f89-41d3-9a0c-0305e82c3301}',
        '3f2504e0-4f89-41d3-9a0c-0305e82c330',
        'g'.repeat(36),
        42,
      ],
    ],
    [
      'IstDateSchema',
      IstDateSchema,
      ['2024-02-29', '2024-12-31', '2024-05-01'],
      [
        '2023-02-29',
        '2024-2-9',
        '2024-13-01',
        '2024-00-10',
        '2024-04-31',
        '2024-05-01T00:00:00Z',
        ' 2024-05-01',
        20240501,
      ],
    ],
    [
      'InstantSchema',
      InstantSchema,
      [
        '2024-05-01T04:30:00Z',
        '2024-05-01T10:00:00+05:30',
        '2024-05-01T10:00Z',
        '2024-05-01T10:00:00.123456-04:00',
      ],
      [
        '2024-05-01T10:00:00',
        '2024-05-01 10:00:00Z',
        '2024-05-01T24:00:00Z',
        '2024-02-30T10:00:00Z',
        // IST days outside the calendar
        '9999-12-31T23:00:00-05:00',
        '0000-01-01T00:00:00+14:00',
        '2024-05-01T10:00:00+0530',
        '2024-05-01T10:00:60Z',
        1714537800000,
      ],
    ],
    [
      'TimeOfDaySchema',
      TimeOfDaySchema,
      ['00:00', '09:00', '23:59'],
      ['24:00', '9:00', '09:00:00', '12:60', '0900'],
    ],
    [
      'PhoneE164Schema',
      PhoneE164Schema,
      ['+919876543210', '+916000000000'],
      ['9876543210', '+915876543210', '+9198765432101', '+91 98765 43210'],
    ],
    [
      'StaffChoiceSchema',
      StaffChoiceSchema,
      ['any', '3f2504e0-4f89-41d3-9a0c-0305e82c3301'],
      ['Any', 'anyone', ''],
    ],
  ];
  for (const [name, schema, good, bad] of table) {
    it(`${name} accepts and refuses`, () => {
      // All values of a schema share one test, so the message has to name the value that failed.
      for (const value of good)
        assert.equal(accepts(schema, value), true, `should accept ${JSON.stringify(value)}`);
      for (const value of bad)
        assert.equal(accepts(schema, value), false, `should refuse ${JSON.stringify(value)}`);
    });
  }

  it('the two accepted forms of an instant denote the same moment', () => {
    // 04:30Z plus 5:30 is 10:00 IST. The texts differ, so they are compared as moments through
    // toDate.
    const a = InstantSchema.parse('2024-05-01T04:30:00Z');
    const b = InstantSchema.parse('2024-05-01T10:00:00+05:30');
    assert.equal(toDate(a), toDate(b));
  });

  // Upper-case digits are not lowered, so two spellings of one id stay different texts.
  it('IdSchema keeps the text unchanged', () => {
    assert.equal(
      IdSchema.parse('3F2504E0-4F89-41D3-9A0C-0305E82C3301'),
      '3F2504E0-4F89-41D3-9A0C-0305E82C3301',
    );
  });
});

describe('PersonNameSchema', () => {
  it('accepts the trimmed name', () => {
    // The line break at the end is trimmed away and accepted; the same character inside a name is
    // refused further down.
    assert.equal(PersonNameSchema.parse('  Ravi Kumar \n'), 'Ravi Kumar');
  });
  it('counts the limit after trimming', () => {
    // The input has 62 characters but 60 once trimmed, which is the longest name allowed; 61 is
    // refused below.
    assert.equal(PersonNameSchema.parse(` ${'a'.repeat(60)} `), 'a'.repeat(60));
  });
  for (const bad of ['', '   ', 'a'.repeat(61), null]) {
    // Cutting the text keeps the 61-letter row from filling the test's name.
    it(`refuses ${JSON.stringify(bad).slice(0, 20)}`, () => {
      assert.equal(accepts(PersonNameSchema, bad), false);
    });
  }
  it('keeps names of every script, with joiners and emoji', () => {
    // The joiner U+200D is as invisible as the refused direction marks, but some scripts need it
    // to shape letters, so it must survive. The emoji is a full surrogate pair, while only
    // unpaired halves are refused.
    for (const ok of ['Ravi Kumar', 'रवि कुमार', 'க்ஷ', 'ज़\u200Dरा', 'محمد', "O'Neil-Smith", 'Ravi 💈'])
      assert.equal(PersonNameSchema.parse(ok), ok);
  });
  // Trimming does not remove U+0085 or U+200F, so they are refused even at the end of a name.
  const unsafe: [string, string][] = [
    ['NUL', 'Ra\u0000vi'],
    ['a line break inside', 'Ravi\nKumar'],
    ['a tab inside', 'Ravi\tKumar'],
    ['DEL', 'Ravi\u007F'],
    ['a C1 control', 'Ravi\u0085'],
    ['a right-to-left override', 'Ravi\u202Ecod.exe'],
    ['a direction isolate', '\u2067Ravi'],
    ['a right-to-left mark', 'Ravi\u200F'],
    ['a lone high surrogate', 'Ravi\uD83D'],
    ['a lone low surrogate', '\uDCA9Ravi'],
  ];
  for (const [what, name] of unsafe) {
    it(`refuses ${what} with its own message`, () => {
      const result = PersonNameSchema.safeParse(name);
      assert.equal(result.success, false);
      // The message must be the one for characters, so the user is not told that the length is
      // wrong.
      assert.equal(result.error?.issues[0]?.message, NAME_CHARACTERS_MESSAGE);
    });
  }
});

describe('PaiseSchema', () => {
  it('accepts whole non-negative amounts only', () => {
    for (const ok of [0, 1, 123456789]) assert.equal(accepts(PaiseSchema, ok), true);
    // Text is not converted to a number here, unlike the page limit, which comes from a query.
    for (const bad of [-1, 10.5, Number.NaN, Number.POSITIVE_INFINITY, '100']) {
      assert.equal(accepts(PaiseSchema, bad), false, String(bad));
    }
  });
});

describe('enumerations', () => {
  it('are case-sensitive and in declared order', () => {
    // The comparison includes the order, so moving a status in the enum fails this test.
    assert.deepEqual(BookingStatusSchema.options, [
      'Pending',
      'Confirmed',
      'Completed',
      'Cancelled',
      'NoShow',
    ]);
    assert.equal(accepts(BookingStatusSchema, 'pending'), false);
    assert.equal(accepts(SlotUnavailableReasonSchema, 'beyond_horizon'), true);
  });
});

describe('records', () => {
  it('ConsentStateSchema drops unknown fields and allows a null time', () => {
    assert.deepEqual(ConsentStateSchema.parse({ state: 'never', at: null, extra: 1 }), {
      state: 'never',
      at: null,
    });
    assert.equal(accepts(ConsentStateSchema, { state: 'never' }), false); // nullable, not optional
    assert.equal(accepts(ConsentStateSchema, { state: 'paused', at: null }), false);
  });

  it('EmptyBodySchema admits only the empty object', () => {
    assert.deepEqual(EmptyBodySchema.parse({}), {});
    // The key alone is enough to refuse { a: undefined }, though the failure message prints it as
    // {} because JSON leaves undefined out.
    for (const bad of [{ a: 1 }, { a: undefined }, null, [], 'x']) {
      assert.equal(accepts(EmptyBodySchema, bad), false, JSON.stringify(bad));
    }
  });

  it('page checks its items and drops unknown fields', () => {
    // page wraps an item schema in an envelope. Unknown fields go at both levels: x inside the
    // item and total beside the list.
    const Numbers = page(z.object({ n: z.number() }));
    assert.deepEqual(Numbers.parse({ items: [{ n: 1, x: 2 }], nextCursor: null, total: 9 }), {
      items: [{ n: 1 }],
      nextCursor: null,
    });
    assert.equal(accepts(Numbers, { items: [{ n: 'one' }], nextCursor: null }), false);
    assert.equal(accepts(Numbers, { items: [] }), false); // nextCursor must be present
  });
});

describe('PageQuerySchema', () => {
  it('reads limit from query text and defaults it to 20', () => {
    // Query values arrive as text, so '50' becomes 50, while a real number passes too. A cursor
    // that was not sent must stay absent: strict deepEqual would tell an undefined key apart.
    assert.deepEqual(PageQuerySchema.parse({}), { limit: 20 });
    assert.deepEqual(PageQuerySchema.parse({ limit: '50', cursor: 'abc' }), { limit: 50, cursor: 'abc' });
    assert.deepEqual(PageQuerySchema.parse({ limit: 1 }), { limit: 1 });
  });

  // The limit runs from 1 to 50, and these rows step just outside it. Empty text must be refused
  // rather than take the default, and an array stands for a key repeated in the query.
  const bad: [string, unknown][] = [
    ['limit 0', { limit: '0' }],
    ['limit 51', { limit: '51' }],
    ['limit not a number', { limit: 'ten' }],
    ['fractional limit', { limit: '2.5' }],
    ['empty limit text', { limit: '' }],
    ['repeated limit', { limit: ['10', '20'] }],
    ['empty cursor', { cursor: '' }],
    ['cursor of 501 characters', { cursor: 'c'.repeat(501) }],
  ];
  for (const [name, query] of bad) {
    it(`refuses ${name}`, () => assert.equal(accepts(PageQuerySchema, query), false));
  }

  // 500 is the last length allowed, one below the refused row above.
  it('accepts a cursor of 500 characters unchanged', () => {
    assert.equal(PageQuerySchema.parse({ cursor: 'c'.repeat(500) }).cursor, 'c'.repeat(500));
  });
});

describe('isOpenStatus', () => {
  it('holds for the statuses whose visit may still happen, and only those', () => {
    // Filtering the enum's own options covers each status, so a new one that counts as open fails
    // here until it is listed.
    const open = BookingStatusSchema.options.filter(isOpenStatus);
    assert.deepEqual(open, ['Pending', 'Confirmed']);
  });
});
