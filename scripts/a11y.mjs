// `npm run a11y`: the browser journeys with axe run at every screenshot they take, then a
// report that fails on any critical or serious finding not allowed below. `--report` only reads
// the findings of a journeys run made with A11Y_AUDIT=1 (what `npm test` does); other arguments
// go to Playwright (`npm run a11y -- e2e/cart.spec.ts`).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const FINDINGS_DIR = 'test-results/a11y';
const BLOCKING = new Set(['critical', 'serious']);

/**
 * Findings that cannot be mended in the app, each with its reason. `rule` is the axe rule id,
 * `target` a pattern of the element's selector or markup.
 */
export const ALLOWED = [];

const allowed = (rule, node) =>
  ALLOWED.find(
    (entry) =>
      entry.rule === rule && (entry.target.test(node.target) || entry.target.test(node.html)),
  );

export function readFindings(dir = FINDINGS_DIR) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')));
}

/** Per rule: its impact, the states it was found in, the nodes, and whether it blocks. */
export function summarise(states) {
  const rules = new Map();
  for (const { state, violations } of states) {
    for (const violation of violations) {
      const nodes = violation.nodes.filter((node) => !allowed(violation.id, node));
      const excused = violation.nodes.length - nodes.length;
      const entry = rules.get(violation.id) ?? {
        id: violation.id,
        impact: violation.impact,
        help: violation.help,
        states: new Set(),
        nodes: 0,
        excused: 0,
        examples: [],
      };
      entry.excused += excused;
      if (nodes.length > 0) {
        entry.states.add(state);
        entry.nodes += nodes.length;
        if (entry.examples.length < 3) entry.examples.push(`${state}: ${nodes[0].html}`);
      }
      rules.set(violation.id, entry);
    }
  }
  return [...rules.values()].map((entry) => ({
    ...entry,
    blocking: BLOCKING.has(entry.impact) && entry.nodes > 0,
  }));
}

function report() {
  const states = readFindings();
  if (states.length === 0) {
    console.error(`No audited states in ${FINDINGS_DIR}: run the journeys with A11Y_AUDIT=1.`);
    return 1;
  }
  const rules = summarise(states).sort((a, b) => Number(b.blocking) - Number(a.blocking));
  console.log(`axe (WCAG 2.1 A and AA) over ${states.length} screen states`);
  for (const rule of rules) {
    const mark = rule.blocking ? 'FAIL' : rule.nodes > 0 ? 'note' : 'allowed';
    console.log(
      `${mark.padEnd(7)} ${rule.impact?.padEnd(8) ?? ''} ${rule.id}: ${rule.nodes} nodes in ` +
        `${rule.states.size} states${rule.excused ? `, ${rule.excused} allowed` : ''} (${rule.help})`,
    );
    if (rule.nodes > 0) for (const example of rule.examples) console.log(`          ${example}`);
  }
  const blocking = rules.filter((rule) => rule.blocking);
  console.log(
    blocking.length === 0
      ? 'No critical or serious findings.'
      : `${blocking.length} rules with critical or serious findings.`,
  );
  return blocking.length === 0 ? 0 : 1;
}

const args = process.argv.slice(2);
if (args[0] === '--report') {
  process.exit(report());
} else {
  rmSync(FINDINGS_DIR, { recursive: true, force: true });
  const run = spawnSync('npx', ['playwright', 'test', ...args], {
    stdio: 'inherit',
    env: { ...process.env, A11Y_AUDIT: '1', CI: process.env.CI ?? '1' },
  });
  const audited = report();
  process.exit(run.status === 0 ? audited : run.status || 1);
}
