/**
 * The stand-in backend's catalogue content: learning languages and their preset phrases,
 * teachers with their actions, voices and phrases, scene categories and scenes, IELTS papers,
 * dictionary items, announcements and the version record. Media files named here are drawn or
 * synthesised by `media.ts` at start-up; the keys are object-storage keys.
 */

export const SEED_TIME = '2026-01-05T08:00:00.000Z';

export interface SeedLanguage {
  id: string;
  name: string;
  abbreviation: string;
  azure: string;
  /** espeak voice used for this language's generated clips. */
  espeakVoice: string;
  /** Default speech-synthesis voice of the language. */
  speaker: string;
}

export const LANGUAGES: SeedLanguage[] = [
  { id: 'lang-en-us', name: '美式英语', abbreviation: 'EN', azure: 'en-US', espeakVoice: 'en-us', speaker: 'en-US-JennyNeural' },
  { id: 'lang-en-gb', name: '英式英语', abbreviation: 'EN', azure: 'en-GB', espeakVoice: 'en-gb', speaker: 'en-GB-SoniaNeural' },
  // Listed so learners see it is coming; without presets it cannot be chosen yet.
  { id: 'lang-ja', name: '日语', abbreviation: 'JA', azure: 'ja-JP', espeakVoice: 'ja', speaker: 'ja-JP-NanamiNeural' },
];

export interface SeedPreset {
  code: string;
  content: string;
  nativeContent: string;
  /** A line spoken with the user's own answers, synthesised by the app: no recorded clip. */
  synthesised?: boolean;
}

/** Preset phrases, the same for every English variety. */
export const PRESETS: SeedPreset[] = [
  {
    code: 'first_login_select_language',
    content: 'Hi there! Welcome to LingBird. Which language would you like to learn?',
    nativeContent: '你好！欢迎来到 LingBird。你想学习哪种语言？',
  },
  {
    code: 'first_login_ask_name',
    content: 'Nice to meet you! What should I call you?',
    nativeContent: '很高兴认识你！我该怎么称呼你呢？',
  },
  {
    code: 'first_login_ask_name_again',
    content: "Sorry, I didn't catch that. Could you tell me your name again?",
    nativeContent: '抱歉，我没听清。你能再说一遍你的名字吗？',
  },
  {
    code: 'first_login_verify_info',
    content: "Great, ${nickname}! Let's start learning together.",
    nativeContent: '太好了，${nickname}！我们一起开始学习吧。',
    synthesised: true,
  },
  {
    code: 'chat_hold_speak_button',
    content: 'Hold to speak English',
    nativeContent: '按住说英语',
  },
];

/** Languages that have the presets above. */
export const LANGUAGES_WITH_PRESETS = ['lang-en-us', 'lang-en-gb'];

export function presetAudioKey(code: string): string {
  return `seed/voices/preset-${code}.wav`;
}

/** Action names of the teacher record, with a file slug and how long each plays (ms). */
export const ACTIONS: { name: string; slug: string; playDuration: number }[] = [
  { name: '起始', slug: 'start', playDuration: 2000 },
  { name: '静息', slug: 'rest', playDuration: 3000 },
  { name: '聆听前', slug: 'before-listen', playDuration: 600 },
  { name: '聆听中', slug: 'listening', playDuration: 3000 },
  { name: '聆听后', slug: 'after-listen', playDuration: 600 },
  { name: '说话中', slug: 'speaking', playDuration: 2400 },
  { name: '手动说话前', slug: 'before-speak-with-hand', playDuration: 700 },
  { name: '手动说话中', slug: 'speaking-with-hand', playDuration: 2400 },
  { name: '手动说话后', slug: 'after-speak-with-hand', playDuration: 700 },
  { name: '好主意前', slug: 'before-good-choice', playDuration: 700 },
  { name: '好主意中', slug: 'in-good-choice', playDuration: 1800 },
];

export interface SeedPhrase {
  content: string;
  nativeContent: string;
}

