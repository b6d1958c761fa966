/*
 * Tests the screen for the driver's name and phone, `receiveCarSendMan`. It opens with the values
 * from its parameters, limits what can be typed, and on confirm merges three fields into the form
 * state under `map` before opening `receiveCar`. An invalid phone stops the confirm before
 * anything is stored.
 */
import { describe, expect, it } from 'vitest';
import { host } from '@/platform/host';
import { tap, typeInto, type TestApp } from '@/testing/harness';
import { input, openScreen } from '@/testing/receptionKit';

/**
 * `songxiu` is derived: name, two blanks, phone. It has to be rewritten whenever either part
 * changes.
 */
const STATE = { name: '张伟', sex: 0, voiceTime: 0, inStoreWait: 1, driverName: '旧', driverPhone: '13700000001', songxiu: '旧  13700000001', imgPks: ['m1', 'm2'] };
const store = { map: JSON.stringify(STATE) };

async function confirm(app: TestApp) {
  await tap(app.topEl().querySelector('[data-test=confirm]'));
  await app.settle();
}

describe('the driver screen', () => {
  it('opens with the driver of the form; its phone takes digits only, at most 11, and its name at most 11 characters', async () => {
    const { app } = await openScreen('receiveCarSendMan', { driverName: '旧', driverPhone: '13700000001' }, { store });
    expect(app.topEl().querySelector('.app-header__title')?.textContent).toBe('送修人');
    expect(app.topEl().textContent).toContain('送修人：');
    expect(app.topEl().textContent).toContain('电话：');
    expect([input(app, 'driverName')!.value, input(app, 'driverPhone')!.value]).toEqual(['旧', '13700000001']);
    // Blank and dash are dropped first, which leaves the twelve digits 137000000029; the cut to
    // eleven then gives 13700000002. The name below loses its twelfth character in the same way.
    await typeInto(input(app, 'driverPhone'), '137 0000-00029');
    await typeInto(input(app, 'driverName'), '一二三四五六七八九十一二');
    expect([input(app, 'driverName')!.value, input(app, 'driverPhone')!.value]).toEqual(['一二三四五六七八九十一', '13700000002']);
  });

  it('refuses a phone that is no mobile number and changes nothing', async () => {
    const { app } = await openScreen('receiveCarSendMan', {}, { store });
    // Ten digits, one short of a mobile number.
    await typeInto(input(app, 'driverPhone'), '1370000000');
    await confirm(app);
    expect(app.ui.toasts).toEqual(['请输入有效的手机号']);
    expect(app.storage.getItem('map')).toBe(store.map);
    expect(app.topId()).toBe('receiveCarSendMan');
  });

  // An empty phone is accepted although a short one is refused, so a driver can be removed.
  // `songxiu` then consists of just its two separating blanks.
  it.each([
    ['a driver', '李强', '13700000002', '李强  13700000002'],
    ['both fields empty', '', '', '  '],
  ])('%s: only the three driver fields change, then a new form opens', async (_case, name, phone, songxiu) => {
    const { app } = await openScreen('receiveCarSendMan', { driverName: '旧', driverPhone: '13700000001' }, { store });
    await typeInto(input(app, 'driverName'), name);
    await typeInto(input(app, 'driverPhone'), phone);
    await confirm(app);
    expect(app.storage.getItem('map')).toBe(JSON.stringify({ ...STATE, driverName: name, driverPhone: phone, songxiu }));
    expect(app.topId()).toBe('receiveCar');
    expect(host.find('receiveCarSendMan')).not.toBeNull();
  });
});
