// The get-code button of the account screens: the SMS code is sent once the slider verification has
// passed, and the button counts down 120 s. The countdown reads the clock at every tick, so a tick that came
// late (a blocking request held the screen, the phone slept) never stretches the 120 s.
import { onUnmounted, reactive } from 'vue';
import { platform, useEvent, useWindow } from '@/platform';
import { standardRequest } from './request';
import { reportedObj, type ServerReply } from './reply';
import { isMobileNumber } from './rules';

export const SMS_COUNTDOWN_S = 120;
const TICK_MS = 1000;

export interface SmsCodeState {
  /** The button's text: its own label, or "重新发送" with the seconds left. */
  label: string;
  disabled: boolean;
  /** Set while a code the server confirmed is in its 120-second window; the code itself is never held. */
  codeSent: boolean;
}

export interface SmsCode {
  state: SmsCodeState;
  /**
   * The get-code tap: takes the number the code will go to, checks it and opens the slider verification.
   * `check` gives the toast for a number that may not be used.
   */
  getCode(phone: string, check?: (phone: string) => string | null): void;
  /** The form's code check: "请获取验证码", "请输入验证码", or null. */
  problem(code: string): string | null;
}

/** The phone checks of the registration and forgotten-password forms. */
export function phoneProblem(phone: string): string | null {
  if (!phone) return '手机号不能为空';
  if (!isMobileNumber(phone)) return '请输入有效的手机号';
  return null;
}

export interface SmsCodeSetup {
  /** The button's own label. */
  label: string;
  /** The verification screen's window id, and the event by which it reports success to this screen. */
  verification: string;
  event: string;
  /** The verification window lets this screen show through beneath it. */
  transparent?: boolean;
}

export function useSmsCode({ label: ownLabel, verification, event, transparent }: SmsCodeSetup): SmsCode {
  const win = useWindow();
  const state = reactive<SmsCodeState>({ label: ownLabel, disabled: false, codeSent: false });
  let phone = '';
  let timer: ReturnType<typeof setInterval> | undefined;
  let startedAt = 0;
  let sending = false;
  // A refused or failed sending: the countdown ends at the next tick.
  let ending = false;

  function secondsLeft(): number {
    if (ending) return 0;
    return SMS_COUNTDOWN_S - Math.round((Date.now() - startedAt) / 1000);
  }

  function stop() {
    clearInterval(timer);
    timer = undefined;
  }

  function tick() {
    // The screen handles no ticks while its sending request holds it.
    if (sending || timer === undefined) return;
    const left = secondsLeft();
    if (left > 0) {
      state.label = `重新发送${left}s`;
      state.disabled = true;
      return;
    }
    stop();
    ending = false;
    state.codeSent = false;
    state.label = ownLabel;
    state.disabled = false;
  }

  // `sendSmsCode`, when the verification screen reports success.
  async function send() {
    stop();
    state.disabled = true;
    state.label = ownLabel;
    state.codeSent = false;
    ending = false;
    startedAt = Date.now();
    timer = setInterval(tick, TICK_MS);
    sending = true;
    let reply: ServerReply | undefined;
    try {
      reply = await standardRequest<ServerReply>('appLogin/sendSMSs', [['phone', phone]], {
        mode: 'blocking',
        timeout: null,
        dialog: true,
        failure: 'standard',
      });
    } finally {
      sending = false;
    }
    if (reply && reportedObj(reply)) {
      state.codeSent = true;
      return;
    }
    state.disabled = false;
    ending = true;
  }

  function problem(code: string): string | null {
    // A late tick must not leave an expired code counted as sent.
    tick();
    if (!state.codeSent) return '请获取验证码';
    if (!code) return '请输入验证码';
    return null;
  }

  onUnmounted(stop);
  useEvent(event, () => send());

  const getCode = win.task((number: string, check: (phone: string) => string | null = phoneProblem) => {
    if (state.disabled) return;
    phone = number;
    const refused = check(number);
    if (refused) return platform.ui.toast(refused);
    win.open(verification, { transparent });
  });

  return { state, getCode, problem };
}
