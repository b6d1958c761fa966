// Actions of parts lookup.
import type { Action } from '../define';

const actions: Action[] = [];

export default actions;
