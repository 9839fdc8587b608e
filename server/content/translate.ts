/*
 * Translates a text between English and Chinese, taking the direction from whether it contains any
 * Chinese character. A single listed word is answered first, with dictionary details; then the
 * whole text is looked up among known phrases; only then is it split into sentences, each matched
 * as a phrase or put together word by word. Phrases and queries meet through the same normalised
 * key, so both sides must go through the same function. The phrase map is built anew on each call,
 * so changed catalogue rows count at once.
 */
import type Database from 'better-sqlite3';
import { firstMeaning, lookupWord } from './wordList';

/**
 * Translation by the bundled word list, in the translation service's reply shape. Texts the
 * catalogue already holds in both languages (teacher phrases, presets, IELTS questions, common
 * sentences) translate whole; other English is glossed word by word, other Chinese segmented
 * against the word list.
 */
export interface TranslateReply {
  /**
   * Stays '0' for each reply built here, including one with no translation.
   */
  errorCode: string;
  query: string;
  /**
   * Holds at most one text here, and is empty when nothing could be translated.
   */
  translation: string[];
  /**
   * Set only for a single listed word; phrases and glosses go without it.
   */
  basic?: Record<string, unknown>;
  l: string;
  isWord: boolean;
  /**
   * The translator below leaves both speech addresses unset.
   */
  tSpeakUrl?: string;
  speakUrl?: string;
}

/**
 * English stands first in each pair, and the table serves both directions. Pairs that differ only
 * in their closing mark share one key and the later one wins: "Hello!" and "Hello." both become
 * "hello", which gives 你好。 unless a catalogue row replaces it.
 */
const COMMON: [string, string][] = [
  ['Hello!', '你好！'],
  ['Hello.', '你好。'],
  ['Hi!', '嗨！'],
  ['Thank you.', '谢谢你。'],
  ['Thank you very much.', '非常感谢你。'],
  ['How are you?', '你好吗？'],
  ["I'm fine, thank you.", '我很好，谢谢。'],
  ['Nice to meet you.', '很高兴认识你。'],
  ['Good morning.', '早上好。'],
  ['Good night.', '晚安。'],
  ['Goodbye.', '再见。'],
  ['See you tomorrow.', '明天见。'],
  ["I don't know.", '我不知道。'],
  ['I agree.', '我同意。'],
  ['Could you say that again?', '你能再说一遍吗？'],
  ['What do you mean?', '你是什么意思？'],
  ['Can you help me?', '你能帮我吗？'],
  ["Let's start.", '我们开始吧。'],
  ['I like reading books.', '我喜欢读书。'],
  ['I want to travel abroad.', '我想出国旅行。'],
  ['What is your name?', '你叫什么名字？'],
  ['My name is Tom.', '我叫汤姆。'],
  ['Where are you from?', '你来自哪里？'],
  ["I'm from China.", '我来自中国。'],
  ['What do you do?', '你是做什么工作的？'],
  ["I'm a student.", '我是一名学生。'],
  ['What are your hobbies?', '你的爱好是什么？'],
  ['I like music.', '我喜欢音乐。'],
  ['The weather is nice today.', '今天天气很好。'],
  ['I am hungry.', '我饿了。'],
  ['How much is it?', '这个多少钱？'],
  ['Where is the bathroom?', '洗手间在哪里？'],
  ['I would like a cup of coffee.', '我想要一杯咖啡。'],
  ['Can I have the menu, please?', '可以给我菜单吗？'],
  ['I am learning English.', '我在学英语。'],
  ['My English is not very good.', '我的英语不太好。'],
  ['Please speak slowly.', '请说慢一点。'],
  ['I went shopping yesterday.', '我昨天去购物了。'],
  ['I usually get up at seven.', '我通常七点起床。'],
  ['I like playing basketball.', '我喜欢打篮球。'],
  ['Great!', '太棒了！'],
  ['Nice answer!', '回答得好！'],
  ['Well said!', '说得好！'],
  ['Good job!', '做得好！'],
  ['That sounds interesting!', '听起来很有意思！'],
  ['That sounds great!', '听起来很棒！'],
  ['I see!', '我明白了！'],
  ['What about you?', '你呢？'],
  ['See you next time!', '下次见！'],
  ['For example, I spend some time on it every weekend.', '比如，我每个周末都会花些时间在这上面。'],
  ['I think it makes my life more interesting.', '我觉得它让我的生活更有趣。'],
  ['It is something I would like to get better at.', '这是我想做得更好的事情。'],
];

