import { beforeEach, describe, expect, it } from 'vitest';
import { host } from '@/platform/host';
import { fakeServer, jsonReply, tap } from '@/testing/harness';
import { createStandin } from '@/testing/standin';
import { listGeometry, openServices, pullUp, type Opened } from '@/testing/servicesKit';

let geometry: ReturnType<typeof listGeometry>;
beforeEach(() => {
  geometry = listGeometry();
});

/**
 * The number is pasted in as text, so row(1) has pk a1, plate 京A00001 and info 1000. The extra
 * fields are spread last and therefore replace the defaults.
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({ pk: `a${n}`, carNo: `京A0000${n}`, info: `${n}000`, name: `客户${n}`, SEX: '1', PHONE: `1390000000${n}`, typeName: '保养', createTime: `2026-03-0${n} 10:00`, isHave: 0, ...extra });

/** Appointment pages (`count` of them, `per` rows each); the switch state and update as given. */
function server(count: number, options: { status?: () => Response | Promise<Response>; update?: () => Response | Promise<Response>; per?: number } = {}) {
  // Without options the switch state is 2, which is off, and updates are accepted. As total is the
  // page count, server(3) has 30 rows over three pages.
  return fakeServer({
    'appAppoint/findAppoint': (f) => {
      const p = Number(f.get('currPage'));
      // Multiplying the page by ten keeps row numbers apart: page 1 holds 10 to 19 and page 2
      // holds 20 to 29. Past the last page the reply still succeeds, with an empty list.
      const rows = p <= count ? Array.from({ length: options.per ?? 10 }, (_, i) => row(p * 10 + i)) : [];
      return jsonReply({ success: true, total: count, obj: rows });
    },
    'appAppoint/findAppointStatus': options.status ?? (() => jsonReply({ success: true, obj: 2 })),
    'appAppoint/updateAppointStatus': options.update ?? (() => jsonReply({ success: true, obj: null })),
  });
}

const switchOf = (o: Opened) => o.el().querySelector<HTMLElement>('[data-test=switch]')!;
const isOn = (o: Opened) => switchOf(o).getAttribute('aria-checked') === 'true';
const face = (o: Opened) => o.el().querySelector('[data-test=switch-face]')?.textContent;
const plates = (o: Opened) => o.texts('[data-test=appointment] [data-test=plate]');
/**
 * Settling after the tap lets the update's reply be handled, so a later check sees the final
 * position, including a switch put back after a refusal.
 */
const toggle = async (o: Opened) => {
  await tap(switchOf(o));
  await o.app.settle();
};