export interface SeedTeacher {
  id: string;
  name: string;
  englishName: string;
  gender: string;
  englishGender: string;
  age: number;
  feature: string;
  englishFeature: string;
  displayUsage: 'IELTS' | 'Random' | 'Robot' | 'Spoken';
  isWelcome: boolean;
  /** Drawing of the figure. */
  look: { skin: number; hair: number; shirt: number; longHair: boolean; robot?: boolean };
  speakers: Record<string, { speaker: string; speakStyle: string }>;
  description: SeedPhrase;
  goodChoice: SeedPhrase;
  askScene: SeedPhrase;
  switchScene: SeedPhrase;
  prompts: { name: string; content: string }[];
  requiredSceneCategoryIds: string[];
  hasActions: boolean;
}

export const TEACHERS: SeedTeacher[] = [
  {
    id: 'teacher-lily',
    name: 'Lily',
    englishName: 'Lily',
    gender: '女',
    englishGender: 'female',
    age: 24,
    feature: '温柔耐心，擅长日常口语',
    englishFeature: 'Patient and warm, loves everyday conversation',
    displayUsage: 'Spoken',
    isWelcome: true,
    look: { skin: 0xf6d2b8, hair: 0x6b3e26, shirt: 0x5b8def, longHair: true },
    speakers: {
      'lang-en-us': { speaker: 'en-US-JennyNeural', speakStyle: 'cheerful' },
      'lang-en-gb': { speaker: 'en-GB-SoniaNeural', speakStyle: 'Default' },
    },
    description: {
      content: "Hi, I'm Lily. I love chatting about everyday life, so let's practise together!",
      nativeContent: '嗨，我是 Lily。我喜欢聊日常生活，我们一起练习吧！',
    },
    goodChoice: { content: "Good choice! I can't wait to talk with you.", nativeContent: '好选择！我已经迫不及待想和你聊天了。' },
    askScene: { content: 'What would you like to talk about today?', nativeContent: '今天你想聊些什么？' },
    switchScene: { content: "Sure, let's try a new topic.", nativeContent: '好的，我们换个新话题吧。' },
    prompts: [{ name: 'style', content: 'Speak simply and warmly; ask one question at a time.' }],
    requiredSceneCategoryIds: [],
    hasActions: true,
  },
  {
    id: 'teacher-jack',
    name: 'Jack',
    englishName: 'Jack',
    gender: '男',
    englishGender: 'male',
    age: 29,
    feature: '幽默风趣的旅行达人',
    englishFeature: 'A funny traveller with stories from everywhere',
    displayUsage: 'Spoken',
    isWelcome: false,
    look: { skin: 0xe8b894, hair: 0x2b2b2b, shirt: 0x3fae7a, longHair: false },
    speakers: {
      'lang-en-us': { speaker: 'en-US-GuyNeural', speakStyle: 'Default' },
      'lang-en-gb': { speaker: 'en-GB-RyanNeural', speakStyle: 'Default' },
    },
    description: {
      content: "Hey, I'm Jack. I have travelled to thirty countries. Ask me anything about travel!",
      nativeContent: '嘿，我是 Jack。我去过三十个国家，旅行的事尽管问我！',
    },
    goodChoice: { content: "Great idea! Let's get going.", nativeContent: '好主意！我们开始吧。' },
    askScene: { content: 'Where shall we go in our conversation today?', nativeContent: '今天我们的对话去哪里呢？' },
    switchScene: { content: 'Okay, new topic, new adventure!', nativeContent: '好的，新话题，新冒险！' },
    prompts: [{ name: 'style', content: 'Be playful and tell short travel stories.' }],
    requiredSceneCategoryIds: [],
    hasActions: true,
  },
  {
    id: 'teacher-emma',
    name: 'Emma',
    englishName: 'Emma',
    gender: '女',
    englishGender: 'female',
    age: 35,
    feature: '资深雅思口语考官',
    englishFeature: 'An experienced IELTS speaking examiner',
    displayUsage: 'IELTS',
    isWelcome: false,
    look: { skin: 0xf1c7a5, hair: 0xc9a15a, shirt: 0x8a5bd6, longHair: true },
    speakers: {
      'lang-en-us': { speaker: 'en-US-AriaNeural', speakStyle: 'Default' },
      'lang-en-gb': { speaker: 'en-GB-LibbyNeural', speakStyle: 'Default' },
    },
    description: {
      content: "Hello, I'm Emma. I have been an IELTS speaking examiner for ten years.",
      nativeContent: '你好，我是 Emma。我做雅思口语考官已经十年了。',
    },
    goodChoice: { content: "Excellent. Let's begin your speaking test.", nativeContent: '很好。我们开始你的口语测试吧。' },
    askScene: {
      content: "Good morning. I'm Emma, your examiner today. Please choose Part 1 or Part 2 and 3 to begin.",
      nativeContent: '早上好。我是今天的考官 Emma。请选择 Part 1 或 Part 2 & 3 开始。',
    },
    switchScene: { content: "Let's move on to another question set.", nativeContent: '我们换一套题吧。' },
    prompts: [{ name: 'style', content: 'Ask IELTS questions formally and keep replies short.' }],
    requiredSceneCategoryIds: ['category-ielts'],
    hasActions: true,
  },
  {
    id: 'teacher-robot',
    name: '小L',
    englishName: 'Little L',
    gender: '机器人',
    englishGender: 'robot',
    age: 1,
    feature: '随时陪你聊天的 AI 伙伴',
    englishFeature: 'An AI buddy who is always ready to chat',
    displayUsage: 'Robot',
    isWelcome: false,
    look: { skin: 0xe6eef7, hair: 0x6f8fb3, shirt: 0x4f7d96, longHair: false, robot: true },
    speakers: {
      'lang-en-us': { speaker: 'en-US-JennyNeural', speakStyle: 'Default' },
      'lang-en-gb': { speaker: 'en-GB-SoniaNeural', speakStyle: 'Default' },
    },
    description: { content: "Hi, I'm Little L. Let's chat about anything!", nativeContent: '嗨，我是小L。我们什么都可以聊！' },
    goodChoice: { content: 'Nice! Talk to me.', nativeContent: '不错！和我聊聊吧。' },
    askScene: { content: 'What is on your mind today?', nativeContent: '你今天在想什么？' },
    switchScene: { content: "Let's talk about something else.", nativeContent: '我们聊点别的吧。' },
    prompts: [],
    requiredSceneCategoryIds: ['category-casual'],
    hasActions: false,
  },
];

