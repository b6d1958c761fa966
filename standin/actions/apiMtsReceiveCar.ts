import { action, ok } from '../define';
import { keepDemoDaysCurrent, receptionRecordOf } from '../workshopData';

export default [
  // Every reception the staff member created in the shop, newest first, all at once: the list does not page.
  action('apiMtsReceiveCar/findByPage', ['orgPk', 'createBy'], (f, state, ctx) => {
    keepDemoDaysCurrent(state, ctx.now());
    return ok(
      state.receptions
        .filter((r) => r.orgPk === f.text('orgPk') && r.createBy === f.text('createBy'))
        .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)))
        .map((r) => receptionRecordOf(state, r)),
    );
  }),
];
