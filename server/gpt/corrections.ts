/**
 * Common word errors of learners, wrong form → right form: irregular verbs given regular
 * endings, uncountable nouns given plurals, irregular plurals, and frequent misspellings.
 */
export const WORD_ERRORS: Record<string, string> = {
  // irregular past tenses and participles
  goed: 'went', buyed: 'bought', bringed: 'brought', catched: 'caught', choosed: 'chose', comed: 'came',
  drinked: 'drank', drived: 'drove', eated: 'ate', falled: 'fell', feeled: 'felt', finded: 'found', flied: 'flew',
  forgeted: 'forgot', getted: 'got', gived: 'gave', growed: 'grew', haved: 'had', heared: 'heard', holded: 'held',
  keeped: 'kept', knowed: 'knew', leaved: 'left', losed: 'lost', maked: 'made', meeted: 'met', payed: 'paid',
  putted: 'put', readed: 'read', rided: 'rode', runned: 'ran', sayed: 'said', seed: 'saw', selled: 'sold',
  sended: 'sent', singed: 'sang', sitted: 'sat', sleeped: 'slept', speaked: 'spoke', spended: 'spent',
  standed: 'stood', swimmed: 'swam', taked: 'took', teached: 'taught', telled: 'told', thinked: 'thought',
  throwed: 'threw', understanded: 'understood', waked: 'woke', weared: 'wore', winned: 'won', writed: 'wrote',
  builded: 'built', cutted: 'cut', hitted: 'hit', hurted: 'hurt', lended: 'lent', shutted: 'shut',
  // uncountable nouns
  advices: 'advice', informations: 'information', furnitures: 'furniture', equipments: 'equipment',
  homeworks: 'homework', luggages: 'luggage', baggages: 'baggage', knowledges: 'knowledge', researches: 'research',
  evidences: 'evidence', feedbacks: 'feedback', musics: 'music', breads: 'bread', moneys: 'money', traffics: 'traffic',
  // irregular plurals
  childs: 'children', childrens: 'children', mans: 'men', womans: 'women', peoples: 'people', foots: 'feet',
  tooths: 'teeth', mouses: 'mice', gooses: 'geese', sheeps: 'sheep', fishs: 'fish', knifes: 'knives', wifes: 'wives',
  lifes: 'lives', leafs: 'leaves', persons: 'people',
  // comparatives
  gooder: 'better', badder: 'worse', beautifuler: 'more beautiful', funner: 'more fun',
  // misspellings
  recieve: 'receive', beleive: 'believe', definately: 'definitely', seperate: 'separate', untill: 'until',
  tommorow: 'tomorrow', tomorow: 'tomorrow', wich: 'which', becuase: 'because', becouse: 'because', freind: 'friend',
  accomodation: 'accommodation', occured: 'occurred', begining: 'beginning', beautifull: 'beautiful', realy: 'really',
  finaly: 'finally', wierd: 'weird', goverment: 'government', enviroment: 'environment', adress: 'address',
  arguement: 'argument', basicly: 'basically', calender: 'calendar', excercise: 'exercise', familar: 'familiar',
  foriegn: 'foreign', grammer: 'grammar', happend: 'happened', hapy: 'happy', intresting: 'interesting',
  interesing: 'interesting', knowlege: 'knowledge', libary: 'library', neccessary: 'necessary', necesary: 'necessary',
  oppurtunity: 'opportunity', probaly: 'probably', publically: 'publicly', resturant: 'restaurant',
  restaraunt: 'restaurant', sentance: 'sentence', succesful: 'successful', suprise: 'surprise', truely: 'truly',
  wensday: 'Wednesday', wendsday: 'Wednesday', febuary: 'February', alot: 'a lot', thier: 'their', whould: 'would',
  wanna: 'want to', gonna: 'going to', dont: "don't", cant: "can't", wont: "won't", didnt: "didn't", im: "I'm",
};

/** The corrections of a sentence as the app's text form: a JSON list of one-entry maps. */
export function sentenceRecovery(sentence: string): Record<string, string>[] {
  // One entry for each corrected spelling, in the order the spellings first appear in the
  // sentence; a list of one-entry maps keeps that order explicit.
  const out: Record<string, string>[] = [];
  // Holds corrected words as written, case included: "goed" twice in a sentence gives one entry,
  // while "Goed" and "goed" give two, because their right forms differ in the capital.
  const seen = new Set<string>();
  // The apostrophe counts as part of a word, so "don't" is looked up whole and does not match the
  // entry for "dont". Any other character, such as a digit, blank or hyphen, ends the word. The g
  // flag must stay: matchAll throws a TypeError without it.
  for (const m of sentence.matchAll(/[A-Za-z']+/g)) {
    const word = m[0];
    // The table's keys are all lower case, so the word is lowered for the lookup only; `word`
    // itself keeps the learner's spelling for the output.
    const right = WORD_ERRORS[word.toLowerCase()];
    if (!right || seen.has(word)) continue;
    seen.add(word);
    // Keep a capital at the start of the sentence.
    const fixed = word[0] === word[0].toUpperCase() && word[0] !== word[0].toLowerCase() ? right[0].toUpperCase() + right.slice(1) : right;
    // The key is the word exactly as typed. For "He goed home. GOED!" the entries are goed →
    // "went" and GOED → "Went", since only the case of the first letter is carried over. A right
    // form with a capital of its own keeps it: "wensday" becomes "Wednesday".
    out.push({ [word]: fixed });
  }
  // An empty list, not null, when nothing was corrected, as for an empty sentence.
  return out;
}
