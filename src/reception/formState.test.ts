// The reception form across its sub-screens: each opens a new form instance that rebuilds itself from `map`.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/platform/host';
import { tap, typeInto, type TestApp } from '@/testing/harness';
import {
  FAKE_CLOCK,
  input,
  lastSent,
  openScreen,
  pickDelivery0930,
  pickFrom,
  recordMemo,
  rowText,
  storedMap,
  tapRow,
  typeAndLeave,
  remarkBox,
} from '@/testing/receptionKit';

// Only the first test fakes the clock. Restoring it here, not at that test's end, keeps a failed
// run from passing fake timers to the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A list, so a test can check how many windows hold an id or take the last of them.
 */
const windows = (id: string) => host.all().filter((w) => w.id === id);

/**
 * Acts on whichever window is on top, so the sub-screen must be in front when this is called.
 */
async function confirm(app: TestApp) {
  await tap(app.topEl().querySelector('[data-test=confirm]'));
  await app.settle();
}

/**
 * Finds the row by a part of its text and taps its checkbox. This toggles: a person who is already
 * ticked gets cleared.
 */
async function tickStaff(app: TestApp, name: string) {
  const box = [...app.topEl().querySelectorAll('[data-test=staff]')].find((r) => r.textContent?.includes(name));
  await tap(box?.querySelector('.van-checkbox') ?? null);
  await app.settle();
}

