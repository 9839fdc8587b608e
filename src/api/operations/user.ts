// Generated from src/api/codegen/table.ts by src/api/codegen/cli.ts. Do not edit.
import { BaseInput, BaseOperation, type CancelToken, EmptyInput, type JsonMap, type OperationKind } from '../BaseOperation';
import { Lingbird_ClientDisplayLanguages } from '../enums';
import { F, type InputField, type RecordCodec, inputFields, record, writeInput } from '../json';

export interface User__MeResponseData_data_account {
  leftDuration?: number;
  membershipEndTime?: string;
  membershipName?: string;
}
export const User__MeResponseData_data_account: RecordCodec<User__MeResponseData_data_account> = record<User__MeResponseData_data_account>('User__MeResponseData_data_account', {
  leftDuration: F.int,
  membershipEndTime: F.text,
  membershipName: F.text,
});

export interface User__MeResponseData_data_inviteeList_invitee {
  avatar?: string;
  chatname?: string;
  nickname?: string;
}
export const User__MeResponseData_data_inviteeList_invitee: RecordCodec<User__MeResponseData_data_inviteeList_invitee> = record<User__MeResponseData_data_inviteeList_invitee>('User__MeResponseData_data_inviteeList_invitee', {
  avatar: F.text,
  chatname: F.text,
  nickname: F.text,
});

export interface User__MeResponseData_data_inviteeList {
  createdAt?: string;
  id?: string;
  invitee?: User__MeResponseData_data_inviteeList_invitee;
  inviteeId?: string;
  seconds?: number;
  updatedAt?: string;
}
export const User__MeResponseData_data_inviteeList: RecordCodec<User__MeResponseData_data_inviteeList> = record<User__MeResponseData_data_inviteeList>('User__MeResponseData_data_inviteeList', {
  createdAt: F.text,
  id: F.text,
  invitee: F.record(User__MeResponseData_data_inviteeList_invitee),
  inviteeId: F.text,
  seconds: F.int,
  updatedAt: F.text,
});

export interface User__MeResponseData_data_learningLanguage {
  id?: string;
  name?: string;
}
export const User__MeResponseData_data_learningLanguage: RecordCodec<User__MeResponseData_data_learningLanguage> = record<User__MeResponseData_data_learningLanguage>('User__MeResponseData_data_learningLanguage', {
  id: F.text,
  name: F.text,
});

export interface User__MeResponseData_data {
  account?: User__MeResponseData_data_account;
  age?: string;
  avatar?: string;
  chatname?: string;
  clientDisplayLanguages?: Lingbird_ClientDisplayLanguages;
  difficulty?: string;
  difficultyTitle?: string;
  id?: string;
  inviteCode?: string;
  inviteeCount?: number;
  inviteeList?: User__MeResponseData_data_inviteeList[];
  learningLanguage?: User__MeResponseData_data_learningLanguage;
  learningPurpose?: string;
  minutesTotal?: number;
  nativeLanguage?: string;
  nickname?: string;
  phone?: string;
  profession?: string;
  speedOfSpeech?: string;
}
export const User__MeResponseData_data: RecordCodec<User__MeResponseData_data> = record<User__MeResponseData_data>('User__MeResponseData_data', {
  account: F.record(User__MeResponseData_data_account),
  age: F.text,
  avatar: F.text,
  chatname: F.text,
  clientDisplayLanguages: F.enumOf(Lingbird_ClientDisplayLanguages),
  difficulty: F.text,
  difficultyTitle: F.text,
  id: F.text,
  inviteCode: F.text,
  inviteeCount: F.int,
  inviteeList: F.list(User__MeResponseData_data_inviteeList),
  learningLanguage: F.record(User__MeResponseData_data_learningLanguage),
  learningPurpose: F.text,
  minutesTotal: F.int,
  nativeLanguage: F.text,
  nickname: F.text,
  phone: F.text,
  profession: F.text,
  speedOfSpeech: F.text,
});

export interface User__MeResponseData {
  data?: User__MeResponseData_data;
}
export const User__MeResponseData: RecordCodec<User__MeResponseData> = record<User__MeResponseData>('User__MeResponseData', {
  data: F.record(User__MeResponseData_data),
});

