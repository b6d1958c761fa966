// One closing line over the unit, screen and browser runs.
import { readFileSync } from 'node:fs';

function read(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    // A missing report and malformed JSON both end as null: its counts read 0 below, but the exit
    // code becomes 1.
    return null;
  }
}

const unit = read('reports/unit.json');
const e2e = read('reports/e2e.json');
const passed = (unit?.numPassedTests ?? 0) + (e2e?.stats?.expected ?? 0);
/**
 * A flaky test passed only on a retry and still fails the run.
 */
const failed = (unit?.numFailedTests ?? 0) + (e2e?.stats?.unexpected ?? 0) + (e2e?.stats?.flaky ?? 0);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 || !unit || !e2e ? 1 : 0);