describe('appointments: opening and paging', () => {
  it('sends the first page and the switch state together, with the stored user, shop and role', async () => {
    // Only the role and the user are set here; the shop 01 in both requests comes from the kit's
    // own stored values.
    const o = await openServices('subService', { store: { roleType: '2', pk: 'u2' } });
    expect(o.sent()).toEqual([
      ['appAppoint/findAppoint', [['pk', 'u2'], ['orgPk', '01'], ['role', '2'], ['currPage', '1'], ['size', '10']]],
      ['appAppoint/findAppointStatus', [['orgPk', '01'], ['pk', 'u2']]],
    ]);
    expect(o.app.ui.waiting).toHaveLength(2);
    expect(plates(o)).toHaveLength(10);
  });

  // The columns are the page count, the pages expected to be asked, and whether the end text
  // shows. Unlike the learning list, three pages end only after the empty page 4, and a single
  // page shows no end text at all.
  it.each<[string, number, number[], boolean]>([
    ['no pages: the picture and no pull-up', 0, [1], false],
    ['one page: the cards and no pull-up', 1, [1], false],
    ['three pages: pages 2, 3 and 4; the list ends after asking page 4', 3, [1, 2, 3, 4], true],
  ])('%s', async (_case, count, asked, finished) => {
    const s = server(count);
    const o = await openServices('subService', { fetch: s.fetch });
    // Four pulls are one more than the longest case needs: with three pages they ask for 2, 3 and
    // 4, and the last must ask nothing.
    for (let i = 0; i < 4; i++) await pullUp(o.app, o.el(), geometry);
    const pages = s.sent.filter((x) => x.action === 'appAppoint/findAppoint');
    expect(pages.map((x) => new URLSearchParams(x.fields).get('currPage'))).toEqual(asked.map(String));
    // Later pages carry the same user, shop, role and size.
    for (const p of pages) expect(p.fields.filter(([k]) => k !== 'currPage')).toEqual([['pk', 'u9'], ['orgPk', '01'], ['role', '9'], ['size', '10']]);
    expect(plates(o)).toHaveLength(count * 10);
    expect(!!o.el().querySelector('[data-test=empty-list]')).toBe(count === 0);
    expect((o.el().querySelector('.paged-list')?.textContent ?? '').includes('没有更多数据了')).toBe(finished);
  });

  it('a card of the stand-in: plate and mileage, name with the sex text and phone, type ×1, time and "接车" where it may start', async () => {
    const o = await openServices('subService');
    const cards = [...o.el().querySelectorAll('[data-test=appointment]')];
    // textContent joins the parts of a row without spaces, which is why plate, label and mileage
    // read as one string.
    expect([...cards[0].querySelectorAll('.appointment__row')].map((r) => r.textContent)).toEqual([
      '京A12345公里数32500KM',
      '张伟男士(13900000001)',
      '常规保养×1',
      '2026-03-18 11:20:00接车',
    ]);
    expect(cards[1].querySelector('.appointment__who')?.textContent).toBe('李娜女士(13900000002)');
    expect(cards.map((c) => !!c.querySelector('[data-test=receive]'))).toEqual([true, true, false, false, false, false, false, false, false, false]);
  });

  // Just 0, as number or string, reads 女士; null and the unknown code 2 fall to 男士. The %j in the
  // title keeps '0' and 0 apart in the test names.
  it.each([
    ['0', '女士'],
    [0, '女士'],
    ['1', '男士'],
    [null, '男士'],
    ['2', '男士'],
  ])('SEX %j reads %s', async (SEX, text) => {
    const o = await openServices('subService', { fetch: fakeServer({ 'appAppoint/findAppoint': () => jsonReply({ success: true, total: 1, obj: [row(1, { SEX })] }) }).fetch });
    expect(o.el().querySelector('.appointment__who')?.textContent).toBe(`客户1${text}(13900000001)`);
  });

  it('a refused page is ignored; a failed one toasts and the list keeps its cards', async () => {
    // The handler reads this flag at each request, so the same server can refuse page 2 first and
    // answer a later pull with a 502.
    let fail = false;
    const s = fakeServer({
      'appAppoint/findAppoint': (f) => (fail ? new Response('x', { status: 502, statusText: 'Bad Gateway' }) : jsonReply({ success: f.get('currPage') === '1', total: 2, obj: [row(Number(f.get('currPage')))] })),
      'appAppoint/findAppointStatus': () => jsonReply({ success: true, obj: 1 }),
    });
    const o = await openServices('subService', { fetch: s.fetch });
    await pullUp(o.app, o.el(), geometry);
    // The refused reply did contain row 2, so a list that ignored success would show 京A00002 here.
    // A refusal also gives no toast, while the failure below does.
    expect([plates(o), o.app.ui.toasts]).toEqual([['京A00001'], []]);
    fail = true;
    await pullUp(o.app, o.el(), geometry);
    expect([plates(o), o.app.ui.toasts]).toEqual([['京A00001'], ['请求失败error\n err:Bad Gateway']]);
  });
});