export class User__Me extends BaseOperation<EmptyInput, User__MeResponseData> {
  static readonly path = 'User/Me';
  static readonly kind: OperationKind = 'query';
  static readonly Input = null;
  static readonly Reply = User__MeResponseData;
  /** Made without an input: nothing is sent. */
  static readonly takesInput = false;
  readonly path = 'User/Me';

  fromJson(map: JsonMap): User__MeResponseData {
    return User__MeResponseData.fromJson(map);
  }
}

export interface User__UpdateOneUserResponseData_lingbird_updateOneUser {
  id?: string;
}
export const User__UpdateOneUserResponseData_lingbird_updateOneUser: RecordCodec<User__UpdateOneUserResponseData_lingbird_updateOneUser> = record<User__UpdateOneUserResponseData_lingbird_updateOneUser>('User__UpdateOneUserResponseData_lingbird_updateOneUser', {
  id: F.text,
});

export interface User__UpdateOneUserResponseData {
  lingbird_updateOneUser?: User__UpdateOneUserResponseData_lingbird_updateOneUser;
}
export const User__UpdateOneUserResponseData: RecordCodec<User__UpdateOneUserResponseData> = record<User__UpdateOneUserResponseData>('User__UpdateOneUserResponseData', {
  lingbird_updateOneUser: F.record(User__UpdateOneUserResponseData_lingbird_updateOneUser),
});

export interface User__UpdateOneUserInputInit {
  age?: string | null;
  avatar?: string | null;
  chatname?: string | null;
  difficulty?: string | null;
  enabled?: unknown | null;
  learningPurpose?: string | null;
  nativeLanguage?: string | null;
  nickname?: string | null;
  phone?: string | null;
  profession?: string | null;
  speedOfSpeech?: string | null;
}
export class User__UpdateOneUserInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('User__UpdateOneUserInput', [
    ['age', F.text],
    ['avatar', F.text],
    ['chatname', F.text],
    ['difficulty', F.text],
    ['enabled', F.untyped],
    ['learningPurpose', F.text],
    ['nativeLanguage', F.text],
    ['nickname', F.text],
    ['phone', F.text],
    ['profession', F.text],
    ['speedOfSpeech', F.text],
  ]);
  age?: string | null;
  avatar?: string | null;
  chatname?: string | null;
  difficulty?: string | null;
  enabled?: unknown | null;
  learningPurpose?: string | null;
  nativeLanguage?: string | null;
  nickname?: string | null;
  phone?: string | null;
  profession?: string | null;
  speedOfSpeech?: string | null;

  constructor(init: User__UpdateOneUserInputInit = {}) {
    super();
    this.age = init.age;
    this.avatar = init.avatar;
    this.chatname = init.chatname;
    this.difficulty = init.difficulty;
    this.enabled = init.enabled;
    this.learningPurpose = init.learningPurpose;
    this.nativeLanguage = init.nativeLanguage;
    this.nickname = init.nickname;
    this.phone = init.phone;
    this.profession = init.profession;
    this.speedOfSpeech = init.speedOfSpeech;
  }

  toJson(): JsonMap {
    return writeInput(User__UpdateOneUserInput.fields, this);
  }
}

export class User__UpdateOneUser extends BaseOperation<User__UpdateOneUserInput, User__UpdateOneUserResponseData> {
  static readonly path = 'User/UpdateOneUser';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = User__UpdateOneUserInput;
  static readonly Reply = User__UpdateOneUserResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'User/UpdateOneUser';
  override removeNull = true;

  constructor(input: User__UpdateOneUserInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): User__UpdateOneUserResponseData {
    return User__UpdateOneUserResponseData.fromJson(map);
  }
}

export interface UserSetting__SetLanguageDifficultyResponseData_data {
  id?: string;
}
export const UserSetting__SetLanguageDifficultyResponseData_data: RecordCodec<UserSetting__SetLanguageDifficultyResponseData_data> = record<UserSetting__SetLanguageDifficultyResponseData_data>('UserSetting__SetLanguageDifficultyResponseData_data', {
  id: F.text,
});

