import { action, ok } from '../define';
import { receptionRecordOf } from '../workshopData';

export default [
  // Every reception the staff member created, newest first; the list does not page.
  action('apiMtsReceiveCar/findByPage', ['orgPk', 'createBy'], (f, state) =>
    ok(
      state.receptions
        .filter((r) => r.orgPk === f.text('orgPk') && r.createBy === f.text('createBy'))
        .sort((a, b) => b.createTime.localeCompare(a.createTime))
        .map((r) => receptionRecordOf(state, r)),
    ),
  ),
];