describe('appointments: the switch', () => {
  // Both the number 1 and the string "1" turn the switch on. The refused case also carries a 1, to
  // show that the success flag is looked at before the value.
  it.each<[string, () => Response | Promise<Response>, boolean]>([
    ['1', () => jsonReply({ success: true, obj: 1 }), true],
    ['"1"', () => jsonReply({ success: true, obj: '1' }), true],
    ['2', () => jsonReply({ success: true, obj: 2 }), false],
    ['0', () => jsonReply({ success: true, obj: 0 }), false],
    ['empty', () => jsonReply({ success: true, obj: '' }), false],
    ['refused', () => jsonReply({ success: false, obj: 1 }), false],
    ['failed', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('a state of %s sets the switch %s, and sends no update', async (_case, status, on) => {
    const s = server(1, { status });
    const o = await openServices('subService', { fetch: s.fetch });
    expect([isOn(o), face(o)]).toEqual([on, on ? '开' : '关']);
    // Setting the switch from the server's answer must not count as a user's toggle, or opening
    // the screen would write the state back.
    expect(s.sent.map((x) => x.action)).not.toContain('appAppoint/updateAppointStatus');
  });

  it('starts off until the state comes', async () => {
    let release!: () => void;
    // The promise hands its resolver to release, so the state request stays open until the test
    // lets it go and the switch can be seen before any answer.
    const o = await openServices('subService', { fetch: server(1, { status: () => new Promise((r) => (release = () => r(jsonReply({ success: true, obj: 1 })))) }).fetch });
    expect([isOn(o), face(o)]).toEqual([false, '关']);
    release();
    await o.app.settle();
    expect(isOn(o)).toBe(true);
  });

  it('each toggle sends one update, 1 for on and 2 for off, and the stand-in keeps it', async () => {
    const standin = createStandin();
    const o = await openServices('subService', { standin });
    expect(isOn(o)).toBe(true);
    await toggle(o);
    await toggle(o);
    await toggle(o);
    expect(o.sent('appAppoint/updateAppointStatus').map(([, f]) => f)).toEqual([
      [['orgPk', '01'], ['pk', 'u9'], ['status', '2']],
      [['orgPk', '01'], ['pk', 'u9'], ['status', '1']],
      [['orgPk', '01'], ['pk', 'u9'], ['status', '2']],
    ]);
    expect([isOn(o), face(o), standin.state.services.appointStatus['01']]).toEqual([false, '关', 2]);
  });

  // The server's state is off, so the toggle goes to on and must return to off. The refusal's msg
  // is not shown; a toast comes only with the failed request.
  it.each<[string, () => Response | Promise<Response>, string[]]>([
    ['refused', () => jsonReply({ success: false, msg: '操作失败' }), []],
    ['failed', () => new Response('x', { status: 500, statusText: 'Internal Server Error' }), ['请求失败error\n err:Internal Server Error']],
  ])('an update %s puts the switch back where it was', async (_case, update, toasts) => {
    const o = await openServices('subService', { fetch: server(1, { update }).fetch });
    await toggle(o);
    expect([isOn(o), face(o), o.app.ui.toasts]).toEqual([false, '关', toasts]);
  });
});

describe('appointments: detail and the hand-off to the reception form', () => {
  it('rows 1 to 3 open the detail by id with the card\'s pk; the time row opens nothing', async () => {
    const o = await openServices('subService', { stubs: ['subDetail'] });
    // The fourth card, whose pk is ap4; the parameters checked in the loop must match it.
    const card = o.el().querySelectorAll('[data-test=appointment]')[3];
    await tap(card.querySelector('.appointment__foot'));
    await o.app.settle();
    expect(o.app.topId()).toBe('subService');
    for (const r of card.querySelectorAll('.appointment__top .appointment__row')) {
      await tap(r);
      await o.app.settle();
      expect([o.app.topId(), host.top()?.params]).toEqual(['subDetail', { pk: 'ap4' }]);
      // Brings the list back to the front, so that the next row's tap has to raise the detail
      // again rather than find it already on top.
      host.show(o.win);
    }
    // Three opens leave a single detail window, so opening it again reuses the one that exists.
    expect(host.all().filter((w) => w.id === 'subDetail')).toHaveLength(1);
  });

  it('"接车" on a card of a later page removes the form state and the parts bill context, and opens the form with that card', async () => {
    const o = await openServices('subService', {
      fetch: fakeServer({
        'appAppoint/findAppoint': (f) => jsonReply({ success: true, total: 2, obj: f.get('currPage') === '2' ? [row(7, { isHave: '1', carNo: '沪B67890', info: '35200', pk: 'ap77' })] : [row(1)] }),
        'appAppoint/findAppointStatus': () => jsonReply({ success: true, obj: 1 }),
      }).fetch,
      stubs: ['receiveCar'],
      store: { map: '{"carNo":"x"}', queryMap: '{"frameNo":"LSV"}', list: '[]' },
    });
    // The card with isHave '1' is on page 2, so it has to be pulled in first. The page 1 card has
    // isHave 0 and shows no button, which lets the plain selector below find the right one.
    await pullUp(o.app, o.el(), geometry);
    await tap(o.el().querySelector('[data-test=receive]'));
    await o.app.settle();
    const form = host.top()!;
    // The form gets the card's pk as scdPk and its info as mileage, both unchanged, and the list
    // window as its opener.
    expect([form.id, form.params, form.opener]).toEqual(['receiveCar', { scdPk: 'ap77', carNo: '沪B67890', mileage: '35200' }, o.win]);
    const stored = o.app.storage.snapshot();
    expect(stored).not.toHaveProperty('map');
    expect(stored).not.toHaveProperty('queryMap');
    // The third stored key must survive: just map and queryMap are removed, not the whole storage.
    expect(stored.list).toBe('[]');
    // The list stays open beneath, for the form's back.
    expect(o.win.closed).toBe(false);
  });

  it('the detail: the visit, the customer and the remark; no waiting dialog', async () => {
    const o = await openServices('subDetail', { params: { pk: 'ap1' }, byId: true });
    expect(o.sent()).toEqual([['appAppoint/findAppointDetail', [['pk', 'ap1']]]]);
    expect(o.app.ui.waiting).toEqual([]);
    expect(o.el().querySelector('.app-header__title')?.textContent).toBe('预约详情');
    expect(o.texts('.sub-detail__title')).toEqual(['预约信息', '个人信息', '备注']);
    expect(o.texts('.sub-detail__row')).toEqual([
      '到店日期2026-03-20',
      '到店时间09:00-11:00(上午)',
      '预约类型常规保养',
      '车牌号京A12345',
      '当前里程32500km',
      '姓名张伟',
      '手机号码13900000001',
    ]);
    expect(o.texts('[data-test=memo]')).toEqual(['上次保养后有异响，请顺便检查。']);
  });

  // JSON has no undefined, so the second case answers with a row that lacks the memo key, while
  // the first sends an empty string.
  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('a remark %s reads "暂无~~~"', async (_case, memo) => {
    const o = await openServices('subDetail', {
      params: { pk: 'x' },
      fetch: fakeServer({ 'appAppoint/findAppointDetail': () => jsonReply({ success: true, obj: { findAppointDetail: [{ carNo: 'c', memo }] } }) }).fetch,
    });
    expect(o.texts('[data-test=memo]')).toEqual(['暂无~~~']);
  });

  // The refused reply holds a row that would be drawn if success were ignored. In contrast to the
  // list, a failed detail request gives no toast either.
  it.each<[string, () => Response | Promise<Response>]>([
    ['refused', () => jsonReply({ success: false, obj: { findAppointDetail: [{ carNo: 'c' }] } })],
    ['failed', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['empty', () => jsonReply({ success: true, obj: { findAppointDetail: [] } })],
  ])('a detail %s stays empty, without a message', async (_case, answer) => {
    const o = await openServices('subDetail', { params: { pk: 'x' }, fetch: fakeServer({ 'appAppoint/findAppointDetail': answer }).fetch });
    expect([o.el().querySelector('.sub-detail__group'), o.app.ui.toasts]).toEqual([null, []]);
  });

  it('opening an unread appointment lowers the shop\'s unread count on the stand-in; back closes the detail', async () => {
    const standin = createStandin();
    const o = await openServices('subDetail', { standin, params: { pk: 'ap2' } });
    expect(standin.state.home.appointUnread).toBe(1);
    host.back();
    await o.app.settle();
    expect(o.win.closed).toBe(true);
  });
});
