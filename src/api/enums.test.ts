/*
 * Checks the server enumerations first on their own and then inside decoded replies. The first
 * three tests use the members, `decode` and `fromValue` directly; the last builds operations and
 * passes plain objects to `fromJson`, so no request is made. Failures change type on the way: a
 * direct decode throws `ArgumentError`, while a bad text within a list reply surfaces as
 * `JsonDecodeError`.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, JsonDecodeError } from './json';
import {
  Lingbird_AnnoType,
  Lingbird_ClientDisplayLanguages,
  Lingbird_SortOrder,
  Lingbird_TeacherDisplayUsage,
  serverEnums,
} from './enums';
import {
  Announcement__Receive__GetOneAnnouncementRecv,
  Announcement__Receive__GetOneAnnouncementRecvInput,
  Teacher__GetChatTeachers,
  Teacher__GetChatTeachersInput,
  User__Me,
} from './operations';

describe('server enumerations', () => {
  it('have their members in order with wire texts equal to the names, except the sort order', () => {
    // Pins the size of the registry, so adding or removing an enumeration means changing this
    // number too.
    expect(Object.keys(serverEnums)).toHaveLength(12);
    for (const [typeName, type] of Object.entries(serverEnums)) {
      expect(type.typeName).toBe(typeName);
      type.values.forEach((m, i) => {
        expect(m.index).toBe(i);
        expect(m.typeName).toBe(typeName);
        // `Asc` travels as 'asc', but a member such as `IELTS` travels unchanged.
        expect(m.value).toBe(typeName === 'Lingbird_SortOrder' ? m.name.toLowerCase() : m.name);
        expect(type.decode(m.value)).toBe(m);
      });
    }
    expect(Lingbird_SortOrder.values.map((m) => m.value)).toEqual(['asc', 'desc']);
    expect(String(Lingbird_SortOrder.Asc)).toBe('Lingbird_SortOrder.Asc');
    expect(JSON.stringify({ o: Lingbird_SortOrder.Desc })).toBe('{"o":"desc"}');
  });

  it('decode only an exact wire text, naming every text of the type on failure', () => {
    // 'desc' is valid for the sort order, which shows that texts are looked up per type.
    expect(() => Lingbird_TeacherDisplayUsage.decode('desc')).toThrow(ArgumentError);
    expect(() => Lingbird_SortOrder.decode('Desc')).toThrow(ArgumentError);
    expect(() => Lingbird_SortOrder.decode(1)).toThrow(ArgumentError);
    expect(() => Lingbird_AnnoType.decode('Promotion')).toThrow(
      'Invalid value "Promotion" for Lingbird_AnnoType; expected one of DurationPackage, MemberReminder, Membership, System, UserRegistration',
    );
  });

  it('turn a sort-menu text into a member with fromValue', () => {
    expect(Lingbird_SortOrder.fromValue('asc')).toBe(Lingbird_SortOrder.Asc);
    expect(Lingbird_SortOrder.fromValue('desc')).toBe(Lingbird_SortOrder.Desc);
    // Given an error object, `toThrow` compares the message, so the wording is pinned here; it is
    // shorter than the one from `decode`.
    expect(() => Lingbird_SortOrder.fromValue('ASC')).toThrow(new ArgumentError('Invalid value: ASC'));
  });

  it('decode inside replies; an unknown text fails the single record and the whole list alike', () => {
    const me = new User__Me();
    expect(me.fromJson({ data: { clientDisplayLanguages: 'None' } }).data?.clientDisplayLanguages).toBe(
      Lingbird_ClientDisplayLanguages.None,
    );
    expect(me.fromJson({ data: { id: 'u' } }).data?.clientDisplayLanguages).toBeUndefined();
    // `toEqual` ignores undefined properties, so this holds whether the null field is dropped or
    // set to undefined.
    expect(me.fromJson({ data: { clientDisplayLanguages: null } }).data).toEqual({});

    const teachers = new Teacher__GetChatTeachers(new Teacher__GetChatTeachersInput({ languageId: 'en' }));
    const ok = teachers.fromJson({ data: [{ id: 'a', displayUsage: 'IELTS' }, { id: 'b', displayUsage: 'Spoken' }] });
    expect(ok.data?.[0].displayUsage).toBe(Lingbird_TeacherDisplayUsage.IELTS);
    // The first item is valid on purpose: one bad item must fail the whole list, not be skipped.
    expect(() => teachers.fromJson({ data: [{ id: 'a', displayUsage: 'IELTS' }, { id: 'b', displayUsage: 'desc' }] })).toThrow(
      JsonDecodeError,
    );

    const one = new Announcement__Receive__GetOneAnnouncementRecv(new Announcement__Receive__GetOneAnnouncementRecvInput({ id: 'x' }));
    // The message has to start its explanation with the path of the field, followed by the allowed
    // texts.
    expect(() => one.fromJson({ data: { Announcement: { annoType: 'Promotion' } } })).toThrow(
      /data\.Announcement\.annoType: .*DurationPackage, MemberReminder, Membership, System, UserRegistration/,
    );
    expect(one.fromJson({ data: { id: 'x' } }).data?.Announcement).toBeUndefined();
  });
});
