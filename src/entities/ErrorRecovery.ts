/**
 * The word corrections of a user sentence. Their text form, which the correction prompt
 * answers and a message keeps in its "errorRecovery" field, is a JSON list of maps from the
 * wrong word to the right one.
 */
export class ErrorWord {
  constructor(
    readonly wrong: string,
    readonly correct: string,
  ) {}

  toJson(): { wrong: string; correct: string } {
    return { wrong: this.wrong, correct: this.correct };
  }
}

export class ErrorRecovery {
  constructor(readonly wordCorrection: ErrorWord[] = []) {}

  /** Never fails: text that stops making sense keeps the corrections read up to there. */
  static fromString(text: string | null | undefined): ErrorRecovery {
    const words: ErrorWord[] = [];
    try {
      const list: unknown = JSON.parse(text ?? '');
      if (!Array.isArray(list)) throw new TypeError('not a list');
      for (const element of list) {
        if (typeof element !== 'object' || element === null || Array.isArray(element)) {
          throw new TypeError('an element is not a map');
        }
        for (const [wrong, correct] of Object.entries(element as Record<string, unknown>)) {
          if (typeof correct !== 'string') throw new TypeError(`the correction of "${wrong}" is not a text`);
          words.push(new ErrorWord(wrong, correct));
        }
      }
    } catch (e) {
      console.log(`ErrorRecovery.fromString fail --------> ${e instanceof Error ? e.message : String(e)}`);
    }
    return new ErrorRecovery(words);
  }

  toJson(): { wordCorrection: { wrong: string; correct: string }[] } {
    return { wordCorrection: this.wordCorrection.map((w) => w.toJson()) };
  }
}
