// Actions of accounts.
import type { Action } from '../define';

const actions: Action[] = [];

export default actions;
