// Fails the test during which a watched page had a fault it did not declare (see faults.ts);
// what comes up before the first test or after the last fails the file.
import { afterAll, afterEach } from 'vitest';
import { describeFaults, forgetClosed, takeUnexpectedFaults } from './faults';

function check(): void {
  const found = takeUnexpectedFaults();
  forgetClosed();
  if (found.length > 0) throw new Error(`page faults:\n${describeFaults(found)}`);
}

afterEach(check);
afterAll(check);
