import { afterEach } from 'vitest';
import { host } from './platform/host';
import { unmountAll } from './testing/harness';

afterEach(() => {
  unmountAll();
  host.resetForTests();
});
