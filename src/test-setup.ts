import { afterEach } from 'vitest';
import { host } from './platform/host';
import { unmountAll } from './testing/harness';
import { repairDomForSanitiser } from './testing/sanitiserDom';

if (typeof document !== 'undefined') repairDomForSanitiser();

afterEach(() => {
  unmountAll();
  host.resetForTests();
});
