/*
 * Answers the confirm dialog through the fake platform by button index and compares the fake's
 * dial log, which must still be empty before the answer. Only index 0 dials, so both 1 and the -1
 * of a closed dialog leave it empty.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakes } from '@/platform/fakes';
import { confirmAndDial } from './dial';

describe('confirmAndDial', () => {
  it.each([
    ['是', 0, [{ number: '13800000002', confirm: true }]],
    ['否', 1, []],
    ['closing the dialog', -1, []],
  ])('%s -> dialled %j', async (_answer, index, dialled) => {
    const fakes = installFakes();
    const done = confirmAndDial('13800000002');
    await flushPromises();
    const [dialog] = fakes.ui.openDialogs();
    expect(dialog).toMatchObject({ kind: 'confirm', title: '提示', message: '是否确认呼叫该用户？', buttons: ['是', '否'] });
    expect(fakes.dialled).toEqual([]);
    dialog.answer(index);
    await done;
    expect(fakes.dialled).toEqual(dialled);
    expect(fakes.ui.openDialogs()).toEqual([]);
  });
});