/** How small words read in a word-by-word gloss; an empty text leaves the word out. */
const GLOSS: Record<string, string> = {
  on: '在', at: '在', in: '在', of: '的', to: '', do: '', does: '', did: '', am: '是', is: '是', are: '是', was: '是',
  what: '什么', that: '那', it: '它', about: '关于', for: '为了', with: '和', you: '你', your: '你的', can: '能',
  would: '会', will: '会', could: '能', tell: '告诉', me: '我', like: '喜欢', how: '怎样', often: '经常',
};

/** Chinese words and their English, for texts outside the phrase table. */
const ZH_WORDS: Record<string, string> = {
  我们: 'we', 你们: 'you', 他们: 'they', 她们: 'they', 我: 'I', 你: 'you', 他: 'he', 她: 'she', 它: 'it',
  喜欢: 'like', 爱: 'love', 想要: 'want', 想: 'want to', 去: 'go to', 来: 'come', 是: 'am', 有: 'have', 没有: 'do not have',
  不: 'not', 很: 'very', 非常: 'very', 今天: 'today', 明天: 'tomorrow', 昨天: 'yesterday', 现在: 'now', 周末: 'weekend',
  学习: 'study', 学: 'learn', 英语: 'English', 中文: 'Chinese', 中国: 'China', 工作: 'work', 学校: 'school', 大学: 'university',
  学生: 'student', 老师: 'teacher', 朋友: 'friend', 家: 'home', 家人: 'family', 家乡: 'hometown', 城市: 'city',
  旅行: 'travel', 旅游: 'travel', 电影: 'movie', 音乐: 'music', 书: 'book', 看书: 'read books', 读书: 'read books',
  看: 'watch', 听: 'listen to', 说: 'speak', 吃: 'eat', 喝: 'drink', 睡觉: 'sleep', 玩: 'play', 运动: 'sports',
  跑步: 'running', 游泳: 'swimming', 打篮球: 'play basketball', 踢足球: 'play football', 唱歌: 'sing', 做饭: 'cook',
  咖啡: 'coffee', 茶: 'tea', 水: 'water', 饭: 'meal', 早餐: 'breakfast', 午餐: 'lunch', 晚餐: 'dinner',
  好: 'good', 开心: 'happy', 高兴: 'glad', 累: 'tired', 忙: 'busy', 有趣: 'interesting', 漂亮: 'beautiful', 重要: 'important',
  天气: 'weather', 时间: 'time', 钱: 'money', 工作日: 'weekday', 早上: 'morning', 下午: 'afternoon', 晚上: 'evening',
  一起: 'together', 经常: 'often', 总是: 'always', 有时候: 'sometimes', 因为: 'because', 所以: 'so', 但是: 'but',
  和: 'and', 也: 'also', 还: 'also', 在: 'at', 什么: 'what', 哪里: 'where', 为什么: 'why', 怎么: 'how', 谁: 'who',
  名字: 'name', 叫: 'am called', 谢谢: 'thank you', 你好: 'hello', 再见: 'goodbye', 对不起: 'sorry', 可以: 'can',
  能: 'can', 会: 'will', 要: 'want to', 需要: 'need', 觉得: 'think', 认为: 'think', 知道: 'know', 希望: 'hope',
  帮助: 'help', 帮: 'help', 买: 'buy', 购物: 'go shopping', 公园: 'park', 酒店: 'hotel', 机场: 'airport', 餐厅: 'restaurant',
  一个: 'a', 一: 'one', 二: 'two', 三: 'three', 很多: 'a lot of', 一些: 'some', 这: 'this', 那: 'that', 这个: 'this', 那个: 'that',
  话题: 'topic', 问题: 'question', 考试: 'exam', 面试: 'interview', 同事: 'colleague', 爱好: 'hobby',
};
/** Particles that carry no word of their own in English. */
const ZH_SKIP = new Set(['的', '了', '吗', '呢', '吧', '啊', '呀', '得', '地', '着', '过']);

/**
 * Keys are lower case with a straight apostrophe, as the gloss looks them up after lowering the
 * token.
 */
