import type {
  Teacher__GetChatTeachersResponseData_data_actions,
  Teacher__GetOneTeacherResponseData_data_actions,
} from '../api/operations/teacher';

/** One animated action of a teacher: its name, the address of its picture, how long one pass lasts. */
export type PersonActionEntity = Teacher__GetChatTeachersResponseData_data_actions;

/** The kinds of action the app asks a teacher for; the label is the action's name in the teacher record. */
export class PersonActionEnum {
  static readonly Start = new PersonActionEnum(0, 'Start', '起始');
  static readonly Rest = new PersonActionEnum(1, 'Rest', '静息');
  static readonly BeforeListen = new PersonActionEnum(2, 'BeforeListen', '聆听前');
  static readonly Listening = new PersonActionEnum(3, 'Listening', '聆听中');
  static readonly AfterListen = new PersonActionEnum(4, 'AfterListen', '聆听后');
  static readonly Speaking = new PersonActionEnum(5, 'Speaking', '说话中');
  static readonly BeforeSpeakWithHand = new PersonActionEnum(6, 'BeforeSpeakWithHand', '手动说话前');
  static readonly SpeakingWithHand = new PersonActionEnum(7, 'SpeakingWithHand', '手动说话中');
  static readonly AfterSpeakWithHand = new PersonActionEnum(8, 'AfterSpeakWithHand', '手动说话后');
  static readonly BeforeGoodChoice = new PersonActionEnum(9, 'BeforeGoodChoice', '好主意前');
  static readonly InGoodChoice = new PersonActionEnum(10, 'InGoodChoice', '好主意中');

  static readonly values: readonly PersonActionEnum[] = [
    PersonActionEnum.Start,
    PersonActionEnum.Rest,
    PersonActionEnum.BeforeListen,
    PersonActionEnum.Listening,
    PersonActionEnum.AfterListen,
    PersonActionEnum.Speaking,
    PersonActionEnum.BeforeSpeakWithHand,
    PersonActionEnum.SpeakingWithHand,
    PersonActionEnum.AfterSpeakWithHand,
    PersonActionEnum.BeforeGoodChoice,
    PersonActionEnum.InGoodChoice,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `PersonActionEnum.${this.name}`;
  }
}

/** An action of the single-teacher reply (or the welcome teacher's) as the action entity. */
export function toPersonActionEntity(
  action: Teacher__GetOneTeacherResponseData_data_actions | PersonActionEntity,
): PersonActionEntity {
  return { actionName: action.actionName, assetUrl: action.assetUrl, playDuration: action.playDuration };
}
