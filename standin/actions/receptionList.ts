import { action, fail, ok, shopTime } from '../define';
import { keepDemoDaysCurrent } from '../workshopData';

export default [
  // The final inspection: only the reception's inspector (known by the phone sent) completes it, once.
  action('apiMtsReceiveCar/updateState', ['orgPk', 'name', 'phone', 'pk'], (f, state, ctx) => {
    keepDemoDaysCurrent(state, ctx.now());
    const r = state.receptions.find((x) => x.pk === f.text('pk') && x.orgPk === f.text('orgPk'));
    if (!r) return fail('接车单不存在');
    if (r.inspectionTime) return fail('验车已完成！');
    const user = state.accounts.find((a) => a.phone === f.text('phone') && a.orgPk === r.orgPk);
    if (!user || user.pk !== r.inspectionUserPk) return fail('您不是验车人，无法完成验车！');
    r.inspectionTime = shopTime(ctx.now());
    return ok(null);
  }),
];
