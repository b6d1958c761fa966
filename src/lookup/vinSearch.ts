// The query tab's VIN search: the typed VIN checked, sent, and the pane's sheet opened for the model found.
import { platform, type AppWindow } from '@/platform';
import { VIN_LENGTH } from '@/common/recognition';
import { standardRequest, type RequestProfile } from '@/common/request';
import { textOf } from '@/common/reply';
import { carQueryResult } from './carQuery';

/** Blocking, but with no waiting dialog and no report of a failure. */
const VIN_SEARCH: RequestProfile = { mode: 'blocking', timeout: 10_000, dialog: false, failure: 'silent' };

/** The check of a typed VIN: its toast, or null when it may be sent. Neither trimmed nor changed in case. */
export function vinProblem(vin: string): string | null {
  if (vin === '') return 'vin码数据不能为空';
  if (Array.from(vin).length !== VIN_LENGTH) return 'vin码数据格式不对，请重新输入';
  return null;
}

/** `commonReq`: searches the VIN and opens `target` for the model found. */
export async function searchVin(win: AppWindow, vin: string, target: string): Promise<void> {
  const problem = vinProblem(vin);
  if (problem) return platform.ui.toast(problem);
  const result = carQueryResult(await standardRequest('appCarInfo/vinSearch', [['vin', vin]], VIN_SEARCH));
  if (!result) return;
  if (result.optSts !== 1) return platform.ui.toast(result.optMsg);
  win.open(target, { newInstance: true, params: { carCode: textOf(result.obj.carCode), vin } });
}
