/** The daily check-in card, as the check-in reply's JSON text gives it; a missing key reads empty. */
export interface CheckInCard {
  picture: string;
  en: string;
  zh: string;
  source: string;
  avatar: string;
  username: string;
  /** The days checked in, as text. */
  total: string;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** The card of a check-in reply, or undefined when the text holds no JSON object. */
export function parseCheckInCard(data: string | null | undefined): CheckInCard | undefined {
  if (typeof data !== 'string') return undefined;
  let map: unknown;
  try {
    map = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return undefined;
  const m = map as Record<string, unknown>;
  return {
    picture: text(m.picture),
    en: text(m.en),
    zh: text(m.zh),
    source: text(m.source),
    avatar: text(m.avatar),
    username: text(m.username),
    total: text(m.total),
  };
}

/** The banner line: the first check-in of the day, or a repeat. */
export function checkInBanner(isCheckedIn: boolean): string {
  return isCheckedIn ? '今日已完成打卡，明天继续哦～' : '打卡成功！获得2min时长';
}