const CONTRACTIONS: Record<string, string> = {
  "i'm": '我是', "you're": '你是', "it's": '它是', "let's": '让我们', "don't": '不', "doesn't": '不', "can't": '不能',
  "isn't": '不是', "didn't": '没有', "i'd": '我想', "i've": '我已经', "what's": '什么是', "that's": '那是', "we're": '我们是',
};

/**
 * For English to Chinese; a mark without an entry is copied as it is.
 */
const ZH_PUNCT: Record<string, string> = { ',': '，', '.': '。', '?': '？', '!': '！', ':': '：', ';': '；' };
const EN_PUNCT: Record<string, string> = { '，': ',', '。': '.', '？': '?', '！': '!', '：': ':', '；': ';', '、': ',' };

/**
 * Makes the key under which phrases are compared: lower case, runs of white space as one space,
 * closing stops removed. "How are you?" and "how  are you" both give "how are you". Commas and
 * other inner marks stay and must match.
 */
function norm(s: string): string {
  return s.toLowerCase().replace(/[\s\u3000]+/g, ' ').replace(/[.!?。！？\s]+$/u, '').trim();
}

/**
 * One ideograph is enough, so mixed text counts as Chinese. Full-width punctuation lies outside
 * the range and does not count by itself.
 */
export function hasChinese(text: string): boolean {
  return /[\u3400-\u9fff]/u.test(text);
}

/** Pairs of English and Chinese texts known as wholes: the catalogue's own and the common ones. */
function phrasePairs(db: Database.Database | null): [string, string][] {
  // A copy, because the catalogue's rows are pushed onto it; pushing onto the constant would make
  // it grow with every call.
  const pairs = [...COMMON];
  if (!db) return pairs;
  // The column names of a UNION come from its first SELECT, so the rows of all three tables arrive
  // as en and zh.
  const rows = db
    .prepare(
      `SELECT content AS en, native_content AS zh FROM teacher_phrases
       UNION ALL SELECT content, native_content FROM preset_items
       UNION ALL SELECT english, title FROM yasi_questions`,
    )
    .all() as { en: string; zh: string }[];
  // Rows follow the common pairs, so on an equal key the catalogue's translation replaces the
  // common one.
  for (const r of rows) pairs.push([r.en, r.zh]);
  return pairs;
}

/**
 * Tries each word as a contraction, then as a small word, then in the word list, and otherwise
 * keeps it as written. Word order stays English and Chinese pieces join without spaces: "Tell me
 * about it." gives 告诉我关于它。
 */