/** Named by the drawing's size, so a store or a device cache holding an older, smaller drawing fetches the new one. */
export function actionAssetKey(teacherId: string, slug: string): string {
  return `seed/teachers/${teacherId}/720/${slug}.png`;
}

export function avatarKey(teacherId: string): string {
  return `seed/teachers/${teacherId}/avatar.png`;
}

export function phraseAudioKey(teacherId: string, kind: string): string {
  return `seed/voices/${teacherId}-${kind}.wav`;
}

export interface SeedCategory {
  id: string;
  name: string;
  sort: number;
  usage: 'Random' | 'Required' | 'System' | 'User';
  scenes: string[];
}

export const CATEGORIES: SeedCategory[] = [
  { id: 'category-daily', name: '日常生活', sort: 1, usage: 'System', scenes: ['Weekend plans', 'Cooking at home', 'Shopping for clothes', 'Keeping fit'] },
  { id: 'category-travel', name: '旅行出行', sort: 2, usage: 'System', scenes: ['Checking in at a hotel', 'Asking for directions', 'At the airport', 'Ordering food abroad'] },
  { id: 'category-work', name: '职场沟通', sort: 3, usage: 'System', scenes: ['A job interview', 'Meeting a new colleague', 'Asking for a day off', 'Giving a short presentation'] },
  { id: 'category-campus', name: '校园学习', sort: 4, usage: 'System', scenes: ['Joining a club', 'Talking about your major', 'Preparing for exams', 'Living in a dormitory'] },
  { id: 'category-hobbies', name: '兴趣爱好', sort: 5, usage: 'System', scenes: ['Favourite movies', 'Music you love', 'Playing sports', 'Reading books'] },
  // Scenes of every system category, in a changing order.
  { id: 'category-random', name: '随机话题', sort: 6, usage: 'Random', scenes: [] },
  // The user's own topics.
  { id: 'category-mine', name: '我的话题', sort: 7, usage: 'User', scenes: [] },
  // The IELTS examiner's scene and the casual chat's; not offered by the category picker.
  { id: 'category-ielts', name: '雅思口语', sort: 99, usage: 'Required', scenes: ['雅思口语模拟'] },
  { id: 'category-casual', name: 'AI陪聊', sort: 100, usage: 'Required', scenes: ['Free chat'] },
];

export const IELTS_SCENE_ID = 'scene-ielts';
export const CASUAL_SCENE_ID = 'scene-casual';
export const ROBOT_TEACHER_ID = 'teacher-robot';
export const USER_CATEGORY_ID = 'category-mine';

