/*
 * Checks that spellings of one name in Devanagari and Latin fold to a single search key, while
 * unlike names stay apart. The first three tests call nameKey directly on literal names. The last
 * goes through a real database in a temporary directory, since filling in missing keys happens on
 * opening.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { insertCustomer } from './customersRepo';
import { openDatabase } from './db';
import { nameKey } from './nameKey';

test('a name has one key whatever the script or the usual spelling', () => {
  // Each row: spellings of one name, Devanagari and Latin.
  const same: string[][] = [
    ['रमेश', 'Ramesh', 'RAMESH'],
    ['सुरेश कुमार', 'Suresh Kumar', 'suresh kumaar'],
    ['प्रिया', 'Priya', 'Priyaa'],
    ['कमला', 'Kamla', 'Kamala'],
    ['सिद्धार्थ', 'Siddharth', 'Sidharth'],
    ['अंकित', 'Ankit'],
    ['मोहम्मद', 'Mohammad', 'Mohamad'],
    ['इमरान शेख़', 'Imran Sheikh', 'Imraan Shekh'],
    ['फ़ातिमा', 'Fatima', 'Phatima'],
    ['ज़ोया', 'Zoya'],
    ['दीपिका', 'Deepika', 'Dipika'],
    ['विकास', 'Vikas', 'Vikaas'],
    ['अर्जुन', 'Arjun'],
    ['सिंह', 'Singh', 'Sinh'],
    ['शालिनी', 'Shalini'],
    ['राजू', 'Raju', 'Rajoo'],
    ['गौरव', 'Gaurav', 'Gourav'],
    ['Renée', 'Renee'],
  ];
  for (const spellings of same) {
    const keys = spellings.map(nameKey);
    // A set of size 1 means the whole row agrees: सिंह passes through "sinha", and it, Singh and
    // Sinh end as "sin".
    assert.deepEqual(new Set(keys).size, 1, `${spellings.join(' / ')}: ${keys.join(' / ')}`);
  }
});

test('different names keep different keys', () => {
  const apart: [string, string][] = [
    ['रमेश', 'Rakesh'],
    ['सुरेश', 'Ramesh'],
    ['Priya', 'Pooja'],
    ['अर्जुन', 'Arun'],
    ['Salim', 'Shalini'],
  ];
  // Folding must not go too far: Salim gives "slim" and Shalini "slini", close but distinct.
  for (const [a, b] of apart) assert.notEqual(nameKey(a), nameKey(b), `${a} / ${b}`);
});

test('a piece of a name is a piece of its key, and marks other than letters are left out', () => {
  assert.ok(nameKey('रमेश कुमार').includes(nameKey('ramesh')));
  assert.ok(nameKey('Ramesh Kumar').includes(nameKey('कुमार')));
  // "brien" becomes "brin" because ie folds to i, and "das" loses its non-initial a.
  assert.equal(nameKey('  O’Brien-Das 2 '), 'o brin ds');
  assert.equal(nameKey(''), '');
  assert.equal(nameKey('123'), '');
});

test('names written before the keys existed get theirs when the database opens', () => {
  const dir = mkdtempSync(join(tmpdir(), 'salon-name-keys-'));
  try {
    const first = openDatabase(dir);
    const c = insertCustomer(first, { phoneE164: '+919876511111', name: 'गौरव' }, Date.now());
    // A NULL key stands for a row stored without one, which the second open must fill.
    first.prepare('UPDATE customers SET name_key = NULL WHERE id = ?').run(c.id);
    first.close();
    const again = openDatabase(dir);
    const row = again.prepare('SELECT name_key FROM customers WHERE id = ?').get(c.id) as {
      name_key: string;
    };
    // गौरव is read as "gaurava"; au folds to o, then the later a's drop out, leaving "gorv".
    assert.equal(row.name_key, 'gorv');
    again.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
