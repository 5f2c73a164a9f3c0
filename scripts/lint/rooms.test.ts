/*
 * Lints short code strings with the `through-index` and `sql-in-store` rules and checks which
 * strings are reported and under which message id. `RuleTester` is first tied to the runner's
 * `describe` and `it`, then each `run` registers its valid and invalid cases as tests. The code
 * strings are only parsed, never executed, and the file names serve only as paths, so a case may
 * name a file that does not exist.
 */
import { describe, it } from 'node:test';
import { resolve } from 'node:path';
import { RuleTester } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { rules } = require('./rooms.js') as { rules: Record<string, import('eslint').Rule.RuleModule> };

// Must be set before the first `run`, which registers its cases through these two; node:test puts
// no globals in place for it to find.
RuleTester.describe = describe;
RuleTester.it = it;
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
/**
 * The rule works out rooms from paths relative to the repository root, so cases need absolute file
 * names below it.
 */
const at = (file: string) => resolve(__dirname, '..', '..', file);

// `../bookings` resolves to `features/bookings`, too short a path to count as inside a room, so it
// passes; `../bookings/accessors` lies within that room and is reported. `server/testing` belongs
// to no room, while `e2e/testing` is one itself.
tester.run('through-index', rules['through-index']!, {
  valid: [
    { filename: at('features/walkin/useWalkIn.ts'), code: "import { x } from '../bookings';" },
    { filename: at('features/walkin/useWalkIn.ts'), code: "import { x } from './model';" },
    { filename: at('server/keys.ts'), code: "import { x } from '../contracts';" },
    { filename: at('contracts/index.ts'), code: "export * from './records/booking';" },
    { filename: at('features/walkin/x.ts'), code: "import { x } from '../../server/testing/fetchStub';" },
  ],
  invalid: [
    {
      filename: at('features/walkin/useWalkIn.ts'),
      code: "import { x } from '../bookings/accessors';",
      errors: [{ messageId: 'deep' }],
    },
    {
      filename: at('ui/ErrorState.tsx'),
      code: "export { x } from '../server/messages';",
      errors: [{ messageId: 'deep' }],
    },
    {
      filename: at('e2e/run.ts'),
      code: "import { x } from './testing/browser';",
      errors: [{ messageId: 'deep' }],
    },
  ],
});

tester.run('sql-in-store', rules['sql-in-store']!, {
  valid: [
    { code: "const text = 'Select a barber from the list';" },
    { code: 'const t = `update the total`;' },
    { code: "const t = 'Delete from your history?';" },
    { code: "const t = 'Create an index card for each customer';" },
    // Tests may read what the server holds; they change it through the store or a testing/ helper.
    { code: "db.prepare('SELECT id FROM bookings');", options: [{ writesOnly: true }] },
  ],
  invalid: [
    ...[
      "db.prepare('SELECT id FROM bookings');",
      'db.prepare(`DELETE FROM staff WHERE id = ${id}`);',
      "db.prepare('UPDATE staff SET active = 0');",
      "db.prepare('select id, name from bookings');",
      "db.prepare('select count(*) as n from bookings where id = ?');",
      "db.prepare('update staff set active = 0');",
      "db.prepare('delete from staff where id = ?');",
      "db.prepare('INSERT OR IGNORE INTO staff (id) VALUES (?)');",
      "db.prepare('insert or ignore into staff (id) values (?)');",
      "db.prepare('REPLACE INTO staff (id) VALUES (?)');",
      "db.exec('CREATE TABLE t (v INTEGER)');",
      "db.exec('create index if not exists t_v on t (v)');",
      "db.exec('DROP INDEX bookings_open_busy');",
      "db.exec('ALTER TABLE t ADD COLUMN w TEXT');",
      "db.pragma('journal_mode = WAL'); db.exec('PRAGMA foreign_keys = ON');",
      "db.exec('pragma foreign_keys = off');",
    ].map((code) => ({ code, errors: [{ messageId: 'sql' as const }] })),
    {
      code: "db.prepare('insert or replace into staff (id) values (?)');",
      options: [{ writesOnly: true }],
      errors: [{ messageId: 'write' }],
    },
    {
      code: "db.exec('PRAGMA foreign_keys = OFF');",
      options: [{ writesOnly: true }],
      errors: [{ messageId: 'write' }],
    },
  ],
});