describe('the form state', () => {
  it('a form taken through the driver screen, the staff picker and the exterior screen comes back whole, and its save sends the memo recorded first', async () => {
    vi.useFakeTimers(FAKE_CLOCK);
    const { app, standin } = await openScreen('receiveCar', { receiveList: '0' });
    await typeAndLeave(app, 'identityLicense', '京A12345');
    await pickFrom(app, '进店原因', '故障维修');
    await typeInto(input(app, 'mileage'), '33000');
    await tap(app.topEl().querySelector('[data-row="在店等"] .van-switch'));
    await recordMemo(app, 2);

    await tapRow(app, '送修人');
    expect(app.topId()).toBe('receiveCarSendMan');
    // The map is written before the sub-screen shows. Types count here: `voiceTime` is the text
    // '2', while `sex` and `inStoreWait` are numbers.
    expect(storedMap(app)).toMatchObject({ typePk: '0', name: '张伟', sex: 1, inStoreWait: 1, voiceUrl: '_doc/audio/rec-1.amr', voiceTime: '2', imgPks: '' });
    await typeInto(input(app, 'driverName'), '李强');
    await typeInto(input(app, 'driverPhone'), '13700000002');
    await confirm(app);
    expect(app.topId()).toBe('receiveCar');
    // Confirming leaves one window under this id, so the rebuilt form has taken the earlier one's
    // place.
    expect(windows('receiveCar').map((w) => w.state.mountKey)).toEqual([1]);
    expect(rowText(app, '送修人')).toBe('李强  13700000002');
    expect([input(app, 'name')!.value, rowText(app, '进店原因'), input(app, 'mileage')!.value]).toEqual(['张伟', '故障维修', '33000']);
    expect(app.topEl().querySelector('[data-test=memo-seconds]')?.textContent).toBe('2"');

    await tapRow(app, '检测人');
    expect(app.topId()).toBe('receiveCarPersonList');
    await tickStaff(app, '李店员');
    await confirm(app);
    // 王店长 was chosen before the picker opened, and the tick adds 李店员. Each name is followed by a
    // space, hence the one at the end.
    expect(rowText(app, '检测人')).toBe('王店长 李店员 ');

    await tapRow(app, '外观确认');
    expect(app.topId()).toBe('carConfirm');
    await typeInto(remarkBox(app), '左前门划痕');
    await tap(app.topEl().querySelector('[data-test=save]'));
    await app.settle();
    expect(app.topId()).toBe('receiveCar');
    expect(rowText(app, '外观确认')).toBe('已上传');
    // A remark alone, without photo, video or memo, is enough for the exterior save and yields one
    // record.
    const [medium] = standin.state.exteriorMedia;
    expect(storedMap(app)?.imgPks).toEqual([medium.pk]);

    await pickFrom(app, '进店油表', '1/2');
    await pickDelivery0930(app);
    await tap(app.topEl().querySelector('[data-test=save]'));
    await app.settle();
    const sent = Object.fromEntries(lastSent(standin, 'appReceiveOrder/saveOrUpdate')!);
    // Everything is sent as text: the switch's 1 becomes '1', and the one-element `imgPks` list
    // becomes the bare pk. `checkUserPk` has a comma after each pk, the last included. The memo
    // file is still the one recorded before the form was rebuilt.
    expect(sent).toMatchObject({
      audioFile: 'rec-1.amr',
      voiceUrl: '_doc/audio/rec-1.amr',
      voiceTime: '2',
      driverName: '李强',
      driverPhone: '13700000002',
      inStoreWait: '1',
      checkUserPk: 'u9,u2,',
      imgPks: medium.pk,
    });
    // A state left under `map` would be restored by the next new form.
    expect(app.storage.getItem('map')).toBeNull();
    expect(app.topId()).toBe('receiveList');
    const saved = standin.state.receptions[standin.state.receptions.length - 1];
    // A new exterior set is saved without a `receiveCarPk`, so its record gets one only when the
    // reception itself is saved.
    expect(standin.state.exteriorMedia[0].receiveCarPk).toBe(saved.pk);
    expect(saved.imgNum).toBe(1);
  });

  it('back from the staff picker without confirming shows the earlier form unchanged; a later pick works from the state of its own tap', async () => {
    const { app } = await openScreen('receiveCar');
    const first = host.top();
    await tapRow(app, '验车人');
    host.back();
    await app.settle();
    // The same window object, not a rebuilt form with equal content.
    expect(host.top()).toBe(first);
    // Changed after the first picker visit, so a restore from the state stored at that earlier tap
    // would lose 赵六.
    await typeInto(input(app, 'name'), '赵六');
    await tapRow(app, '开单人');
    await tickStaff(app, '李店员');
    await confirm(app);
    // 王店长 was already ticked, so 李店员 makes two and the picker refuses and stays open.
    expect(app.ui.toasts).toEqual(['最多只能选择一人！']);
    expect(app.topId()).toBe('receiveCarPersonList');
    // This tap clears 王店长 and leaves 李店员 (u2) as the only choice.
    await tickStaff(app, '王店长');
    await confirm(app);
    expect([rowText(app, '开单人'), input(app, 'name')!.value, rowText(app, '验车人')]).toEqual(['李店员', '赵六', '王店长']);
    expect(storedMap(app)).toMatchObject({ kaidan: '李店员', billingUserPk: 'u2', yanche: '王店长', inspectionUserPk: 'u9' });
  });

  it('an appointment looks its plate up at opening; mode and appointment survive a sub-screen, the save sends it, back shows the appointments', async () => {
    const { app, standin } = await openScreen('receiveCar', { scdPk: 'ap77', carNo: '京A12345', mileage: '40100' });
    // The name comes from the plate lookup, the mileage from the opening parameters.
    expect([input(app, 'name')!.value, input(app, 'mileage')!.value]).toEqual(['张伟', '40100']);
    await tapRow(app, '送修人');
    await confirm(app);
    // `songxiu` is the driver's name, two spaces and the phone; with both empty, only the two
    // spaces remain.
    expect(storedMap(app)).toMatchObject({ typePk: '3', scdPk: 'ap77', songxiu: '  ', driverName: '', driverPhone: '' });
    await pickFrom(app, '进店原因', '常规保养');
    await pickFrom(app, '进店油表', '1');
    await pickDelivery0930(app);
    await tap(app.topEl().querySelector('[data-test=save]'));
    await app.settle();
    expect(Object.fromEntries(lastSent(standin, 'appReceiveOrder/saveOrUpdate')!)).toMatchObject({ scdPk: 'ap77', mileage: '40100' });
    const saved = standin.state.receptions[standin.state.receptions.length - 1];
    expect(saved.scdPk).toBe('ap77');

    // The appointments window is opened under the id `subService` and the form is raised above it,
    // so `back` has that window to return to.
    const form = windows('receiveCar').pop()!;
    host.open('carOrder', { id: 'subService', newInstance: true });
    host.show(form);
    for (const d of app.ui.openDialogs()) d.answer(0);
    host.back();
    await app.settle();
    expect(app.topId()).toBe('subService');
  });

  it('an edit restored after a sub-screen keeps its plate locked and opens the stored exterior by the reception', async () => {
    // The stored `receivePk` is JSON text, so the quotes are part of the value.
    const { app } = await openScreen('receiveCar', { pk: 'r1003' }, { store: { receivePk: '"r1003"' } });
    await tapRow(app, '送修人');
    await confirm(app);
    expect(input(app, 'identityLicense')!.readOnly).toBe(true);
    expect(input(app, 'identityLicense')!.value).toBe('粤B13579');
    await tapRow(app, '外观确认');
    expect(app.topId()).toBe('carConfirmUpdate');
    // With a reception pk the stored set is looked up by `receiveCarPk`, and no `pks` are passed.
    expect(host.top()?.params).toEqual({ receiveCarPk: 'r1003' });
  });

  it('after an exterior save the next tap opens the stored set by its pks', async () => {
    const { app, standin } = await openScreen('receiveCar');
    await tapRow(app, '外观确认');
    await typeInto(remarkBox(app), '无');
    await tap(app.topEl().querySelector('[data-test=save]'));
    await app.settle();
    await tapRow(app, '外观确认');
    expect(app.topId()).toBe('carConfirmUpdate');
    // This form has no saved reception yet, so the pks kept in `imgPks` are the only way to its
    // set; they travel joined by commas.
    expect(host.top()?.params).toEqual({ pks: standin.state.exteriorMedia.map((m) => m.pk).join(',') });
    // The text comes back from the server: `loadStoredMedia` puts the stored row's remark in the
    // box.
    expect(app.topEl().querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('无');
  });

  it('a second exterior save of the same form leaves only the records of its own reply in imgPks', async () => {
    const { app, standin } = await openScreen('receiveCar');
    await tapRow(app, '外观确认');
    await typeInto(remarkBox(app), '第一次');
    await tap(app.topEl().querySelector('[data-test=save]'));
    await app.settle();
    // Noted before the second save, so its new records can be told apart by pk.
    const first = standin.state.exteriorMedia.map((m) => m.pk);
    await tapRow(app, '外观确认');
    await typeInto(remarkBox(app), '第二次');
    await tap(app.topEl().querySelector('[data-test=save]'));
    await app.settle();
    const second = standin.state.exteriorMedia.filter((m) => !first.includes(m.pk)).map((m) => m.pk);
    expect(second).toHaveLength(1);
    // `storeExteriorPks` replaces the list. Were it to append, the first save's pk would still be
    // here and go out with the reception.
    expect(storedMap(app)?.imgPks).toEqual(second);
    expect(rowText(app, '外观确认')).toBe('已上传');
  });
});
