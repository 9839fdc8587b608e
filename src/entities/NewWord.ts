/** One example sentence of a looked-up word. */
export class NewWordSentence {
  constructor(
    readonly en: string,
    readonly zh: string,
  ) {}

  static fromJson(map: Record<string, unknown>): NewWordSentence {
    const { en, zh } = map;
    if (typeof en !== 'string' || typeof zh !== 'string') throw new TypeError('a sentence needs the texts "en" and "zh"');
    return new NewWordSentence(en, zh);
  }

  toJson(): { en: string; zh: string } {
    return { en: this.en, zh: this.zh };
  }

  /** The sentence field of a new-word record: one JSON array of the sentences. */
  static listToText(sentences: readonly NewWordSentence[]): string {
    return `[${sentences.map((s) => JSON.stringify(s.toJson())).join(',')}]`;
  }

  /** Reads the sentence field back; a missing text is an empty list. */
  static listFromText(text: string | null | undefined): NewWordSentence[] {
    if (text === null || text === undefined || text === '') return [];
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new TypeError('the sentences are not a list');
    return list.map((e) => {
      if (typeof e !== 'object' || e === null || Array.isArray(e)) throw new TypeError('a sentence is not a map');
      return NewWordSentence.fromJson(e as Record<string, unknown>);
    });
  }
}

/** The dictionary entry the word look-up sheet shows. */
export class NewWord {
  constructor(
    public usPhonetic: string | undefined,
    public usSpeech: string | undefined,
    public ukPhonetic: string | undefined,
    public ukSpeech: string | undefined,
    /** The explanations joined by line breaks; "" for an empty entry. */
    public explains: string = '',
    public sentences: NewWordSentence[] = [],
  ) {}

  static empty(): NewWord {
    return new NewWord(undefined, undefined, undefined, undefined, '', []);
  }
}

export interface SoundmarkJson {
  soundmark: string | null;
  soundmark_url: string | null;
  soundmark_american: string | null;
  soundmark_american_url: string | null;
  soundmark_british: string | null;
  soundmark_british_url: string | null;
}

const SOUNDMARK_KEYS = [
  'soundmark',
  'soundmark_url',
  'soundmark_american',
  'soundmark_american_url',
  'soundmark_british',
  'soundmark_british_url',
] as const;

/** The phonetic marks of a saved word, kept as JSON text in the record's phonetic field. */
export class Soundmark {
  soundmark?: string;
  soundmark_url?: string;
  soundmark_american?: string;
  soundmark_american_url?: string;
  soundmark_british?: string;
  soundmark_british_url?: string;

  static fromJson(map: Record<string, unknown>): Soundmark {
    const s = new Soundmark();
    for (const key of SOUNDMARK_KEYS) {
      const v = map[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
      s[key] = v;
    }
    return s;
  }

  /** The marks the look-up sheet saves: American and British from the entry, no regionless one. */
  static fromNewWord(word: NewWord): Soundmark {
    const s = new Soundmark();
    s.soundmark_american = word.usPhonetic;
    s.soundmark_american_url = word.usSpeech;
    s.soundmark_british = word.ukPhonetic;
    s.soundmark_british_url = word.ukSpeech;
    return s;
  }

  toJson(): SoundmarkJson {
    const out = {} as SoundmarkJson;
    for (const key of SOUNDMARK_KEYS) out[key] = this[key] ?? null;
    return out;
  }
}
