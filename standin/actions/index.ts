import type { Action } from '../define';
import appLogin from './appLogin';
import appVersion from './appVersion';

export const actions: Action[] = [...appLogin, ...appVersion];
