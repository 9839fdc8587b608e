/** How the conversation pages show the teacher's messages; `value` is stored under "currentMode". */
export class DisplayLanguages {
  static readonly Bilingual = new DisplayLanguages('Bilingual', '双语模式');
  static readonly Foreign = new DisplayLanguages('Foreign', '外语模式');
  static readonly Blind = new DisplayLanguages('Blind', '盲听模式');
  static readonly values: readonly DisplayLanguages[] = [DisplayLanguages.Bilingual, DisplayLanguages.Foreign, DisplayLanguages.Blind];

  private constructor(
    readonly value: 'Bilingual' | 'Foreign' | 'Blind',
    readonly label: string,
  ) {}

  /** The member stored as `value`, if any. */
  static fromValue(value: string | null | undefined): DisplayLanguages | undefined {
    return DisplayLanguages.values.find((m) => m.value === value);
  }

  toString(): string {
    return this.value;
  }
}
