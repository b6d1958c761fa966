// Times of the message centre.

/**
 * A system notice's time in its detail: month "月" day "日" hour ":" minute, nothing padded, read from the
 * runs of digits of the text (year, month, day, hour, minute, second, milliseconds) as a local time that
 * rolls over as the calendar does ("2018-09-05 08:04:09" gives "9月5日 8:4"). A text without a year, a
 * month and a day is shown as it came.
 */
export function detailTime(time: string): string {
  const runs = (time.match(/\d+/g) ?? []).slice(0, 7).map((run) => Number.parseInt(run, 10));
  if (runs.length < 3) return time;
  const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = runs;
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  // Years 0-99 would otherwise count from 1900.
  if (y < 100) date.setFullYear(y);
  return `${date.getMonth() + 1}月${date.getDate()}日 ${date.getHours()}:${date.getMinutes()}`;
}

/** The label of a system notice's type: type 0 is a notice in the list and a system notice in its detail. */
export function systemTypeLabel(type: unknown, where: 'list' | 'detail'): string {
  const isNotice = type === 0 || type === '0';
  if (!isNotice) return '提醒';
  return where === 'list' ? '公告' : '系统通知';
}
