// Calling a phone number from a screen: the user confirms here, then once more in the phone's dialer.
import { platform } from '@/platform';
import { textOf } from './reply';

/** Asks "是否确认呼叫该用户？"; on "是" hands the number to the dialer, which asks again before calling. */
export async function confirmAndDial(number: string | number | null | undefined): Promise<void> {
  const answer = await platform.ui.confirm({ title: '提示', message: '是否确认呼叫该用户？', buttons: ['是', '否'] });
  if (answer === 0) platform.dialer.dial(textOf(number), { confirm: true });
}
