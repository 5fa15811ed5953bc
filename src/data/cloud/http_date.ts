import { DateTime } from '#core/date_time';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const dayNames = '(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun)';
const monthNames = `(${months.join('|')})`;
const time = '(\\d{2}):(\\d{2}):(\\d{2})';
// IMF-fixdate: Sun, 06 Nov 1994 08:49:37 GMT
const imfFixdate = new RegExp(`^${dayNames}, (\\d{2}) ${monthNames} (\\d{4}) ${time} GMT$`);
// obsolete RFC 850: Sunday, 06-Nov-94 08:49:37 GMT
const rfc850 = new RegExp(`^(?:Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday), (\\d{2})-${monthNames}-(\\d{2}) ${time} GMT$`);
// asctime: Sun Nov  6 08:49:37 1994
const asctime = new RegExp(`^${dayNames} ${monthNames} ([ \\d]\\d) ${time} (\\d{4})$`);

/**
 * An HTTP date in any of its three forms as a UTC instant, or undefined when the text is none.
 * `now` places the two-digit years of the obsolete form.
 */
export function parseHttpDate(text: string, now: DateTime): DateTime | undefined {
  let fields: [year: number, month: string, day: number, hour: number, minute: number, second: number] | undefined;
  let m = imfFixdate.exec(text);
  if (m !== null) fields = [Number(m[3]), m[2]!, Number(m[1]), Number(m[4]), Number(m[5]), Number(m[6])];
  if (fields === undefined && (m = rfc850.exec(text)) !== null) {
    // A two-digit year more than 50 years ahead is read as the most recent past year with those digits.
    const yy = Number(m[3]);
    const thisYear = now.toUtc().year;
    let year = Math.floor(thisYear / 100) * 100 + yy;
    if (year > thisYear + 50) year -= 100;
    fields = [year, m[2]!, Number(m[1]), Number(m[4]), Number(m[5]), Number(m[6])];
  }
  if (fields === undefined && (m = asctime.exec(text)) !== null) {
    fields = [Number(m[7]), m[1]!, Number(m[2]!.trim()), Number(m[4]), Number(m[5]), Number(m[6])];
  }
  if (fields === undefined) return undefined;
  const [year, monthName, day, hour, minute, second] = fields;
  const month = months.indexOf(monthName) + 1;
  if (day < 1 || day > 31 || hour > 23 || minute > 59 || second > 60) return undefined;
  const instant = DateTime.utc(year, month, day, hour, minute, Math.min(second, 59));
  if (instant.month !== month || instant.day !== day) return undefined;
  return instant;
}