function glossEnglish(sentence: string): string {
  let out = '';
  // Tokens are words with at most one apostrophe part, runs of digits, and single other
  // characters. White space is dropped, and text without tokens yields null, hence the fallback.
  for (const tok of sentence.match(/[A-Za-z]+(?:'[A-Za-z]+)?|\d+|[^\sA-Za-z\d]/g) ?? []) {
    if (/^[A-Za-z]/.test(tok)) {
      const c = CONTRACTIONS[tok.toLowerCase()];
      if (c) {
        out += c;
        continue;
      }
      const g = GLOSS[tok.toLowerCase()];
      // Compared with undefined because an empty gloss is a real entry: "to" and "do" must vanish
      // here, not go on to the word list.
      if (g !== undefined) {
        out += g;
        continue;
      }
      const e = lookupWord(tok);
      if (e && (e.word === 'a' || e.word === 'the' || e.word === 'an')) continue;
      // A word the list lacks is set off by spaces, without doubling one already there. With Xyz
      // and Qrs unlisted, "tell Xyz Qrs." becomes 告诉 Xyz Qrs。
      out += e ? firstMeaning(e.explains[0]!) : (out && !/[\s]$/.test(out) ? ' ' : '') + tok + ' ';
    } else if (/^\d+$/.test(tok)) {
      out += tok;
    } else {
      // Trimming removes the space an unlisted word leaves behind, so the mark sits directly after
      // it.
      out = out.trimEnd() + (ZH_PUNCT[tok] ?? tok);
    }
  }
  return out.trim();
}

/**
 * Longest first, so that 工作日 is found as "weekday" before 工作 can match as "work" and leave 日 over.
 */
const ZH_KEYS = Object.keys(ZH_WORDS).sort((a, b) => b.length - a.length);

/**
 * Reads from left to right, taking the longest listed word at each position and keeping the
 * Chinese word order. For 你喜欢咖啡吗？ the words are you, like and coffee, the particle and the mark
 * both set a question ending, and the result is "You like coffee?".
 */
function segmentChinese(sentence: string): string {
  const words: string[] = [];
  let i = 0;
  let end = '';
  while (i < sentence.length) {
    const ch = sentence[i]!;
    if (EN_PUNCT[ch]) {
      // The closing mark is held back to be added last; a mark inside the sentence joins the words
      // and loses its leading space later.
      if (i === sentence.length - 1) end = EN_PUNCT[ch]!;
      else words.push(EN_PUNCT[ch]!);
      i++;
      continue;
    }
    if (/\s/.test(ch)) {
      i++;
      continue;
    }
    // Listed words are tried before particles, so the 得 in 觉得 is consumed with its word and not
    // skipped alone.
    const key = ZH_KEYS.find((k) => sentence.startsWith(k, i));
    if (key) {
      words.push(ZH_WORDS[key]!);
      i += key.length;
      continue;
    }
    if (ZH_SKIP.has(ch)) {
      // These two particles make the sentence a question even without a question mark. A closing
      // mark read afterwards overrides this.
      if (ch === '吗' || ch === '呢') end = '?';
      i++;
      continue;
    }
    const latin = /^[A-Za-z0-9']+/.exec(sentence.slice(i));
    if (latin) {
      words.push(latin[0]);
      i += latin[0].length;
      continue;
    }
    // The character is left out, but the index must still advance or the loop would not end.
    i++; // a character the list does not know
  }
  let text = words.join(' ').replace(/ ([,.?!:;])/g, '$1').trim();
  // With no word recognised the result stays empty, even if a closing mark was seen, and the
  // caller filters it out.
  if (!text) return '';
  text = text[0]!.toUpperCase() + text.slice(1);
  return text + (end || '.');
}

function splitKeep(text: string): string[] {
  return text.match(/[^.!?。！？]+[.!?。！？]*/gu)?.map((s) => s.trim()).filter(Boolean) ?? [];
}

export function translateText(db: Database.Database | null, text: string): TranslateReply {
  const query = text.trim();
  const zh = hasChinese(query);
  const l = zh ? 'zh-CHS2en' : 'en2zh-CHS';
  const pairs = phrasePairs(db);
  // The key is the side in the query's own language and the value the other side, so one list of
  // pairs serves either direction.
  const whole = new Map(pairs.map(([en, cn]) => (zh ? [norm(cn), en] : [norm(en), cn])));

  const reply: TranslateReply = { errorCode: '0', query, translation: [], l, isWord: false };
  // Only a bare word qualifies. "travel" is looked up here, while "Hello!" with its mark goes on
  // to the phrases.
  const single = !zh && /^[A-Za-z]+(?:'[A-Za-z]+)?$/.test(query) ? lookupWord(query) : undefined;
  if (single) {
    reply.isWord = true;
    reply.translation = [firstMeaning(single.explains[0]!)];
    reply.basic = { phonetic: single.us, 'us-phonetic': single.us, 'uk-phonetic': single.uk, explains: single.explains };
    return reply;
  }
  // The match is exact: 音乐 gives "music", but 音乐。 is no key and ends up as a sentence.
  if (zh && ZH_WORDS[query]) {
    reply.isWord = true;
    reply.translation = [ZH_WORDS[query]!];
    reply.basic = { explains: [ZH_WORDS[query]!] };
    return reply;
  }
  // The whole text is tried before splitting, since a stored phrase of several sentences has one
  // key that its separate parts would not match.
  const known = whole.get(norm(query));
  if (known) {
    reply.translation = [known];
    return reply;
  }
  // Each sentence gets its own chance as a known phrase. Without a database, "Good morning. Tell
  // me about it." takes 早上好。 from the common pairs and glosses the rest.
  const parts = splitKeep(query).map((s) => whole.get(norm(s)) ?? (zh ? segmentChinese(s) : glossEnglish(s)));
  // English sentences need a space between them, Chinese ones do not. An empty joined text is
  // removed, so the list is empty instead of holding a blank.
  reply.translation = [parts.join(zh ? ' ' : '')].filter((t) => t !== '');
  return reply;
}
