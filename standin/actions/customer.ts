// Actions of customer files.
import type { Action } from '../define';

const actions: Action[] = [];

export default actions;
