import { action, ok } from '../define';

export default [action('appAppoint/getUnReadNum', ['orgPk', 'pk'], (_f, state) => ok(state.home.appointUnread))];
