const weekdays = ['', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** The one pattern the app formats dates with. */
const PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** Local dates as the title bar and the daily update check want them. */
export class DateUtil {
  /** The English weekday name; "" for anything that is not a weekday. */
  static getWeekday(date: Date): string {
    const day = date.getDay(); // 0 is Sunday
    if (!Number.isInteger(day)) return '';
    const weekday = day === 0 ? 7 : day;
    return weekdays[weekday] ?? '';
  }

  /** "yyyy-MM-dd HH:mm:ss" in local time; its first ten characters are the day. */
  static formatDate(date: Date): string {
    let pattern = PATTERN;
    if (pattern.includes('yy')) {
      const year = String(date.getFullYear());
      pattern = pattern.includes('yyyy')
        ? pattern.split('yyyy').join(year)
        : pattern.split('yy').join(year.slice(-2));
    }
    pattern = DateUtil._comFormat(date.getMonth() + 1, pattern, 'M', 'MM');
    pattern = DateUtil._comFormat(date.getDate(), pattern, 'd', 'dd');
    pattern = DateUtil._comFormat(date.getHours(), pattern, 'H', 'HH');
    pattern = DateUtil._comFormat(date.getMinutes(), pattern, 'm', 'mm');
    pattern = DateUtil._comFormat(date.getSeconds(), pattern, 's', 'ss');
    pattern = DateUtil._comFormat(date.getMilliseconds(), pattern, 'S', 'SSS');
    return pattern;
  }

  static getNowDateStr(): string {
    return DateUtil.formatDate(new Date());
  }

  /** Replaces the one- or two-letter token of a field; the two-letter one is zero-padded. */
  static _comFormat(value: number, pattern: string, single: string, double: string): string {
    if (!pattern.includes(single)) return pattern;
    if (pattern.includes(double)) {
      return pattern.split(double).join(value < 10 ? `0${value}` : String(value));
    }
    return pattern.split(single).join(String(value));
  }
}
