/** What the learner said for a nickname → the nickname, or null when none can be told. */
export function extractNickname(text: string): string | null {
  const s = withoutTrailingPunctuation(text.trim());
  if (s === '') return null;
  const patterns = [
    /(?:my name is|my name's|i am called|i'm called|call me|you can call me|name is)\s+([A-Za-z][A-Za-z' -]{0,30})/i,
    /(?:^|\s)(?:i am|i'm|im|this is|it's)\s+([A-Za-z][A-Za-z'-]{0,20})/i,
    /(?:我叫|我的名字是|我的名字叫|叫我|我是|名字是)\s*([\u4e00-\u9fa5A-Za-z]{1,12})/,
  ];
  for (const p of patterns) {
    const m = p.exec(s);
    if (m) return tidy(m[1]);
  }
  // A bare name: one or two words, or a few Chinese characters.
  if (/^[A-Za-z][A-Za-z'-]*( [A-Za-z][A-Za-z'-]*)?$/.test(s) || /^[\u4e00-\u9fa5]{1,6}$/.test(s)) return tidy(s);
  return null;
}

const TRAILING = new Set([...'。.!！?？,，']);

/** The text without its closing punctuation, in one pass from the end (a regular expression anchored at the end retries every start). */
function withoutTrailingPunctuation(s: string): string {
  let end = s.length;
  while (end > 0 && TRAILING.has(s[end - 1]!)) end--;
  return s.slice(0, end);
}

function tidy(name: string): string | null {
  const words = name.trim().split(/\s+/).filter((w) => !/^(and|but|from|i|am|the|a)$/i.test(w));
  const n = words.slice(0, 2).join(' ');
  if (n === '') return null;
  if (/^[a-z]/.test(n)) return n.replace(/\b[a-z]/g, (c) => c.toUpperCase());
  return n;
}

/** A few Chinese glosses, so example sentences read naturally for common words. */
const GLOSS: Record<string, string> = {
  apple: '苹果', book: '书', travel: '旅行', music: '音乐', friend: '朋友', family: '家人', food: '食物', water: '水',
  school: '学校', work: '工作', happy: '快乐的', important: '重要的', beautiful: '美丽的', learn: '学习', study: '学习',
  weather: '天气', movie: '电影', coffee: '咖啡', city: '城市', dream: '梦想', health: '健康', sport: '运动',
  computer: '电脑', phone: '手机', holiday: '假期', restaurant: '餐厅', hobby: '爱好', language: '语言', english: '英语',
  interesting: '有趣的', difficult: '困难的', experience: '经历', opportunity: '机会', environment: '环境',
};

/** Example sentences of a word, as the word sheet shows them: a list of "en" and "zh" pairs. */
export function makeSentences(word: string): { en: string; zh: string }[] {
  const w = word.trim().replace(/\s+/g, ' ').slice(0, 40);
  if (w === '') return [];
  const zh = GLOSS[w.toLowerCase()] ?? `“${w}”`;
  return [
    { en: `I learned the word "${w}" in class today.`, zh: `我今天在课上学到了${zh}这个词。` },
    { en: `Can you use "${w}" in a sentence?`, zh: `你能用${zh}造个句子吗？` },
    { en: `The teacher explained what "${w}" means with a simple example.`, zh: `老师用一个简单的例子解释了${zh}的意思。` },
  ];
}