/** The helper named by every IELTS question for a fresh model answer. */
export const IELTS_ANSWER_HELPER = 'ielts_answer';

export interface SeedQuestion {
  title: string;
  english: string;
  description: string;
  category: 'Dialogue' | 'QA';
  answer: string;
}

export interface SeedSet {
  id: string;
  part: 'One' | 'TwoThree';
  category: 'Event' | 'Person' | 'Place' | 'Thing';
  title: string;
  english: string;
  releaseTime: string;
  questions: SeedQuestion[];
}

export const PAPER = { id: 'paper-2026-q1', title: '2026年1-4月雅思口语题库' };

export const QUESTION_SETS: SeedSet[] = [
  {
    id: 'set-hometown',
    part: 'One',
    category: 'Place',
    title: '家乡',
    english: 'Hometown',
    releaseTime: '2026-01',
    questions: [
      { title: '你的家乡在哪里？', english: 'Where is your hometown?', description: '介绍家乡的位置', category: 'QA', answer: 'My hometown is Hangzhou, a beautiful city in the east of China, famous for the West Lake.' },
      { title: '你喜欢你的家乡吗？', english: 'Do you like your hometown? Why?', description: '说明喜欢或不喜欢的理由', category: 'QA', answer: 'Yes, I really like it, because the pace of life is relaxed and the food is amazing.' },
      { title: '你的家乡这些年有变化吗？', english: 'Has your hometown changed much in recent years?', description: '描述变化', category: 'QA', answer: 'It has changed a lot. There are many new subway lines and the old streets have been renovated.' },
    ],
  },
  {
    id: 'set-work-study',
    part: 'One',
    category: 'Thing',
    title: '工作或学习',
    english: 'Work or studies',
    releaseTime: '2026-01',
    questions: [
      { title: '你是工作还是上学？', english: 'Do you work or are you a student?', description: '说明身份', category: 'QA', answer: "I'm a university student. I'm in my third year, majoring in computer science." },
      { title: '你为什么选择这个专业？', english: 'Why did you choose this subject?', description: '说明原因', category: 'QA', answer: 'I chose it because I have always enjoyed solving problems, and programming lets me build useful things.' },
      { title: '你将来想做什么工作？', english: 'What job would you like to do in the future?', description: '谈谈计划', category: 'QA', answer: 'I would like to become a software engineer at a company that makes educational apps.' },
    ],
  },
  {
    id: 'set-music',
    part: 'One',
    category: 'Thing',
    title: '音乐',
    english: 'Music',
    releaseTime: '2026-02',
    questions: [
      { title: '你喜欢听音乐吗？', english: 'Do you like listening to music?', description: '表达喜好', category: 'QA', answer: 'Yes, I listen to music almost every day, especially on my way to school.' },
      { title: '你最喜欢哪种音乐？', english: 'What kind of music do you like best?', description: '介绍音乐类型', category: 'QA', answer: 'I like pop music the most, because the melodies are catchy and the lyrics are easy to follow.' },
      { title: '和朋友对话：邀请朋友去音乐会', english: 'Imagine you are inviting a friend to a concert. What would you say?', description: '对话任务', category: 'Dialogue', answer: "Hey, there's a great concert this Saturday evening. Would you like to come with me? I can get the tickets." },
    ],
  },
  {
    id: 'set-weather',
    part: 'One',
    category: 'Thing',
    title: '天气',
    english: 'Weather',
    releaseTime: '2026-03',
    questions: [
      { title: '你喜欢什么样的天气？', english: 'What kind of weather do you like?', description: '表达喜好', category: 'QA', answer: 'I prefer sunny but cool weather, like in autumn, because it is perfect for walking outside.' },
      { title: '天气会影响你的心情吗？', english: 'Does the weather affect your mood?', description: '说明影响', category: 'QA', answer: 'Yes, a little. When it rains for days I feel lazy, but sunshine always cheers me up.' },
      { title: '你的家乡一年四季天气怎么样？', english: 'What is the weather like in your hometown throughout the year?', description: '描述四季', category: 'QA', answer: 'Summers are hot and humid, winters are cold and damp, and spring and autumn are short but lovely.' },
    ],
  },
  {
    id: 'set-friends',
    part: 'One',
    category: 'Person',
    title: '朋友',
    english: 'Friends',
    releaseTime: '2026-03',
    questions: [
      { title: '你经常和朋友见面吗？', english: 'How often do you meet your friends?', description: '说明频率', category: 'QA', answer: 'I meet my close friends about once a week, usually at the weekend for dinner.' },
      { title: '你们一起做什么？', english: 'What do you usually do together?', description: '描述活动', category: 'QA', answer: 'We often try new restaurants, watch movies or just chat in a coffee shop for hours.' },
      { title: '和朋友对话：约朋友周末见面', english: 'Imagine you are asking a friend to meet this weekend. What would you say?', description: '对话任务', category: 'Dialogue', answer: "Hi, are you free this Saturday? Let's have lunch together and catch up. How about noon at our favourite place?" },
    ],
  },
  {
    id: 'set-helpful-person',
    part: 'TwoThree',
    category: 'Person',
    title: '一个帮助过你的人',
    english: 'A person who helped you',
    releaseTime: '2026-01',
    questions: [
      {
        title: '描述一个帮助过你的人',
        english: 'Describe a person who once helped you. You should say who this person is, how they helped you, and how you felt about it.',
        description: 'Part 2 话题卡，准备一分钟，讲述一到两分钟',
        category: 'QA',
        answer: 'I would like to talk about my high school English teacher, Ms Wang. When I was struggling with speaking, she stayed after class every week to practise with me. Thanks to her, I became much more confident, and I am still grateful today.',
      },
      { title: '人们为什么愿意帮助陌生人？', english: 'Why are some people willing to help strangers?', description: 'Part 3 讨论', category: 'QA', answer: 'I think many people simply feel good when they help others, and they hope someone would do the same for them.' },
      { title: '学校应该教孩子帮助别人吗？', english: 'Should schools teach children to help others?', description: 'Part 3 讨论', category: 'QA', answer: 'Definitely. Schools can organise volunteer activities so that children learn kindness through practice.' },
    ],
  },
  {
    id: 'set-memorable-trip',
    part: 'TwoThree',
    category: 'Event',
    title: '一次难忘的旅行',
    english: 'A memorable trip',
    releaseTime: '2026-02',
    questions: [
      {
        title: '描述一次难忘的旅行',
        english: 'Describe a memorable trip you have taken. You should say where you went, who you went with, what you did, and why it was memorable.',
        description: 'Part 2 话题卡，准备一分钟，讲述一到两分钟',
        category: 'QA',
        answer: 'Last summer I went to Yunnan with two close friends. We hiked around the old town of Lijiang and watched the sunrise over the snow mountain. It was memorable because it was our first trip without our parents.',
      },
      { title: '现在的人为什么喜欢旅行？', english: 'Why do people travel more nowadays than in the past?', description: 'Part 3 讨论', category: 'QA', answer: 'Travel has become cheaper and more convenient, and social media makes people curious about new places.' },
      { title: '旅游对当地有什么影响？', english: 'What impact does tourism have on local communities?', description: 'Part 3 讨论', category: 'QA', answer: 'Tourism brings jobs and income, but too many visitors can damage the environment and raise prices.' },
    ],
  },
  {
    id: 'set-useful-skill',
    part: 'TwoThree',
    category: 'Thing',
    title: '一项有用的技能',
    english: 'A useful skill you learned',
    releaseTime: '2026-03',
    questions: [
      {
        title: '描述一项你学会的有用技能',
        english: 'Describe a useful skill you learned. You should say what the skill is, how you learned it, and why it is useful.',
        description: 'Part 2 话题卡，准备一分钟，讲述一到两分钟',
        category: 'QA',
        answer: 'A skill I find really useful is cooking. I learned it from my grandmother during a summer holiday. Now I can make healthy meals for myself, which saves money and keeps me fit.',
      },
      { title: '学校应该教哪些生活技能？', english: 'What practical skills should schools teach?', description: 'Part 3 讨论', category: 'QA', answer: 'I think schools should teach money management and first aid, because everyone needs them in real life.' },
      { title: '年轻人和老年人谁学新技能更容易？', english: 'Is it easier for young people or old people to learn new skills?', description: 'Part 3 讨论', category: 'QA', answer: 'Young people usually learn faster, but older people are often more patient and practise more carefully.' },
    ],
  },
  {
    id: 'set-favourite-place',
    part: 'TwoThree',
    category: 'Place',
    title: '一个你喜欢的地方',
    english: 'A place you like to visit',
    releaseTime: '2026-03',
    questions: [
      {
        title: '描述一个你喜欢去的地方',
        english: 'Describe a place you like to visit in your free time. You should say where it is, what you do there, and why you like it.',
        description: 'Part 2 话题卡，准备一分钟，讲述一到两分钟',
        category: 'QA',
        answer: 'My favourite place is a small bookshop near my home. It has a quiet reading corner and great coffee, so I often spend my Sunday afternoons there reading novels.',
      },
      { title: '城市需要更多公共空间吗？', english: 'Do cities need more public spaces such as parks?', description: 'Part 3 讨论', category: 'QA', answer: 'Yes, parks give people a place to relax and exercise, which is important for their health.' },
    ],
  },
];

