import { describe, expect, it } from 'vitest';
import { host } from '@/platform/host';
import { fakeServer, jsonReply, tap, typeInto } from '@/testing/harness';
import { createStandin } from '@/testing/standin';
import logo from '@/img/logo.svg';
import { openServices, search, type Opened } from '@/testing/servicesKit';

const tabs = (o: Opened) => o.texts('.tab-strip__tab');
/**
 * Returned as a list, so comparing it with a one-element array also proves that no second tab is
 * active.
 */
const activeTab = (o: Opened) => o.texts('.tab-strip__tab--active');
const names = (o: Opened) => o.texts('[data-test=feedback] [data-test=name]');
/**
 * The name must equal the whole text of the element. An unknown name gives undefined despite the
 * non-null mark, so the failure shows as a TypeError at the first use of the card.
 */
const card = (o: Opened, name: string) => [...o.el().querySelectorAll('[data-test=feedback]')].find((c) => c.querySelector('[data-test=name]')?.textContent === name)!;
/**
 * Selects by the data-tab attribute, which holds the bare label; the drawn text changes with the
 * count, as in 未回复(3), and could not serve as a fixed key.
 */
const tabNamed = async (o: Opened, label: string) => {
  await tap(o.el().querySelector(`[data-tab="${label}"]`));
  await o.app.settle();
};

describe('feedback list', () => {
  it('asks the counts, then the whole list, with the shop; the tabs carry the counts', async () => {
    const o = await openServices('feedback', { byId: true });
    expect(o.sent()).toEqual([
      ['appMessageOpinion/opinionCount', [['org_pk', '01']]],
      ['appMessageOpinion/opinionList', [['org_pk', '01'], ['search', '']]],
    ]);
    expect(o.app.ui.waiting).toHaveLength(2);
    expect(tabs(o)).toEqual(['全部(6)', '未回复(3)', '已回复(3)']);
    expect(activeTab(o)).toEqual(['全部(6)']);
    expect(names(o)).toEqual(['张伟', '李娜', '王强', '赵敏', '周杰', '吴芳']);
  });

  it('a card: person, phone and state, the avatar, subject, date and text, and the two buttons; server text stays text', async () => {
    // The three rows mix numbers and strings for opstatus and type. State 0 is drawn as 未回复, while
    // '1' and 2 both count as replied; type 0 gives 销售, '1' gives 售后 and 7 falls through to 其他.
    const o = await openServices('feedback', {
      fetch: fakeServer({
        'appMessageOpinion/opinionCount': () => jsonReply({ obj: { opinionCount: { totalNum: 3, unReplyNum: 1, replyNum: 2 } } }),
        'appMessageOpinion/opinionList': () =>
          jsonReply({
            obj: {
              opinionList: [
                { oppk: 'a', opname: '<i>甲</i>', opphone: '139', ophead: '/h.png', optime: '2026-03-01', opcontent: '很好', opstatus: 0, type: 0 },
                { oppk: 'b', opname: '乙', opphone: '138', ophead: '', optime: '', opcontent: '', opstatus: '1', type: '1' },
                { oppk: 'c', opname: '丙', opphone: '137', ophead: '', optime: '', opcontent: '', opstatus: 2, type: 7 },
              ],
            },
          }),
      }).fetch,
    });
    // The lookup itself needs the tags to be drawn literally: parsed as markup, the name's text
    // would be just 甲 and no card would match.
    const first = card(o, '<i>甲</i>');
    expect(first.querySelector('i')).toBeNull();
    expect(first.querySelector('.feedback-card__phone')?.textContent).toBe('139');
    expect(first.querySelector('.feedback-card__avatar')?.getAttribute('src')).toBe('/h.png');
    expect(first.querySelector('.feedback-card__text')?.textContent).toBe('分类：销售日期：2026-03-01反馈内容：很好');
    expect(o.texts('[data-test=state]')).toEqual(['未回复', '已回复', '已回复']);
    expect(first.querySelector('[data-test=state]')?.classList).toContain('feedback-card__state--open');
    expect(o.texts('.feedback-card__text p:first-child')).toEqual(['分类：销售', '分类：售后', '分类：其他']);
    expect(o.texts('.feedback-card__foot button')).toEqual(['打电话', '回复', '打电话', '回复', '打电话', '回复']);
  });

  it('the tabs filter the cards on screen without asking; the counts stay', async () => {
    const o = await openServices('feedback');
    const before = o.sent().length;
    await tabNamed(o, '未回复');
    expect([names(o), activeTab(o)]).toEqual([['张伟', '李娜', '王强'], ['未回复(3)']]);
    await tabNamed(o, '已回复');
    expect(names(o)).toEqual(['赵敏', '周杰', '吴芳']);
    await tabNamed(o, '全部');
    expect(names(o)).toHaveLength(6);
    expect(o.sent()).toHaveLength(before);
  });

  it('the search key asks again with the text as typed; a search without a match empties the list and keeps the counts', async () => {
    const o = await openServices('feedback');
    await search(o, ' 李娜');
    expect(o.sent().pop()).toEqual(['appMessageOpinion/opinionList', [['org_pk', '01'], ['search', ' 李娜']]]);
    expect(names(o)).toEqual([]);
    await search(o, '李娜');
    expect(names(o)).toEqual(['李娜']);
    await search(o, '无此人');
    expect([names(o), tabs(o)]).toEqual([[], ['全部(6)', '未回复(3)', '已回复(3)']]);
    expect(o.sent('appMessageOpinion/opinionCount')).toHaveLength(1);
  });

  it('a shop without feedback: counts of 0 and an empty list', async () => {
    const standin = createStandin();
    // Has to happen before opening, because the screen loads its data at once.
    standin.state.services.feedback = [];
    const o = await openServices('feedback', { standin });
    expect([tabs(o), names(o)]).toEqual([['全部(0)', '未回复(0)', '已回复(0)'], []]);
  });

  it('failed requests toast and keep what the screen shows', async () => {
    const standin = createStandin();
    // Breaks the count request alone. The list still arrives, so the tabs show bare labels beside
    // six cards instead of a count of 0.
    standin.setFault('appMessageOpinion/opinionCount', { kind: 'status', status: 500 });
    const o = await openServices('feedback', { standin });
    expect(o.app.ui.toasts).toEqual(['请求失败error\n err:Internal Server Error']);
    expect([tabs(o), names(o)]).toEqual([['全部', '未回复', '已回复'], ['张伟', '李娜', '王强', '赵敏', '周杰', '吴芳']]);
    // Set after the first load, so there are six cards to keep when the search reply cannot be
    // parsed.
    standin.setFault('appMessageOpinion/opinionList', { kind: 'notjson' });
    await search(o, '李娜');
    expect(names(o)).toHaveLength(6);
    expect(o.app.ui.toasts).toHaveLength(2);
  });

  // Each row holds the answer for the test title, the button's place in the dialog and the calls
  // expected. Place 0 is 是 and dials the card's number; place 1 is 否 and leaves the record empty.
  it.each([
    ['是', 0, [{ number: '13900000002', confirm: true }]],
    ['否', 1, []],
  ])('"打电话" asks first; %s', async (_answer, index, dialled) => {
    const o = await openServices('feedback');
    await tap(card(o, '李娜').querySelector('[data-test=call]'));
    const [dialog] = o.app.ui.openDialogs();
    expect(dialog).toMatchObject({ title: '提示', message: '是否确认呼叫该用户？', buttons: ['是', '否'] });
    dialog.answer(index);
    await o.app.settle();
    expect(o.app.dialled).toEqual(dialled);
  });

  it('the body and "回复" open the detail of that card; back on the list closes it', async () => {
    const o = await openServices('feedback', { byId: true });
    await tap(card(o, '王强').querySelector('[data-test=body]'));
    await o.app.settle();
    expect([host.top()?.id, host.top()?.params]).toEqual(['feedbackDetail', { pk: 'fb3' }]);
    host.back();
    await o.app.settle();
    await tap(card(o, '赵敏').querySelector('[data-test=reply]'));
    await o.app.settle();
    expect(host.top()?.params).toEqual({ pk: 'fb4' });
    host.back();
    await o.app.settle();
    // The two earlier backs each closed a detail. This one is given on the list itself, so it
    // closes the list and leaves index on top.
    host.back();
    await o.app.settle();
    expect([o.win.closed, o.app.topId()]).toEqual([true, 'index']);
  });
});