export interface UserSetting__SetLanguageDifficultyResponseData {
  data?: UserSetting__SetLanguageDifficultyResponseData_data;
}
export const UserSetting__SetLanguageDifficultyResponseData: RecordCodec<UserSetting__SetLanguageDifficultyResponseData> = record<UserSetting__SetLanguageDifficultyResponseData>('UserSetting__SetLanguageDifficultyResponseData', {
  data: F.record(UserSetting__SetLanguageDifficultyResponseData_data),
});

export interface UserSetting__SetLanguageDifficultyInputInit {
  difficulty: string;
}
export class UserSetting__SetLanguageDifficultyInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('UserSetting__SetLanguageDifficultyInput', [
    ['difficulty', F.text, true],
  ]);
  difficulty: string;

  constructor(init: UserSetting__SetLanguageDifficultyInputInit) {
    super();
    this.difficulty = init.difficulty;
  }

  toJson(): JsonMap {
    return writeInput(UserSetting__SetLanguageDifficultyInput.fields, this);
  }
}

export class UserSetting__SetLanguageDifficulty extends BaseOperation<UserSetting__SetLanguageDifficultyInput, UserSetting__SetLanguageDifficultyResponseData> {
  static readonly path = 'UserSetting/SetLanguageDifficulty';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = UserSetting__SetLanguageDifficultyInput;
  static readonly Reply = UserSetting__SetLanguageDifficultyResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'UserSetting/SetLanguageDifficulty';

  constructor(input: UserSetting__SetLanguageDifficultyInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): UserSetting__SetLanguageDifficultyResponseData {
    return UserSetting__SetLanguageDifficultyResponseData.fromJson(map);
  }
}

export interface UserSetting__SetSpeedOfSpeechResponseData_data {
  id?: string;
}
export const UserSetting__SetSpeedOfSpeechResponseData_data: RecordCodec<UserSetting__SetSpeedOfSpeechResponseData_data> = record<UserSetting__SetSpeedOfSpeechResponseData_data>('UserSetting__SetSpeedOfSpeechResponseData_data', {
  id: F.text,
});

export interface UserSetting__SetSpeedOfSpeechResponseData {
  data?: UserSetting__SetSpeedOfSpeechResponseData_data;
}
export const UserSetting__SetSpeedOfSpeechResponseData: RecordCodec<UserSetting__SetSpeedOfSpeechResponseData> = record<UserSetting__SetSpeedOfSpeechResponseData>('UserSetting__SetSpeedOfSpeechResponseData', {
  data: F.record(UserSetting__SetSpeedOfSpeechResponseData_data),
});

export interface UserSetting__SetSpeedOfSpeechInputInit {
  speed: string;
}
export class UserSetting__SetSpeedOfSpeechInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('UserSetting__SetSpeedOfSpeechInput', [
    ['speed', F.text, true],
  ]);
  speed: string;

  constructor(init: UserSetting__SetSpeedOfSpeechInputInit) {
    super();
    this.speed = init.speed;
  }

  toJson(): JsonMap {
    return writeInput(UserSetting__SetSpeedOfSpeechInput.fields, this);
  }
}

export class UserSetting__SetSpeedOfSpeech extends BaseOperation<UserSetting__SetSpeedOfSpeechInput, UserSetting__SetSpeedOfSpeechResponseData> {
  static readonly path = 'UserSetting/SetSpeedOfSpeech';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = UserSetting__SetSpeedOfSpeechInput;
  static readonly Reply = UserSetting__SetSpeedOfSpeechResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'UserSetting/SetSpeedOfSpeech';

  constructor(input: UserSetting__SetSpeedOfSpeechInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): UserSetting__SetSpeedOfSpeechResponseData {
    return UserSetting__SetSpeedOfSpeechResponseData.fromJson(map);
  }
}

export interface Membership__GetFreeMembershipResponseData_data {
  description?: string;
  id?: string;
  imageUrl?: string;
  lifespan?: number;
  name?: string;
  payCount?: number;
  presentDuration?: number;
  price?: number;
}
export const Membership__GetFreeMembershipResponseData_data: RecordCodec<Membership__GetFreeMembershipResponseData_data> = record<Membership__GetFreeMembershipResponseData_data>('Membership__GetFreeMembershipResponseData_data', {
  description: F.text,
  id: F.text,
  imageUrl: F.text,
  lifespan: F.real,
  name: F.text,
  payCount: F.int,
  presentDuration: F.int,
  price: F.real,
});

