/**
 * The backend's enumerated types. Every member travels as a fixed text (its `value`), which
 * equals the member name except for `Lingbird_SortOrder` ("asc", "desc"). Members are
 * singletons: compare them with ===.
 */
import { ArgumentError, type EnumCodec } from './json';

/**
 * The literal type parameters make members of different enumerations distinct types to the
 * compiler, even where their names and wire texts agree.
 */
export class EnumMember<T extends string = string, N extends string = string> {
  constructor(
    readonly typeName: T,
    readonly name: N,
    /** Position in declaration order, from 0. */
    readonly index: number,
    /** The wire text. */
    readonly value: string,
  ) {
    // `readonly` holds at compile time only. Each member is one object shared by the whole
    // program, so the freeze makes a stray write throw in module code instead of changing the wire
    // text for everyone.
    Object.freeze(this);
  }

  /**
   * Gives a text such as "Lingbird_SortOrder.Asc", which the backend does not accept; use `value`
   * where the wire text is needed.
   */
  toString(): string {
    return `${this.typeName}.${this.name}`;
  }

  /** JSON.stringify writes the wire text. */
  toJSON(): string {
    // `record().toJson` leaves nested records as they are, so members inside them reach their wire
    // text only through this method.
    return this.value;
  }
}

/**
 * Members sit as properties beside `decode`, `typeName` and `values`, so no member may bear one of
 * those three names: `defineEnum` would overwrite the property with the member.
 */
export type EnumType<T extends string, M extends Record<string, string>> = EnumCodec<EnumMember<T, keyof M & string>> & {
  readonly typeName: T;
  readonly values: readonly EnumMember<T, keyof M & string>[];
} & { readonly [K in keyof M]: EnumMember<T, K & string> };

/** Defines an enumeration from its members in declaration order, each with its wire text. */
export function defineEnum<T extends string, const M extends Record<string, string>>(
  typeName: T,
  members: M,
): EnumType<T, M> {
  // `Object.entries` keeps declaration order for ordinary names, but integer-like names would come
  // first, and `index` would no longer follow the declaration.
  const values = Object.entries(members).map(([name, value], i) => new EnumMember(typeName, name, i, value));
  // Wire texts must differ within one enumeration: of two equal ones the map keeps the later
  // member, and `decode` could not return the earlier.
  const byValue = new Map(values.map((m) => [m.value, m]));
  const type: Record<string, unknown> = {
    typeName,
    values,
    // Matches the exact text, case included; a non-string is refused without a lookup.
    // `decodeValue` in `json.ts` catches the ArgumentError and rethrows it as a JsonDecodeError
    // carrying the field's path.
    decode(json: unknown) {
      const m = typeof json === 'string' ? byValue.get(json) : undefined;
      if (m) return m;
      throw new ArgumentError(
        `Invalid value ${JSON.stringify(json)} for ${typeName}; expected one of ${values.map((v) => v.value).join(', ')}`,
      );
    },
  };
  for (const m of values) type[m.name] = m;
  // The cast is needed because the members were added under computed names, which the compiler
  // cannot follow.
  return Object.freeze(type) as unknown as EnumType<T, M>;
}

export const Lingbird_AnnoScope = defineEnum('Lingbird_AnnoScope', { ALL: 'ALL', USER: 'USER' });
/**
 * Shares its name with the constant above, so one import serves both as a value
 * (`Lingbird_AnnoScope.USER`) and as the type of a field.
 */
export type Lingbird_AnnoScope = (typeof Lingbird_AnnoScope.values)[number];

export const Lingbird_AnnoType = defineEnum('Lingbird_AnnoType', {
  DurationPackage: 'DurationPackage',
  MemberReminder: 'MemberReminder',
  Membership: 'Membership',
  System: 'System',
  UserRegistration: 'UserRegistration',
});
export type Lingbird_AnnoType = (typeof Lingbird_AnnoType.values)[number];

/**
 * For example, `decode('NativeAudio')` gives the member with index 2, while `decode('audio')`
 * throws.
 */
export const Lingbird_ChatCreateWith = defineEnum('Lingbird_ChatCreateWith', {
  Audio: 'Audio',
  Content: 'Content',
  NativeAudio: 'NativeAudio',
  NativeContent: 'NativeContent',
});
export type Lingbird_ChatCreateWith = (typeof Lingbird_ChatCreateWith.values)[number];

