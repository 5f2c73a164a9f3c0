import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { phoneFieldText } from './phoneText';
import { normalizeIndianMobile } from './scalars';

describe('phoneFieldText', () => {
  // [what arrived, what the field keeps]
  const cases: [string, string][] = [
    // Pasted from contacts, chats and visiting cards: all the same number.
    ['+91 98450 66666', '9845066666'],
    ['098450 66666', '9845066666'],
    ['98450-66666', '9845066666'],
    ['0091 98450 66666', '9845066666'],
    ['+91-98450-66666', '9845066666'],
    ['(+91) 98450 66666', '9845066666'],
    ['+91 (984) 506-6666', '9845066666'],
    ['91 9845066666', '9845066666'],
    ['98450.66666', '9845066666'],
    ['\u202A+91 98450 66666\u202C', '9845066666'],
    ['\u00A0+91\u00A098450\u00A066666 ', '9845066666'],
    ['Mob: +91 98450 66666', '9845066666'],
    // Typed a key at a time: kept as digits until it reads as a number.
    ['9', '9'],
    ['98450 666', '98450666'],
    ['0984506666', '0984506666'],
    ['91984506666', '91984506666'],
    ['919845066666', '9845066666'],
    // Letters typed on a full keyboard never stay.
    ['98450abc66666', '9845066666'],
    ['call me', ''],
    // No Indian mobile: the digits stay for the rule to refuse, but never more than twelve.
    ['5845066666', '5845066666'],
    ['+1 415 555 0100', '14155550100'],
    ['98450 66666 1', '98450666661'],
    ['+91 98450 66666 / 080 2345 6789', '9845066666'],
    ['98450666661234567', '984506666612'],
    ['', ''],
  ];
  for (const [typed, kept] of cases) {
    test(JSON.stringify(typed), () => assert.equal(phoneFieldText(typed), kept));
  }

  test('what it keeps of each pasted sample signs in as the same number', () => {
    for (const pasted of ['+91 98450 66666', '098450 66666', '98450-66666', '0091 98450 66666']) {
      assert.equal(normalizeIndianMobile(phoneFieldText(pasted)), '+919845066666');
    }
  });

  test('keeping twice changes nothing more', () => {
    for (const [typed] of cases) {
      const once = phoneFieldText(typed);
      assert.equal(phoneFieldText(once), once);
    }
  });
});