export interface Membership__GetFreeMembershipResponseData {
  data?: Membership__GetFreeMembershipResponseData_data;
}
export const Membership__GetFreeMembershipResponseData: RecordCodec<Membership__GetFreeMembershipResponseData> = record<Membership__GetFreeMembershipResponseData>('Membership__GetFreeMembershipResponseData', {
  data: F.record(Membership__GetFreeMembershipResponseData_data),
});

export class Membership__GetFreeMembership extends BaseOperation<EmptyInput, Membership__GetFreeMembershipResponseData> {
  static readonly path = 'Membership/GetFreeMembership';
  static readonly kind: OperationKind = 'query';
  static readonly Input = null;
  static readonly Reply = Membership__GetFreeMembershipResponseData;
  /** Made without an input: nothing is sent. */
  static readonly takesInput = false;
  readonly path = 'Membership/GetFreeMembership';

  fromJson(map: JsonMap): Membership__GetFreeMembershipResponseData {
    return Membership__GetFreeMembershipResponseData.fromJson(map);
  }
}

export interface Payment__OrderMembershipResponseData {
  data?: string;
}
export const Payment__OrderMembershipResponseData: RecordCodec<Payment__OrderMembershipResponseData> = record<Payment__OrderMembershipResponseData>('Payment__OrderMembershipResponseData', {
  data: F.text,
});

export interface Payment__OrderMembershipInputInit {
  membershipId: string;
  payType: string;
}
export class Payment__OrderMembershipInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Payment__OrderMembershipInput', [
    ['membershipId', F.text, true],
    ['payType', F.text, true],
  ]);
  membershipId: string;
  payType: string;

  constructor(init: Payment__OrderMembershipInputInit) {
    super();
    this.membershipId = init.membershipId;
    this.payType = init.payType;
  }

  toJson(): JsonMap {
    return writeInput(Payment__OrderMembershipInput.fields, this);
  }
}

export class Payment__OrderMembership extends BaseOperation<Payment__OrderMembershipInput, Payment__OrderMembershipResponseData> {
  static readonly path = 'Payment/OrderMembership';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = Payment__OrderMembershipInput;
  static readonly Reply = Payment__OrderMembershipResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Payment/OrderMembership';

  constructor(input: Payment__OrderMembershipInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Payment__OrderMembershipResponseData {
    return Payment__OrderMembershipResponseData.fromJson(map);
  }
}

export interface InviteCode__RedeemInviteCodeResponseData {
  data?: string;
}
export const InviteCode__RedeemInviteCodeResponseData: RecordCodec<InviteCode__RedeemInviteCodeResponseData> = record<InviteCode__RedeemInviteCodeResponseData>('InviteCode__RedeemInviteCodeResponseData', {
  data: F.text,
});

export interface InviteCode__RedeemInviteCodeInputInit {
  code: string;
}
export class InviteCode__RedeemInviteCodeInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('InviteCode__RedeemInviteCodeInput', [
    ['code', F.text, true],
  ]);
  code: string;

  constructor(init: InviteCode__RedeemInviteCodeInputInit) {
    super();
    this.code = init.code;
  }

  toJson(): JsonMap {
    return writeInput(InviteCode__RedeemInviteCodeInput.fields, this);
  }
}

export class InviteCode__RedeemInviteCode extends BaseOperation<InviteCode__RedeemInviteCodeInput, InviteCode__RedeemInviteCodeResponseData> {
  static readonly path = 'InviteCode/RedeemInviteCode';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = InviteCode__RedeemInviteCodeInput;
  static readonly Reply = InviteCode__RedeemInviteCodeResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'InviteCode/RedeemInviteCode';

  constructor(input: InviteCode__RedeemInviteCodeInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): InviteCode__RedeemInviteCodeResponseData {
    return InviteCode__RedeemInviteCodeResponseData.fromJson(map);
  }
}