describe('feedback detail and reply', () => {
  const box = (o: Opened) => o.el().querySelector<HTMLTextAreaElement>('textarea[name=replyContent]')!;
  const rows = (o: Opened) => [o.texts('[data-test=phone]')[0], o.texts('[data-test=name]')[0], ...o.texts('.feedback-detail__row')];

  it('shows the item as text, with its earlier reply in the box to read and change', async () => {
    const o = await openServices('feedbackDetail', { params: { pk: 'fb4' } });
    // The window parameter is pk in lower case, but the field goes out as PK.
    expect(o.sent()).toEqual([['appMessageOpinion/opinionDetail', [['PK', 'fb4']]]]);
    expect(rows(o)).toEqual(['13900000004', '姓名：赵敏', '反馈时间：2026-03-13', '回复时间：2026-03-12 10:00:00', '反馈内容：洗车很干净，点赞。']);
    expect(box(o).value).toBe('感谢您的支持，欢迎再次光临！');
    expect(box(o).getAttribute('placeholder')).toBe('请填写回复内容');
    expect(box(o).getAttribute('rows')).toBe('5');
  });

  it('before its reply: the app logo and "-"', async () => {
    // Assigned inside the handler once the detail request arrives, so it can be called only after
    // the screen has been opened. Until then the reply hangs, which holds the screen in its state
    // before loading.
    let release!: () => void;
    const o = await openServices('feedbackDetail', {
      params: { pk: 'x' },
      fetch: fakeServer({ 'appMessageOpinion/opinionDetail': () => new Promise((r) => (release = () => r(jsonReply({ obj: { opinionDetail: null } })))) }).fetch,
    });
    expect(o.texts('[data-test=name]')).toEqual(['姓名：-']);
    expect(o.el().querySelector('[data-test=avatar]')?.getAttribute('src')).toBe(logo);
    release();
    await o.app.settle();
    expect(o.texts('[data-test=name]')).toEqual(['姓名：-']);
  });

  it('a reply goes as typed; "回复成功", then the list opens afresh with the new state, above the detail', async () => {
    const standin = createStandin();
    const list = await openServices('feedback', { standin, byId: true });
    await tap(card(list, '张伟').querySelector('[data-test=reply]'));
    await list.app.settle();
    const detail = host.top()!;
    // Several windows can be in the document at once with the same markers, so the query is tied
    // to this window's uid. It is a function so that each step reads the current element.
    const el = () => document.querySelector<HTMLElement>(`[data-uid="${detail.uid}"]`)!;
    await typeInto(el().querySelector<HTMLInputElement>('textarea'), ' 已安排技师回电 ');
    await tap(el().querySelector('[data-test=send]'));
    await list.app.settle();
    expect(list.sent().pop()).toEqual(['appMessageOpinion/addReply', [['PK', 'fb1'], ['replyContent', ' 已安排技师回电 ']]]);
    const [alert] = list.app.ui.openDialogs();
    expect(alert).toMatchObject({ kind: 'alert', message: '回复成功' });
    // Sending alone moves nothing: the detail stays on top until the alert is answered.
    expect(host.top()).toBe(detail);
    alert.answer(0);
    await list.app.settle();
    const fresh = host.top()!;
    expect(fresh.id).toBe('feedback');
    const freshEl = () => document.querySelector<HTMLElement>(`[data-uid="${fresh.uid}"]`)!;
    // One item moved from one side to the other: 3 and 3 became 2 and 4, while the total stayed 6.
    expect([...freshEl().querySelectorAll('.tab-strip__tab')].map((t) => t.textContent?.trim())).toEqual(['全部(6)', '未回复(2)', '已回复(4)']);
    expect(standin.state.services.feedback[0]).toMatchObject({ opstatus: 1, opReplyContent: ' 已安排技师回电 ' });
    // The detail replied from is still there beneath.
    expect(detail.closed).toBe(false);

    // Another card of the new list shows its own item, not the detail left open beneath.
    const other = [...freshEl().querySelectorAll('[data-test=feedback]')].find((c) => c.querySelector('[data-test=name]')?.textContent === '李娜')!;
    await tap(other.querySelector('[data-test=body]'));
    await list.app.settle();
    const shown = host.top()!;
    expect([shown.id, shown.params]).toEqual(['feedbackDetail', { pk: 'fb2' }]);
    expect(document.querySelector(`[data-uid="${shown.uid}"] [data-test=name]`)?.textContent).toBe('姓名：李娜');
  });

  // The two ways to fail differ in where the toast text comes from: a refusal shows the server's
  // msg as it is, a rejected fetch shows the error's message behind a fixed prefix. The type
  // arguments let the answer return either a response or a promise.
  it.each<[string, () => Response | Promise<Response>, string[]]>([
    ['refused', () => jsonReply({ success: false, msg: '回复内容不能为空' }), ['回复内容不能为空']],
    ['that failed', () => Promise.reject(new TypeError('Failed to fetch')), ['请求失败error\n err:Failed to fetch']],
  ])('a reply %s: its toast; the box keeps the text and the screen stays', async (_case, answer, toasts) => {
    const o = await openServices('feedbackDetail', {
      params: { pk: 'fb2' },
      fetch: fakeServer({
        'appMessageOpinion/opinionDetail': () => jsonReply({ obj: { opinionDetail: { opname: '李娜', opReplyContent: '' } } }),
        'appMessageOpinion/addReply': answer,
      }).fetch,
    });
    await typeInto(box(o) as unknown as HTMLInputElement, '');
    await tap(o.el().querySelector('[data-test=send]'));
    await o.app.settle();
    expect(o.app.ui.toasts).toEqual(toasts);
    expect(o.app.ui.openDialogs()).toEqual([]);
    expect([box(o).value, o.app.topId()]).toEqual(['', 'feedbackDetail']);
  });

  it('an empty reply is sent as empty text', async () => {
    const o = await openServices('feedbackDetail', { params: { pk: 'fb2' } });
    await tap(o.el().querySelector('[data-test=send]'));
    await o.app.settle();
    expect(o.sent().pop()).toEqual(['appMessageOpinion/addReply', [['PK', 'fb2'], ['replyContent', '']]]);
    expect(o.app.ui.toasts).toEqual(['回复内容不能为空']);
  });
});
