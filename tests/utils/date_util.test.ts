import { DateUtil } from '../../src/utils/date_util';

describe('DateUtil', () => {
  test.each<[Date, string]>([
    [new Date(2024, 2, 5, 9, 7, 3), '2024-03-05 09:07:03'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31 23:59:59'],
    [new Date(2024, 0, 1, 0, 0, 0), '2024-01-01 00:00:00'],
    [new Date(2024, 9, 10, 10, 10, 10, 999), '2024-10-10 10:10:10'],
  ])('formatDate(%p) is %p', (date, text) => {
    expect(DateUtil.formatDate(date)).toBe(text);
  });

  test('the day of a date is its first ten characters', () => {
    expect(DateUtil.formatDate(new Date(2024, 2, 5, 9, 7, 3)).slice(0, 10)).toBe('2024-03-05');
  });

  test('getNowDateStr formats the current local time', () => {
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 9, 7, 3) });
    try {
      expect(DateUtil.getNowDateStr()).toBe('2024-03-05 09:07:03');
    } finally {
      jest.useRealTimers();
    }
  });

  test.each<[Date, string]>([
    [new Date(2024, 2, 3), 'Sunday'],
    [new Date(2024, 2, 4), 'Monday'],
    [new Date(2024, 2, 6), 'Wednesday'],
    [new Date(2024, 2, 9), 'Saturday'],
    [new Date(Number.NaN), ''],
  ])('getWeekday(%p) is %p', (date, name) => {
    expect(DateUtil.getWeekday(date)).toBe(name);
  });

  test.each<[number, string, string]>([
    [5, 'MM-dd', '05-dd'],
    [12, 'MM-dd', '12-dd'],
    [5, 'M/d', '5/d'],
    [5, 'dd', 'dd'],
  ])('_comFormat(%p, %p) for M/MM gives %p', (value, pattern, out) => {
    expect(DateUtil._comFormat(value, pattern, 'M', 'MM')).toBe(out);
  });
});
