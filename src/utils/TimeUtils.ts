import dayjs from 'dayjs';

/** Raised when a date text is not an ISO 8601 date-time. */
export class FormatError extends Error {
  constructor(message: string, readonly source: string) {
    super(`${message}: ${JSON.stringify(source)}`);
    this.name = 'FormatError';
  }
}

// Date, optional time (T or blank), optional Z or numeric offset; separators may be left out.
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function parseIso8601(text: string): Date {
  const m = ISO_8601.exec(text);
  if (!m) throw new FormatError('Invalid date format', text);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  // A day past the end of its month (02-30) is no date, with or without a zone.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 24 || minute > 59 || second > 59) {
    throw new FormatError('Invalid date format', text);
  }
  let date: Date;
  if (m[8] !== undefined) {
    let offsetMinutes = 0;
    if (m[9]) {
      offsetMinutes = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * (m[9] === '-' ? -1 : 1);
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    date = new Date(utc - offsetMinutes * 60_000);
    // Date.UTC maps years 0..99 to 1900..1999.
    if (year >= 0 && year < 100) date.setUTCFullYear(date.getUTCFullYear() - 1900);
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    if (year >= 0 && year < 100) date.setFullYear(year);
  }
  if (Number.isNaN(date.getTime())) throw new FormatError('Invalid date format', text);
  return date;
}

const TOKENS: Record<string, string> = {
  yyyy: 'YYYY',
  yy: 'YY',
  MM: 'MM',
  M: 'M',
  dd: 'DD',
  d: 'D',
  HH: 'HH',
  H: 'H',
  mm: 'mm',
  m: 'm',
  ss: 'ss',
  s: 's',
};

/** Turns a pattern of yyyy, MM, dd, HH, mm, ss (and single letters) into dayjs's own. */
function toDayjsPattern(pattern: string): string {
  let out = '';
  let literal = '';
  const flush = () => {
    if (literal) out += `[${literal}]`;
    literal = '';
  };
  for (let i = 0; i < pattern.length; ) {
    const ch = pattern[i];
    let run = 1;
    while (pattern[i + run] === ch) run++;
    const token = pattern.slice(i, i + run);
    const mapped = TOKENS[token] ?? (ch === 'y' ? 'YYYY' : undefined);
    if (mapped) {
      flush();
      out += mapped;
    } else if (/[A-Za-z]/.test(ch)) {
      literal += token;
    } else {
      flush();
      out += token;
    }
    i += run;
  }
  flush();
  return out;
}

function formatWithUnit(seconds: number, secondUnit: string, minuteUnit: string, hourUnit: string): string {
  const s = Math.trunc(seconds);
  if (s < 60) return `${s}${secondUnit}`;
  const minutes = Math.trunc(s / 60);
  if (minutes < 60) {
    const tenths = Math.floor((s % 60) / 6 + 0.5);
    return `${((minutes * 10 + tenths) / 10).toFixed(1)}${minuteUnit}`;
  }
  const hours = Math.trunc(s / 3600);
  const tenths = Math.floor((minutes % 60) / 6 + 0.5);
  return `${((hours * 10 + tenths) / 10).toFixed(1)}${hourUnit}`;
}

/** Date formatting and the one-unit talk-time texts. */
export class TimeUtils {
  /**
   * Formats an ISO 8601 date-time (UTC when it ends in Z or an offset, local otherwise) in local
   * time with a pattern of yyyy, MM, dd, HH, mm and ss. Other text throws a `FormatError`.
   */
  static formatDate(text: string, { format = 'yyyy-MM-dd HH:mm:ss' }: { format?: string } = {}): string {
    return dayjs(parseIso8601(text)).format(toDayjsPattern(format));
  }

  /** Talk time left or used: 45s, 1.5m, 2.0h. */
  static formatLeftDuration(seconds: number): string {
    return formatWithUnit(seconds, 's', 'm', 'h');
  }

  /** The total learning time of the home screen: 30秒, 2.1分钟, 1.1小时. */
  static formatLearningTime(seconds: number): string {
    return formatWithUnit(seconds, '秒', '分钟', '小时');
  }

  /** @internal exposed for tests of the rounding rules */
  static _formatWithUnit = formatWithUnit;
}
