import { afterEach } from 'vitest';
import { host } from './platform/host';

afterEach(() => {
  host.resetForTests();
});
