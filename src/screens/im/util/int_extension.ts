/** Short Chinese texts of counts and times for the IM lists (local time zone, the app clock). */
import { clock } from '../../../platform/clock';

const pad = (n: number) => String(n).padStart(2, '0');
const hm = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;
const ymd = (d: Date, sep: string) => `${d.getFullYear()}${sep}${pad(d.getMonth() + 1)}${sep}${pad(d.getDate())}`;
const weekdays = ['日', '一', '二', '三', '四', '五', '六'];
const maxTime = 8_640_000_000_000_000;

function midnight(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

export class IntExtension {
  private constructor() {}

  static parseUnRead(n: number): string {
    if (n <= 0) return '';
    return n >= 99 ? '99+' : String(n);
  }

  static parseDate(t: number): string {
    return t < 0 ? '' : ymd(new Date(t), '.');
  }

  static parseLastUpdateTime(t: number, options: { showMilliseconds?: boolean } = {}): string {
    if (t <= 0 || t > maxTime) return '';
    const at = new Date(t);
    const withTime = options.showMilliseconds ?? false;
    // Calendar days between the two local dates (a day of a clock change is still one day).
    const d = Math.round((midnight(new Date(clock.now())) - midnight(at)) / 86_400_000);
    if (d === 0) return hm(at);
    if (d === 1) return withTime ? `昨天 ${hm(at)}` : '昨天';
    if (d >= 2 && d <= 6) {
      const day = `星期${weekdays[at.getDay()] ?? ''}`;
      return withTime ? `${day} ${hm(at)}` : day;
    }
    return withTime ? `${ymd(at, '/')} ${hm(at)}` : ymd(at, '/');
  }

  static parseLastOnlineTime(t: number): string {
    const g = clock.now() - t;
    if (g < 0) return '';
    if (g < 600_000) return '在线';
    if (g < 3_600_000) return `${Math.trunc(g / 60_000)}分钟前在线`;
    if (g < 86_400_000) return `${Math.trunc(g / 3_600_000)}小时前在线`;
    return '';
  }
}
