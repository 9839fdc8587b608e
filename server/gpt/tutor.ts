/**
 * The stand-in's tutor: a deterministic, rule-based conversation partner. It answers in the
 * scene's topic, picks up a word the learner used and asks a follow-up question; the same
 * conversation always gets the same answers.
 */

const STOP_WORDS = new Set(
  `a an the and or but so if then than to of in on at for with from by about as into like is am are was were be been being
  i me my mine you your yours he him his she her hers it its we us our they them their this that these those there here
  do does did done have has had having can could will would shall should may might must not no yes very really just
  what when where why how who which because also too much many some any more most well okay ok oh um uh yeah
  think know want go going get got make like good nice thing things lot time dont im its thats favourite favorite`.split(/\s+/),
);

function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function pick<T>(list: readonly T[], seed: string): T {
  return list[hash(seed) % list.length];
}

/** The most telling word of a sentence: a noun after an article or possessive, else the longest content word. */
export function keyword(sentence: string): string | undefined {
  const words = (sentence.match(/[A-Za-z][A-Za-z'-]*/g) ?? []).map((w) => w.toLowerCase().replace(/'s$/, ''));
  const content = (w: string | undefined): w is string => !!w && w.length > 2 && !STOP_WORDS.has(w);
  for (let i = 0; i < words.length - 1; i++) {
    if (DETERMINERS.has(words[i]) && content(words[i + 1])) return words[i + 1];
  }
  const candidates = words.filter(content);
  if (candidates.length === 0) return undefined;
  const score = (w: string) => w.length - (/(ed|ly)$/.test(w) ? 10 : 0);
  return candidates.reduce((best, w) => (score(w) > score(best) ? w : best));
}

const DETERMINERS = new Set(['the', 'a', 'an', 'my', 'your', 'his', 'her', 'our', 'their', 'some', 'this', 'that', 'favourite', 'favorite']);

/** The topic as it reads inside an English sentence ("Weekend plans" → "weekend plans"). */
function topicText(topic: string): string {
  const t = topic.trim().replace(/[.!?。！？]+$/, '');
  if (t === '') return 'everyday life';
  // A topic without English words (a Chinese scene name) cannot be quoted in an English line.
  if (!/[A-Za-z]/.test(t)) return 'today\'s topic';
  return /^[A-Z][a-z]/.test(t) ? t[0].toLowerCase() + t.slice(1) : t;
}

const FOLLOW_UPS = [
  (t: string) => `What do you enjoy most about ${t}?`,
  (t: string) => `How often do you think about ${t} in your daily life?`,
  (t: string) => `Can you tell me about a time when ${t} mattered to you?`,
  (t: string) => `What would you like to learn next about ${t}?`,
  (t: string) => `Do you think ${t} is different in China and in English-speaking countries?`,
  (t: string) => `If a friend asked you for advice about ${t}, what would you say?`,
];

const KEYWORD_QUESTIONS = [
  (k: string) => `Could you tell me a little more about ${k}?`,
  (k: string) => `Why is ${k} important to you?`,
  (k: string) => `How did you first get interested in ${k}?`,
  (k: string) => `What is the best thing about ${k}, in your opinion?`,
];

const PRAISE = ['Great!', 'Nice answer!', 'Well said!', 'Good job!', 'That sounds interesting!', 'I see!'];

export interface TutorTurn {
  teacherName: string;
  topic: string;
  /** What the learner just said. */
  message: string;
  /** How many times the learner has spoken in this chat before. */
  turn: number;
  chatId: string;
}

/** The teacher's first line in a chat: a greeting and a first question in the topic. */
export function openingLine(teacherName: string, topic: string, chatId: string): string {
  const t = topicText(topic);
  const name = teacherName.trim() || 'your teacher';
  const question = pick(FOLLOW_UPS, `${chatId}:open`)(t);
  return `Hi, I'm ${name}! Today let's talk about ${t}. ${question}`;
}

/** The teacher's answer to one turn of the learner. */
export function tutorReply(turn: TutorTurn): string {
  const t = topicText(turn.topic);
  const msg = turn.message.trim();
  const seed = `${turn.chatId}:${turn.turn}`;
  const lower = msg.toLowerCase();
  if (!/[A-Za-z]/.test(msg)) {
    return `Let's try that in English. You can start with "I think..." and tell me about ${t}.`;
  }
  if (/\b(bye|goodbye|see you)\b/.test(lower)) {
    return `Goodbye! You did a great job talking about ${t} today. See you next time!`;
  }
  const words = msg.split(/\s+/).filter(Boolean);
  if (/^(hi|hello|hey)\b/.test(lower) && words.length <= 4) {
    return `Hello! Nice to hear from you. ${pick(FOLLOW_UPS, seed)(t)}`;
  }
  const k = keyword(msg);
  if (/\?\s*$/.test(msg) || /^(what|how|why|do you|can you|where|when|who)\b/.test(lower)) {
    const about = k ? `about ${k}` : 'there';
    return `Good question ${about}! For me, ${t} is something I really enjoy, because it helps me meet new people. What about you?`;
  }
  if (words.length < 3) {
    return `You said "${msg}". Can you say it in a full sentence? For example: "I like ${k ?? t} because..."`;
  }
  const praise = pick(PRAISE, seed);
  const echo = k ? `You mentioned ${k}. ` : '';
  const question = k && turn.turn % 2 === 0 ? pick(KEYWORD_QUESTIONS, seed)(k) : pick(FOLLOW_UPS, seed)(t);
  return `${praise} ${echo}${question}`;
}

/** A suggested answer the learner could give to the teacher's last line. */
export function suggestAnswer(topic: string, lastTeacherLine: string | undefined, chatId: string): string {
  const t = topicText(topic);
  const k = lastTeacherLine ? keyword(lastTeacherLine.replace(/^Hi, I'm [^!]*!/, '')) : undefined;
  const about = k && k !== t.toLowerCase() ? `${k}` : t;
  const endings = [
    'For example, I spend some time on it every weekend.',
    'I think it makes my life more interesting.',
    'It is something I would like to get better at.',
  ];
  return `Well, when it comes to ${about}, I really like it. ${pick(endings, `${chatId}:${lastTeacherLine ?? ''}`)}`;
}

/** A model answer to an IELTS speaking question. */
export function ieltsModelAnswer(question: string): string {
  const q = question.trim().replace(/\?+$/, '');
  const k = keyword(q) ?? 'this topic';
  return (
    `That's an interesting question. When I think about ${k}, a few things come to mind. ` +
    `Personally, I would say it plays quite an important role in my life, mainly because it helps me relax and learn something new. ` +
    `For example, last year I spent a lot of time on ${k} with my friends, and it was a really memorable experience. ` +
    `So overall, I'd say ${k} means a lot to me.`
  );
}

/** Splits an answer into the pieces a stream sends: a few words each. */
export function pieces(text: string, wordsPerPiece = 3): string[] {
  const tokens = text.match(/\S+\s*/g) ?? [];
  const out: string[] = [];
  for (let i = 0; i < tokens.length; i += wordsPerPiece) out.push(tokens.slice(i, i + wordsPerPiece).join(''));
  return out;
}
