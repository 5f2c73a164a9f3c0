// `npm test`: every stage runs, whatever an earlier one did, and the run ends with one line per
// stage (passed, failed or not run). It fails when any stage failed.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { findChromium } from '../e2e/testing';

const ROOT = resolve(__dirname, '..');

interface Stage {
  name: string;
  script: string;
  /** Why the stage cannot run here, if it cannot. */
  cannotRun?: () => string | null;
}

const STAGES: Stage[] = [
  { name: 'type check', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'native config check', script: 'check:native' },
  { name: 'import circles', script: 'check:circles' },
  { name: 'server and contract tests', script: 'test:node' },
  { name: 'app tests', script: 'test:app' },
  {
    name: 'browser tests',
    script: 'test:e2e',
    // Without a Chromium they are skipped, unless required: then the stage runs and fails, saying why.
    cannotRun: () =>
      process.env.E2E !== 'required' && !findChromium()
        ? 'no Chromium (apt-get install -y chromium, or set CHROMIUM_PATH)'
        : null,
  },
];

const outcomes: { name: string; outcome: string; failed: boolean }[] = [];
for (const stage of STAGES) {
  const reason = stage.cannotRun?.() ?? null;
  if (reason) {
    outcomes.push({ name: stage.name, outcome: `not run: ${reason}`, failed: false });
    continue;
  }
  console.log(`\n=== ${stage.name} (npm run ${stage.script})`);
  const started = Date.now();
  const result = spawnSync('npm', ['run', '--silent', stage.script], { cwd: ROOT, stdio: 'inherit' });
  const took = `${Math.round((Date.now() - started) / 1000)} s`;
  const failed = result.status !== 0;
  const why = result.signal ? `stopped by ${result.signal}` : `exit code ${result.status}`;
  outcomes.push({
    name: stage.name,
    outcome: failed ? `FAILED (${why}, ${took})` : `passed (${took})`,
    failed,
  });
}

const width = Math.max(...outcomes.map((o) => o.name.length));
console.log('\nnpm test, stage by stage:');
for (const o of outcomes) console.log(`  ${o.name.padEnd(width)}  ${o.outcome}`);
const failures = outcomes.filter((o) => o.failed).length;
console.log(
  failures === 0 ? 'Every stage that ran passed.' : `${failures} of ${outcomes.length} stages failed.`,
);
process.exit(failures === 0 ? 0 : 1);