export interface SeedDictItem {
  code: string;
  title: string;
  value: string;
  description: string;
}

export const DICT_ITEMS: SeedDictItem[] = [
  { code: 'lng_difficulty', title: '入门', value: 'beginner', description: '能听懂简单的单词和短句' },
  { code: 'lng_difficulty', title: '初级', value: 'elementary', description: '能进行简单的日常交流' },
  { code: 'lng_difficulty', title: '中级', value: 'intermediate', description: '能就熟悉的话题自如交谈' },
  { code: 'lng_difficulty', title: '高级', value: 'advanced', description: '能流利地讨论复杂的话题' },
  { code: 'speech_speed', title: '很慢', value: '-30.00%', description: '' },
  { code: 'speech_speed', title: '较慢', value: '-15.00%', description: '' },
  { code: 'speech_speed', title: '正常', value: '+0.00%', description: '' },
  { code: 'speech_speed', title: '较快', value: '+15.00%', description: '' },
  { code: 'speech_speed', title: '很快', value: '+30.00%', description: '' },
  { code: 'paper_practice', title: 'speaker', value: 'en-US-JennyNeural', description: '文稿朗读的声音' },
  { code: 'paper_practice', title: 'speakStyle', value: 'Default', description: '文稿朗读的风格' },
];

export interface SeedAnnouncement {
  id: string;
  title: string;
  abstract: string;
  content: string;
  annoType: 'DurationPackage' | 'MemberReminder' | 'Membership' | 'System' | 'UserRegistration';
  startTime: string;
}

