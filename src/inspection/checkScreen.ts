// What the two check screens share: the item rows with their normal and abnormal marks, the quick normal
// report with its follow-up, finishing all items, the dial and the way back to the progress sheet.
import { reactive, ref } from 'vue';
import { platform, useWindow } from '@/platform';
import { confirmAndDial } from '@/common/dial';
import { OPENER, useBackToWindow } from '@/common/navigation';
import { carDetailSureParams, carPickParams, detectionRecordParams, isUnfinished } from '@/common/records';
import { checkOfReception, contextOf, finishAll, receptionOf, reportItemNormal, type CheckContext } from './checkRecords';

/** Which of a row's two buttons is highlighted. */
export type Mark = '' | 'normal' | 'abnormal';

export interface CheckRow {
  itemPk: string;
  itemName: string;
  /** The item report's pk; only rows of an open check have one. */
  reportPk?: string;
  mark: Mark;
}

/** `carDetail` starts a new check; `carDetailSure` goes on with an open one. */
export type CheckScreenKind = 'new' | 'open';

export function useCheckScreen(kind: CheckScreenKind) {
  const win = useWindow();
  const ctx: CheckContext = reactive(contextOf(win.params));
  // A new check has no pk until the server has made it, and by then the checker has moved on.
  if (kind === 'new') {
    ctx.specialPk = '';
    ctx.masterPk = '';
  }
  const rows = ref<CheckRow[]>([]);
  /** "全部完成" works once the rows of a type are listed. */
  const listed = ref(false);

  function listRows(next: CheckRow[]) {
    rows.value = next;
    listed.value = true;
  }

  function clearRows() {
    rows.value = [];
    listed.value = false;
  }

  const reception = () => receptionOf(ctx);

  const reportNormal = win.task(async (row: CheckRow) => {
    const answer = await platform.ui.confirm({ title: '提示', message: '确认上报为正常？', buttons: ['是', '否'] });
    if (answer !== 0) return;
    // Only a saved report shows as normal: a failed one leaves the row as it was.
    if (!(await reportItemNormal(ctx, row.itemPk, kind === 'open' ? (row.reportPk ?? '') : ''))) return;
    row.mark = 'normal';
    void platform.ui.alert('上报成功');
    const check = await checkOfReception(ctx);
    if (!check) return;
    if (!isUnfinished(check)) win.open('detectionRecord', { newInstance: true, params: detectionRecordParams(reception(), check) });
    else if (kind === 'new') win.open('carDetailSure', { newInstance: true, params: carDetailSureParams(reception(), check) });
  });

  const reportAbnormal = win.task((row: CheckRow) => {
    const item = kind === 'open' ? { itemPk: row.itemPk, itemName: row.itemName, pk: row.reportPk ?? '' } : { itemPk: row.itemPk, itemName: row.itemName };
    win.open('carPick', { newInstance: true, params: carPickParams({ ...reception(), specialPk: ctx.specialPk, masterPk: ctx.masterPk }, item) });
  });

  const finish = win.task(async () => {
    // Before a type's rows are listed there is nothing to finish, and no type the user chose.
    if (!listed.value || !ctx.specialPk) return;
    const answer = await platform.ui.confirm({ title: '提示', message: '是否全部上报？', buttons: ['是', '否'] });
    if (answer !== 0) return;
    if (!(await finishAll(ctx))) return;
    const check = await checkOfReception(ctx);
    if (check) win.open('detectionRecord', { newInstance: true, params: detectionRecordParams(reception(), check) });
  });

  const dial = win.task(() => confirmAndDial(ctx.phone));

  // Back reports to the progress sheet, whose window id is the reception pk; this screen stays open.
  useBackToWindow({ event: 'pickDetail', eventTarget: kind === 'new' ? OPENER : ctx.receiveCarPk, show: ctx.receiveCarPk });

  return { win, ctx, rows, listed, listRows, clearRows, reportNormal, reportAbnormal, finish, dial };
}