export const Lingbird_ClientDisplayLanguages = defineEnum('Lingbird_ClientDisplayLanguages', {
  Bilingual: 'Bilingual',
  Blind: 'Blind',
  Foreign: 'Foreign',
  None: 'None',
});
export type Lingbird_ClientDisplayLanguages = (typeof Lingbird_ClientDisplayLanguages.values)[number];

export const Lingbird_DurationHisotoryUsage = defineEnum('Lingbird_DurationHisotoryUsage', {
  CDKEY: 'CDKEY',
  ChatMessage: 'ChatMessage',
  Payment: 'Payment',
});
export type Lingbird_DurationHisotoryUsage = (typeof Lingbird_DurationHisotoryUsage.values)[number];

/**
 * `DurationPackage` here and in `Lingbird_AnnoType` share a wire text but are separate objects, so
 * === between them is false.
 */
export const Lingbird_PaymentUsage = defineEnum('Lingbird_PaymentUsage', {
  DurationPackage: 'DurationPackage',
  Membership: 'Membership',
});
export type Lingbird_PaymentUsage = (typeof Lingbird_PaymentUsage.values)[number];

export const Lingbird_SceneCategoryUsage = defineEnum('Lingbird_SceneCategoryUsage', {
  Random: 'Random',
  Required: 'Required',
  System: 'System',
  User: 'User',
});
export type Lingbird_SceneCategoryUsage = (typeof Lingbird_SceneCategoryUsage.values)[number];

const sortOrder = defineEnum('Lingbird_SortOrder', { Asc: 'asc', Desc: 'desc' });
/**
 * `defineEnum` returns a frozen object, so `fromValue` has to go on a copy. The copy holds the
 * same member objects, so === still works, and `decode` survives the copying because it uses its
 * closure and not `this`.
 */
export const Lingbird_SortOrder = Object.freeze(
  Object.assign(Object.create(null) as object, sortOrder, {
    /** The member of a sort-menu text: "asc" or "desc"; anything else is refused. */
    fromValue(text: string): (typeof sortOrder.values)[number] {
      // Compares wire texts, not member names: "desc" gives `Desc`, while "Desc" is refused.
      const m = sortOrder.values.find((v) => v.value === text);
      if (!m) throw new ArgumentError(`Invalid value: ${text}`);
      return m;
    },
  }),
) as typeof sortOrder & { fromValue(text: string): (typeof sortOrder.values)[number] };
export type Lingbird_SortOrder = (typeof sortOrder.values)[number];

export const Lingbird_TeacherDisplayUsage = defineEnum('Lingbird_TeacherDisplayUsage', {
  IELTS: 'IELTS',
  Random: 'Random',
  Robot: 'Robot',
  Spoken: 'Spoken',
});
export type Lingbird_TeacherDisplayUsage = (typeof Lingbird_TeacherDisplayUsage.values)[number];

export const Lingbird_YasiQuestionCategory = defineEnum('Lingbird_YasiQuestionCategory', {
  Dialogue: 'Dialogue',
  QA: 'QA',
});
export type Lingbird_YasiQuestionCategory = (typeof Lingbird_YasiQuestionCategory.values)[number];

export const Lingbird_YasiSetCategory = defineEnum('Lingbird_YasiSetCategory', {
  Event: 'Event',
  Person: 'Person',
  Place: 'Place',
  Thing: 'Thing',
});
export type Lingbird_YasiSetCategory = (typeof Lingbird_YasiSetCategory.values)[number];

export const Lingbird_YasiSetPart = defineEnum('Lingbird_YasiSetPart', { One: 'One', TwoThree: 'TwoThree' });
export type Lingbird_YasiSetPart = (typeof Lingbird_YasiSetPart.values)[number];

/** Every server enumeration, by type name. */
export const serverEnums = {
  Lingbird_AnnoScope,
  Lingbird_AnnoType,
  Lingbird_ChatCreateWith,
  Lingbird_ClientDisplayLanguages,
  Lingbird_DurationHisotoryUsage,
  Lingbird_PaymentUsage,
  Lingbird_SceneCategoryUsage,
  Lingbird_SortOrder,
  Lingbird_TeacherDisplayUsage,
  Lingbird_YasiQuestionCategory,
  Lingbird_YasiSetCategory,
  Lingbird_YasiSetPart,
} as const;