/** Announcements to all users; every user receives them when they first read their messages. */
export const ANNOUNCEMENTS: SeedAnnouncement[] = [
  {
    id: 'anno-welcome',
    title: '欢迎来到 LingBird',
    abstract: '和 AI 老师一起开口说英语',
    content: '欢迎来到 LingBird！在这里你可以随时和 AI 老师练习英语口语：选择一位老师，挑一个话题，点一下麦克风就可以开始对话。遇到不会说的句子，可以点“回答提示”或“中文回答”。祝你学习愉快！',
    annoType: 'UserRegistration',
    startTime: '2026-01-05T08:00:00.000Z',
  },
  {
    id: 'anno-free-time',
    title: '新用户体验时长已到账',
    abstract: '免费体验时长已发放到你的账户',
    content: '为了帮助你更好地体验 LingBird，我们为每位新用户准备了免费的聊天时长。邀请好友注册，还可以再获得 20 分钟聊天时长。',
    annoType: 'DurationPackage',
    startTime: '2026-01-06T08:00:00.000Z',
  },
  {
    id: 'anno-ielts',
    title: '雅思口语题库更新',
    abstract: '2026年1-4月新题已上线',
    content: '雅思口语 2026 年 1-4 月新题已经上线。在首页选择雅思考官 Emma，就可以按 Part 1 和 Part 2 & 3 练习，答完一套题还能查看测评报告。',
    annoType: 'System',
    startTime: '2026-01-10T08:00:00.000Z',
  },
];

/** The latest published version of each platform. It matches this build, so no update is offered. */
export const VERSIONS = [
  { platform: 'android', version: '1.0.0', description: '首个版本：AI 老师口语对话、雅思口语练习、AI 工具箱。', isForce: false },
  { platform: 'ios', version: '1.0.0', description: '首个版本：AI 老师口语对话、雅思口语练习、AI 工具箱。', isForce: false },
];
