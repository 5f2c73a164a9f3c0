/*
 * Runs the two lint rules of rooms.js over small snippets, each given the path of a file it
 * pretends to come from where the rule depends on that. Valid snippets must draw no report, and
 * invalid ones must draw the listed message.
 */
import { describe, it } from 'node:test';
import { resolve } from 'node:path';
import { RuleTester } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { rules } = require('./rooms.js') as { rules: Record<string, import('eslint').Rule.RuleModule> };

// ESLint's tester looks for global describe and it, which node:test offers only as imports.
RuleTester.describe = describe;
RuleTester.it = it;
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
/**
 * The rule measures paths from the repository root, so the pretend names must be absolute; the
 * files are never opened.
 */
const at = (file: string) => resolve(__dirname, '..', '..', file);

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

// The pattern is case-sensitive: 'Select a barber from' in prose passes, while DELETE FROM matches
// in the fixed text around the id.
tester.run('sql-in-store', rules['sql-in-store']!, {
  valid: [
    { code: "const text = 'Select a barber from the list';" },
    { code: 'const t = `update the total`;' },
  ],
  invalid: [
    { code: "db.prepare('SELECT id FROM bookings');", errors: [{ messageId: 'sql' }] },
    { code: 'db.prepare(`DELETE FROM staff WHERE id = ${id}`);', errors: [{ messageId: 'sql' }] },
    { code: "db.prepare('UPDATE staff SET active = 0');", errors: [{ messageId: 'sql' }] },
  ],
});
