// Actions of messages and services.
import type { Action } from '../define';

const actions: Action[] = [];

export default actions;
