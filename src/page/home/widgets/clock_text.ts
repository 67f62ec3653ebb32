import type { WeatherDataModel } from '../../../model/weather_model';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "MMMM, dd, yyyy  hh:mm:ss": English month, 12-hour clock, no AM or PM mark. */
export function formatClock(date: Date): string {
  const hour = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return (
    `${MONTHS[date.getMonth()]}, ${two(date.getDate())}, ${date.getFullYear()}  ` +
    `${two(hour)}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** The running line of the title bar's weather strip. */
export function weatherLine(
  weather: WeatherDataModel | undefined,
  weekday: string,
  clock: string,
): string {
  if (!weather) return `${weekday} ${clock} `;
  return (
    `${weather.country}  ${weather.city}  ${weather.tem1}  ~  ${weather.tem2}  ` +
    `${weekday} ${clock}${' '.repeat(19)}`
  );
}
