// Generated from src/api/codegen/table.ts by src/api/codegen/cli.ts. Do not edit.
import { BaseInput, BaseOperation, type CancelToken, EmptyInput, type JsonMap, type OperationKind } from '../BaseOperation';
import { Lingbird_AnnoScope, Lingbird_AnnoType, Lingbird_DurationHisotoryUsage, Lingbird_PaymentUsage } from '../enums';
import { F, type InputField, type RecordCodec, inputFields, record, writeInput } from '../json';

export interface Account__GetMyCostResponseData_data {
  costDuration?: number;
  leftDuration?: number;
}
export const Account__GetMyCostResponseData_data: RecordCodec<Account__GetMyCostResponseData_data> = record<Account__GetMyCostResponseData_data>('Account__GetMyCostResponseData_data', {
  costDuration: F.int,
  leftDuration: F.int,
});

export interface Account__GetMyCostResponseData {
  data?: Account__GetMyCostResponseData_data;
}
export const Account__GetMyCostResponseData: RecordCodec<Account__GetMyCostResponseData> = record<Account__GetMyCostResponseData>('Account__GetMyCostResponseData', {
  data: F.record(Account__GetMyCostResponseData_data),
});

export class Account__GetMyCost extends BaseOperation<EmptyInput, Account__GetMyCostResponseData> {
  static readonly path = 'Account/GetMyCost';
  static readonly kind: OperationKind = 'query';
  static readonly Input = null;
  static readonly Reply = Account__GetMyCostResponseData;
  /** Made without an input: nothing is sent. */
  static readonly takesInput = false;
  readonly path = 'Account/GetMyCost';

  fromJson(map: JsonMap): Account__GetMyCostResponseData {
    return Account__GetMyCostResponseData.fromJson(map);
  }
}

export interface Announcement__Receive__DeleteOneAnnouncementRecvResponseData_data {
  id?: string;
}
export const Announcement__Receive__DeleteOneAnnouncementRecvResponseData_data: RecordCodec<Announcement__Receive__DeleteOneAnnouncementRecvResponseData_data> = record<Announcement__Receive__DeleteOneAnnouncementRecvResponseData_data>('Announcement__Receive__DeleteOneAnnouncementRecvResponseData_data', {
  id: F.text,
});

export interface Announcement__Receive__DeleteOneAnnouncementRecvResponseData {
  data?: Announcement__Receive__DeleteOneAnnouncementRecvResponseData_data;
}
export const Announcement__Receive__DeleteOneAnnouncementRecvResponseData: RecordCodec<Announcement__Receive__DeleteOneAnnouncementRecvResponseData> = record<Announcement__Receive__DeleteOneAnnouncementRecvResponseData>('Announcement__Receive__DeleteOneAnnouncementRecvResponseData', {
  data: F.record(Announcement__Receive__DeleteOneAnnouncementRecvResponseData_data),
});

export interface Announcement__Receive__DeleteOneAnnouncementRecvInputInit {
  id: string;
}
export class Announcement__Receive__DeleteOneAnnouncementRecvInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Announcement__Receive__DeleteOneAnnouncementRecvInput', [
    ['id', F.text, true],
  ]);
  id: string;

  constructor(init: Announcement__Receive__DeleteOneAnnouncementRecvInputInit) {
    super();
    this.id = init.id;
  }

  toJson(): JsonMap {
    return writeInput(Announcement__Receive__DeleteOneAnnouncementRecvInput.fields, this);
  }
}

export class Announcement__Receive__DeleteOneAnnouncementRecv extends BaseOperation<Announcement__Receive__DeleteOneAnnouncementRecvInput, Announcement__Receive__DeleteOneAnnouncementRecvResponseData> {
  static readonly path = 'Announcement/Receive/DeleteOneAnnouncementRecv';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = Announcement__Receive__DeleteOneAnnouncementRecvInput;
  static readonly Reply = Announcement__Receive__DeleteOneAnnouncementRecvResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Announcement/Receive/DeleteOneAnnouncementRecv';

  constructor(input: Announcement__Receive__DeleteOneAnnouncementRecvInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Announcement__Receive__DeleteOneAnnouncementRecvResponseData {
    return Announcement__Receive__DeleteOneAnnouncementRecvResponseData.fromJson(map);
  }
}

export interface Announcement__Receive__GetAnnouncementRecvListResponseData_data_Announcement {
  abstract?: string;
  annoScope?: Lingbird_AnnoScope;
  annoType?: Lingbird_AnnoType;
  content?: string;
  createdAt?: string;
  id?: string;
  nickname?: string;
  startTime?: string;
  title?: string;
}
export const Announcement__Receive__GetAnnouncementRecvListResponseData_data_Announcement: RecordCodec<Announcement__Receive__GetAnnouncementRecvListResponseData_data_Announcement> = record<Announcement__Receive__GetAnnouncementRecvListResponseData_data_Announcement>('Announcement__Receive__GetAnnouncementRecvListResponseData_data_Announcement', {
  abstract: F.text,
  annoScope: F.enumOf(Lingbird_AnnoScope),
  annoType: F.enumOf(Lingbird_AnnoType),
  content: F.text,
  createdAt: F.text,
  id: F.text,
  nickname: F.text,
  startTime: F.text,
  title: F.text,
});

export interface Announcement__Receive__GetAnnouncementRecvListResponseData_data {
  Announcement?: Announcement__Receive__GetAnnouncementRecvListResponseData_data_Announcement;
  annoId?: string;
  createdAt?: string;
  deletedAt?: string;
  id?: string;
  isRead?: boolean;
  updatedAt?: string;
  userId?: string;
}
export const Announcement__Receive__GetAnnouncementRecvListResponseData_data: RecordCodec<Announcement__Receive__GetAnnouncementRecvListResponseData_data> = record<Announcement__Receive__GetAnnouncementRecvListResponseData_data>('Announcement__Receive__GetAnnouncementRecvListResponseData_data', {
  Announcement: F.record(Announcement__Receive__GetAnnouncementRecvListResponseData_data_Announcement),
  annoId: F.text,
  createdAt: F.text,
  deletedAt: F.text,
  id: F.text,
  isRead: F.flag,
  updatedAt: F.text,
  userId: F.text,
});

export interface Announcement__Receive__GetAnnouncementRecvListResponseData {
  data?: Announcement__Receive__GetAnnouncementRecvListResponseData_data[];
  total?: number;
}
export const Announcement__Receive__GetAnnouncementRecvListResponseData: RecordCodec<Announcement__Receive__GetAnnouncementRecvListResponseData> = record<Announcement__Receive__GetAnnouncementRecvListResponseData>('Announcement__Receive__GetAnnouncementRecvListResponseData', {
  data: F.list(Announcement__Receive__GetAnnouncementRecvListResponseData_data),
  total: F.int,
});

export interface Announcement__Receive__GetAnnouncementRecvListInputInit {
  skip: number;
  take: number;
}
export class Announcement__Receive__GetAnnouncementRecvListInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Announcement__Receive__GetAnnouncementRecvListInput', [
    ['skip', F.int, true],
    ['take', F.int, true],
  ]);
  skip: number;
  take: number;

  constructor(init: Announcement__Receive__GetAnnouncementRecvListInputInit) {
    super();
    this.skip = init.skip;
    this.take = init.take;
  }

  toJson(): JsonMap {
    return writeInput(Announcement__Receive__GetAnnouncementRecvListInput.fields, this);
  }
}

export class Announcement__Receive__GetAnnouncementRecvList extends BaseOperation<Announcement__Receive__GetAnnouncementRecvListInput, Announcement__Receive__GetAnnouncementRecvListResponseData> {
  static readonly path = 'Announcement/Receive/GetAnnouncementRecvList';
  static readonly kind: OperationKind = 'query';
  static readonly Input = Announcement__Receive__GetAnnouncementRecvListInput;
  static readonly Reply = Announcement__Receive__GetAnnouncementRecvListResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Announcement/Receive/GetAnnouncementRecvList';

  constructor(input: Announcement__Receive__GetAnnouncementRecvListInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Announcement__Receive__GetAnnouncementRecvListResponseData {
    return Announcement__Receive__GetAnnouncementRecvListResponseData.fromJson(map);
  }
}

export interface Announcement__Receive__GetOneAnnouncementRecvResponseData_data_Announcement {
  abstract?: string;
  annoScope?: Lingbird_AnnoScope;
  annoType?: Lingbird_AnnoType;
  content?: string;
  createdAt?: string;
  deletedAt?: string;
  id?: string;
  isSend?: boolean;
  startTime?: string;
  title?: string;
  updatedAt?: string;
  userId?: string;
}
export const Announcement__Receive__GetOneAnnouncementRecvResponseData_data_Announcement: RecordCodec<Announcement__Receive__GetOneAnnouncementRecvResponseData_data_Announcement> = record<Announcement__Receive__GetOneAnnouncementRecvResponseData_data_Announcement>('Announcement__Receive__GetOneAnnouncementRecvResponseData_data_Announcement', {
  abstract: F.text,
  annoScope: F.enumOf(Lingbird_AnnoScope),
  annoType: F.enumOf(Lingbird_AnnoType),
  content: F.text,
  createdAt: F.text,
  deletedAt: F.text,
  id: F.text,
  isSend: F.flag,
  startTime: F.text,
  title: F.text,
  updatedAt: F.text,
  userId: F.text,
});

export interface Announcement__Receive__GetOneAnnouncementRecvResponseData_data {
  Announcement?: Announcement__Receive__GetOneAnnouncementRecvResponseData_data_Announcement;
  annoId?: string;
  createdAt?: string;
  deletedAt?: string;
  id?: string;
  isRead?: boolean;
  updatedAt?: string;
  userId?: string;
}
export const Announcement__Receive__GetOneAnnouncementRecvResponseData_data: RecordCodec<Announcement__Receive__GetOneAnnouncementRecvResponseData_data> = record<Announcement__Receive__GetOneAnnouncementRecvResponseData_data>('Announcement__Receive__GetOneAnnouncementRecvResponseData_data', {
  Announcement: F.record(Announcement__Receive__GetOneAnnouncementRecvResponseData_data_Announcement),
  annoId: F.text,
  createdAt: F.text,
  deletedAt: F.text,
  id: F.text,
  isRead: F.flag,
  updatedAt: F.text,
  userId: F.text,
});

export interface Announcement__Receive__GetOneAnnouncementRecvResponseData {
  data?: Announcement__Receive__GetOneAnnouncementRecvResponseData_data;
}
export const Announcement__Receive__GetOneAnnouncementRecvResponseData: RecordCodec<Announcement__Receive__GetOneAnnouncementRecvResponseData> = record<Announcement__Receive__GetOneAnnouncementRecvResponseData>('Announcement__Receive__GetOneAnnouncementRecvResponseData', {
  data: F.record(Announcement__Receive__GetOneAnnouncementRecvResponseData_data),
});

export interface Announcement__Receive__GetOneAnnouncementRecvInputInit {
  id: string;
}
export class Announcement__Receive__GetOneAnnouncementRecvInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Announcement__Receive__GetOneAnnouncementRecvInput', [
    ['id', F.text, true],
  ]);
  id: string;

  constructor(init: Announcement__Receive__GetOneAnnouncementRecvInputInit) {
    super();
    this.id = init.id;
  }

  toJson(): JsonMap {
    return writeInput(Announcement__Receive__GetOneAnnouncementRecvInput.fields, this);
  }
}

export class Announcement__Receive__GetOneAnnouncementRecv extends BaseOperation<Announcement__Receive__GetOneAnnouncementRecvInput, Announcement__Receive__GetOneAnnouncementRecvResponseData> {
  static readonly path = 'Announcement/Receive/GetOneAnnouncementRecv';
  static readonly kind: OperationKind = 'query';
  static readonly Input = Announcement__Receive__GetOneAnnouncementRecvInput;
  static readonly Reply = Announcement__Receive__GetOneAnnouncementRecvResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Announcement/Receive/GetOneAnnouncementRecv';

  constructor(input: Announcement__Receive__GetOneAnnouncementRecvInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Announcement__Receive__GetOneAnnouncementRecvResponseData {
    return Announcement__Receive__GetOneAnnouncementRecvResponseData.fromJson(map);
  }
}

export interface Announcement__Receive__ReadAnnouncementRecvResponseData_data {
  id?: string;
}
export const Announcement__Receive__ReadAnnouncementRecvResponseData_data: RecordCodec<Announcement__Receive__ReadAnnouncementRecvResponseData_data> = record<Announcement__Receive__ReadAnnouncementRecvResponseData_data>('Announcement__Receive__ReadAnnouncementRecvResponseData_data', {
  id: F.text,
});

export interface Announcement__Receive__ReadAnnouncementRecvResponseData {
  data?: Announcement__Receive__ReadAnnouncementRecvResponseData_data;
}
export const Announcement__Receive__ReadAnnouncementRecvResponseData: RecordCodec<Announcement__Receive__ReadAnnouncementRecvResponseData> = record<Announcement__Receive__ReadAnnouncementRecvResponseData>('Announcement__Receive__ReadAnnouncementRecvResponseData', {
  data: F.record(Announcement__Receive__ReadAnnouncementRecvResponseData_data),
});

export interface Announcement__Receive__ReadAnnouncementRecvInputInit {
  id: string;
}
export class Announcement__Receive__ReadAnnouncementRecvInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Announcement__Receive__ReadAnnouncementRecvInput', [
    ['id', F.text, true],
  ]);
  id: string;

  constructor(init: Announcement__Receive__ReadAnnouncementRecvInputInit) {
    super();
    this.id = init.id;
  }

  toJson(): JsonMap {
    return writeInput(Announcement__Receive__ReadAnnouncementRecvInput.fields, this);
  }
}

export class Announcement__Receive__ReadAnnouncementRecv extends BaseOperation<Announcement__Receive__ReadAnnouncementRecvInput, Announcement__Receive__ReadAnnouncementRecvResponseData> {
  static readonly path = 'Announcement/Receive/ReadAnnouncementRecv';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = Announcement__Receive__ReadAnnouncementRecvInput;
  static readonly Reply = Announcement__Receive__ReadAnnouncementRecvResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Announcement/Receive/ReadAnnouncementRecv';

  constructor(input: Announcement__Receive__ReadAnnouncementRecvInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Announcement__Receive__ReadAnnouncementRecvResponseData {
    return Announcement__Receive__ReadAnnouncementRecvResponseData.fromJson(map);
  }
}

export interface App__GetLastVersionResponseData_android {
  description?: string;
  downloadUrl?: string;
  isForce?: boolean;
  version?: string;
}
export const App__GetLastVersionResponseData_android: RecordCodec<App__GetLastVersionResponseData_android> = record<App__GetLastVersionResponseData_android>('App__GetLastVersionResponseData_android', {
  description: F.text,
  downloadUrl: F.text,
  isForce: F.flag,
  version: F.text,
});

export interface App__GetLastVersionResponseData_ios {
  description?: string;
  downloadUrl?: string;
  isForce?: boolean;
  version?: string;
}
export const App__GetLastVersionResponseData_ios: RecordCodec<App__GetLastVersionResponseData_ios> = record<App__GetLastVersionResponseData_ios>('App__GetLastVersionResponseData_ios', {
  description: F.text,
  downloadUrl: F.text,
  isForce: F.flag,
  version: F.text,
});

export interface App__GetLastVersionResponseData {
  android?: App__GetLastVersionResponseData_android;
  ios?: App__GetLastVersionResponseData_ios;
}
export const App__GetLastVersionResponseData: RecordCodec<App__GetLastVersionResponseData> = record<App__GetLastVersionResponseData>('App__GetLastVersionResponseData', {
  android: F.record(App__GetLastVersionResponseData_android),
  ios: F.record(App__GetLastVersionResponseData_ios),
});

export class App__GetLastVersion extends BaseOperation<EmptyInput, App__GetLastVersionResponseData> {
  static readonly path = 'App/GetLastVersion';
  static readonly kind: OperationKind = 'query';
  static readonly Input = null;
  static readonly Reply = App__GetLastVersionResponseData;
  /** Made without an input: nothing is sent. */
  static readonly takesInput = false;
  readonly path = 'App/GetLastVersion';

  fromJson(map: JsonMap): App__GetLastVersionResponseData {
    return App__GetLastVersionResponseData.fromJson(map);
  }
}

export interface Auth__LoginOrRegisterResponseData_data {
  access_token?: string;
  expire_in?: string;
  id_token?: string;
  refresh_token?: string;
  token_type?: string;
}
export const Auth__LoginOrRegisterResponseData_data: RecordCodec<Auth__LoginOrRegisterResponseData_data> = record<Auth__LoginOrRegisterResponseData_data>('Auth__LoginOrRegisterResponseData_data', {
  access_token: F.text,
  expire_in: F.text,
  id_token: F.text,
  refresh_token: F.text,
  token_type: F.text,
});

export interface Auth__LoginOrRegisterResponseData {
  data?: Auth__LoginOrRegisterResponseData_data;
}
export const Auth__LoginOrRegisterResponseData: RecordCodec<Auth__LoginOrRegisterResponseData> = record<Auth__LoginOrRegisterResponseData>('Auth__LoginOrRegisterResponseData', {
  data: F.record(Auth__LoginOrRegisterResponseData_data),
});

export interface Auth__LoginOrRegisterInputInit {
  age?: string | null;
  code?: string | null;
  languageDifficulty?: string | null;
  learningLanguageId?: string | null;
  learningPurpose?: string | null;
  nickname?: string | null;
  phone?: string | null;
  profession?: string | null;
}
export class Auth__LoginOrRegisterInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Auth__LoginOrRegisterInput', [
    ['age', F.text],
    ['code', F.text],
    ['languageDifficulty', F.text],
    ['learningLanguageId', F.text],
    ['learningPurpose', F.text],
    ['nickname', F.text],
    ['phone', F.text],
    ['profession', F.text],
  ]);
  age?: string | null;
  code?: string | null;
  languageDifficulty?: string | null;
  learningLanguageId?: string | null;
  learningPurpose?: string | null;
  nickname?: string | null;
  phone?: string | null;
  profession?: string | null;

  constructor(init: Auth__LoginOrRegisterInputInit = {}) {
    super();
    this.age = init.age;
    this.code = init.code;
    this.languageDifficulty = init.languageDifficulty;
    this.learningLanguageId = init.learningLanguageId;
    this.learningPurpose = init.learningPurpose;
    this.nickname = init.nickname;
    this.phone = init.phone;
    this.profession = init.profession;
  }

  toJson(): JsonMap {
    return writeInput(Auth__LoginOrRegisterInput.fields, this);
  }
}

export class Auth__LoginOrRegister extends BaseOperation<Auth__LoginOrRegisterInput, Auth__LoginOrRegisterResponseData> {
  static readonly path = 'Auth/LoginOrRegister';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = Auth__LoginOrRegisterInput;
  static readonly Reply = Auth__LoginOrRegisterResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Auth/LoginOrRegister';

  constructor(input: Auth__LoginOrRegisterInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Auth__LoginOrRegisterResponseData {
    return Auth__LoginOrRegisterResponseData.fromJson(map);
  }
}

export interface CDKEY__RedeemCDKEYResponseData_data_durationPackage {
  id?: string;
  name?: string;
  value?: number;
}
export const CDKEY__RedeemCDKEYResponseData_data_durationPackage: RecordCodec<CDKEY__RedeemCDKEYResponseData_data_durationPackage> = record<CDKEY__RedeemCDKEYResponseData_data_durationPackage>('CDKEY__RedeemCDKEYResponseData_data_durationPackage', {
  id: F.text,
  name: F.text,
  value: F.int,
});

export interface CDKEY__RedeemCDKEYResponseData_data_membership {
  id?: string;
  name?: string;
  presentDuration?: number;
}
export const CDKEY__RedeemCDKEYResponseData_data_membership: RecordCodec<CDKEY__RedeemCDKEYResponseData_data_membership> = record<CDKEY__RedeemCDKEYResponseData_data_membership>('CDKEY__RedeemCDKEYResponseData_data_membership', {
  id: F.text,
  name: F.text,
  presentDuration: F.int,
});

export interface CDKEY__RedeemCDKEYResponseData_data {
  durationPackage?: CDKEY__RedeemCDKEYResponseData_data_durationPackage;
  id?: string;
  membership?: CDKEY__RedeemCDKEYResponseData_data_membership;
  usage?: Lingbird_PaymentUsage;
  usageId?: string;
}
export const CDKEY__RedeemCDKEYResponseData_data: RecordCodec<CDKEY__RedeemCDKEYResponseData_data> = record<CDKEY__RedeemCDKEYResponseData_data>('CDKEY__RedeemCDKEYResponseData_data', {
  durationPackage: F.record(CDKEY__RedeemCDKEYResponseData_data_durationPackage),
  id: F.text,
  membership: F.record(CDKEY__RedeemCDKEYResponseData_data_membership),
  usage: F.enumOf(Lingbird_PaymentUsage),
  usageId: F.text,
});

export interface CDKEY__RedeemCDKEYResponseData {
  data?: CDKEY__RedeemCDKEYResponseData_data;
}
export const CDKEY__RedeemCDKEYResponseData: RecordCodec<CDKEY__RedeemCDKEYResponseData> = record<CDKEY__RedeemCDKEYResponseData>('CDKEY__RedeemCDKEYResponseData', {
  data: F.record(CDKEY__RedeemCDKEYResponseData_data),
});

export interface CDKEY__RedeemCDKEYInputInit {
  code?: string | null;
}
export class CDKEY__RedeemCDKEYInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('CDKEY__RedeemCDKEYInput', [
    ['code', F.text],
  ]);
  code?: string | null;

  constructor(init: CDKEY__RedeemCDKEYInputInit = {}) {
    super();
    this.code = init.code;
  }

  toJson(): JsonMap {
    return writeInput(CDKEY__RedeemCDKEYInput.fields, this);
  }
}

export class CDKEY__RedeemCDKEY extends BaseOperation<CDKEY__RedeemCDKEYInput, CDKEY__RedeemCDKEYResponseData> {
  static readonly path = 'CDKEY/RedeemCDKEY';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = CDKEY__RedeemCDKEYInput;
  static readonly Reply = CDKEY__RedeemCDKEYResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'CDKEY/RedeemCDKEY';

  constructor(input: CDKEY__RedeemCDKEYInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): CDKEY__RedeemCDKEYResponseData {
    return CDKEY__RedeemCDKEYResponseData.fromJson(map);
  }
}

export interface ClockIn__ClockInResponseData {
  data?: string;
}
export const ClockIn__ClockInResponseData: RecordCodec<ClockIn__ClockInResponseData> = record<ClockIn__ClockInResponseData>('ClockIn__ClockInResponseData', {
  data: F.text,
});

export class ClockIn__ClockIn extends BaseOperation<EmptyInput, ClockIn__ClockInResponseData> {
  static readonly path = 'ClockIn/ClockIn';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = null;
  static readonly Reply = ClockIn__ClockInResponseData;
  /** Made without an input: nothing is sent. */
  static readonly takesInput = false;
  readonly path = 'ClockIn/ClockIn';

  fromJson(map: JsonMap): ClockIn__ClockInResponseData {
    return ClockIn__ClockInResponseData.fromJson(map);
  }
}

export interface ClockIn__GetTodayClockInResponseData_data {
  count?: number;
}
export const ClockIn__GetTodayClockInResponseData_data: RecordCodec<ClockIn__GetTodayClockInResponseData_data> = record<ClockIn__GetTodayClockInResponseData_data>('ClockIn__GetTodayClockInResponseData_data', {
  count: F.int,
});

export interface ClockIn__GetTodayClockInResponseData {
  data?: ClockIn__GetTodayClockInResponseData_data;
}
export const ClockIn__GetTodayClockInResponseData: RecordCodec<ClockIn__GetTodayClockInResponseData> = record<ClockIn__GetTodayClockInResponseData>('ClockIn__GetTodayClockInResponseData', {
  data: F.record(ClockIn__GetTodayClockInResponseData_data),
});

export interface ClockIn__GetTodayClockInInputInit {}
export class ClockIn__GetTodayClockInInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('ClockIn__GetTodayClockInInput', [
  ]);

  constructor(init: ClockIn__GetTodayClockInInputInit = {}) {
    super();
  }

  toJson(): JsonMap {
    return writeInput(ClockIn__GetTodayClockInInput.fields, this);
  }
}

export class ClockIn__GetTodayClockIn extends BaseOperation<ClockIn__GetTodayClockInInput, ClockIn__GetTodayClockInResponseData> {
  static readonly path = 'ClockIn/GetTodayClockIn';
  static readonly kind: OperationKind = 'query';
  static readonly Input = ClockIn__GetTodayClockInInput;
  static readonly Reply = ClockIn__GetTodayClockInResponseData;
  /** Made without an input: nothing is sent. */
  static readonly takesInput = false;
  readonly path = 'ClockIn/GetTodayClockIn';

  fromJson(map: JsonMap): ClockIn__GetTodayClockInResponseData {
    return ClockIn__GetTodayClockInResponseData.fromJson(map);
  }
}

export interface Dict__GetDictItemsResponseData_data {
  description?: string;
  id?: string;
  title?: string;
  value?: string;
}
export const Dict__GetDictItemsResponseData_data: RecordCodec<Dict__GetDictItemsResponseData_data> = record<Dict__GetDictItemsResponseData_data>('Dict__GetDictItemsResponseData_data', {
  description: F.text,
  id: F.text,
  title: F.text,
  value: F.text,
});

export interface Dict__GetDictItemsResponseData {
  data?: Dict__GetDictItemsResponseData_data[];
}
export const Dict__GetDictItemsResponseData: RecordCodec<Dict__GetDictItemsResponseData> = record<Dict__GetDictItemsResponseData>('Dict__GetDictItemsResponseData', {
  data: F.list(Dict__GetDictItemsResponseData_data),
});

export interface Dict__GetDictItemsInputInit {
  code?: string | null;
}
export class Dict__GetDictItemsInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Dict__GetDictItemsInput', [
    ['code', F.text],
  ]);
  code?: string | null;

  constructor(init: Dict__GetDictItemsInputInit = {}) {
    super();
    this.code = init.code;
  }

  toJson(): JsonMap {
    return writeInput(Dict__GetDictItemsInput.fields, this);
  }
}

export class Dict__GetDictItems extends BaseOperation<Dict__GetDictItemsInput, Dict__GetDictItemsResponseData> {
  static readonly path = 'Dict/GetDictItems';
  static readonly kind: OperationKind = 'query';
  static readonly Input = Dict__GetDictItemsInput;
  static readonly Reply = Dict__GetDictItemsResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Dict/GetDictItems';

  constructor(input: Dict__GetDictItemsInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Dict__GetDictItemsResponseData {
    return Dict__GetDictItemsResponseData.fromJson(map);
  }
}

export interface Duration__GetCostDurationHistoryResponseData_data {
  createdAt?: string;
  value?: number;
}
export const Duration__GetCostDurationHistoryResponseData_data: RecordCodec<Duration__GetCostDurationHistoryResponseData_data> = record<Duration__GetCostDurationHistoryResponseData_data>('Duration__GetCostDurationHistoryResponseData_data', {
  createdAt: F.text,
  value: F.int,
});

export interface Duration__GetCostDurationHistoryResponseData {
  data?: Duration__GetCostDurationHistoryResponseData_data[];
  sum?: number;
}
export const Duration__GetCostDurationHistoryResponseData: RecordCodec<Duration__GetCostDurationHistoryResponseData> = record<Duration__GetCostDurationHistoryResponseData>('Duration__GetCostDurationHistoryResponseData', {
  data: F.list(Duration__GetCostDurationHistoryResponseData_data),
  sum: F.int,
});

export interface Duration__GetCostDurationHistoryInputInit {
  createAtGte?: string | null;
  createAtLte?: string | null;
}
export class Duration__GetCostDurationHistoryInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Duration__GetCostDurationHistoryInput', [
    ['createAtGte', F.text],
    ['createAtLte', F.text],
  ]);
  createAtGte?: string | null;
  createAtLte?: string | null;

  constructor(init: Duration__GetCostDurationHistoryInputInit = {}) {
    super();
    this.createAtGte = init.createAtGte;
    this.createAtLte = init.createAtLte;
  }

  toJson(): JsonMap {
    return writeInput(Duration__GetCostDurationHistoryInput.fields, this);
  }
}

export class Duration__GetCostDurationHistory extends BaseOperation<Duration__GetCostDurationHistoryInput, Duration__GetCostDurationHistoryResponseData> {
  static readonly path = 'Duration/GetCostDurationHistory';
  static readonly kind: OperationKind = 'query';
  static readonly Input = Duration__GetCostDurationHistoryInput;
  static readonly Reply = Duration__GetCostDurationHistoryResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Duration/GetCostDurationHistory';

  constructor(input: Duration__GetCostDurationHistoryInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Duration__GetCostDurationHistoryResponseData {
    return Duration__GetCostDurationHistoryResponseData.fromJson(map);
  }
}

export interface Duration__GetDurationMonthsResponseData {
  data?: unknown;
}
export const Duration__GetDurationMonthsResponseData: RecordCodec<Duration__GetDurationMonthsResponseData> = record<Duration__GetDurationMonthsResponseData>('Duration__GetDurationMonthsResponseData', {
  data: F.untyped,
});

export class Duration__GetDurationMonths extends BaseOperation<EmptyInput, Duration__GetDurationMonthsResponseData> {
  static readonly path = 'Duration/GetDurationMonths';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = null;
  static readonly Reply = Duration__GetDurationMonthsResponseData;
  /** Made without an input: nothing is sent. */
  static readonly takesInput = false;
  readonly path = 'Duration/GetDurationMonths';

  fromJson(map: JsonMap): Duration__GetDurationMonthsResponseData {
    return Duration__GetDurationMonthsResponseData.fromJson(map);
  }
}

export interface Duration__GetPaymentDurationHistoryResponseData_data_payment {
  durationPackage?: string;
  membership?: string;
  usage?: Lingbird_PaymentUsage;
  usageId?: string;
}
export const Duration__GetPaymentDurationHistoryResponseData_data_payment: RecordCodec<Duration__GetPaymentDurationHistoryResponseData_data_payment> = record<Duration__GetPaymentDurationHistoryResponseData_data_payment>('Duration__GetPaymentDurationHistoryResponseData_data_payment', {
  durationPackage: F.text,
  membership: F.text,
  usage: F.enumOf(Lingbird_PaymentUsage),
  usageId: F.text,
});

export interface Duration__GetPaymentDurationHistoryResponseData_data {
  cdk?: string;
  createdAt?: string;
  payment?: Duration__GetPaymentDurationHistoryResponseData_data_payment;
  usage?: Lingbird_DurationHisotoryUsage;
  usageId?: string;
  value?: number;
}
export const Duration__GetPaymentDurationHistoryResponseData_data: RecordCodec<Duration__GetPaymentDurationHistoryResponseData_data> = record<Duration__GetPaymentDurationHistoryResponseData_data>('Duration__GetPaymentDurationHistoryResponseData_data', {
  cdk: F.text,
  createdAt: F.text,
  payment: F.record(Duration__GetPaymentDurationHistoryResponseData_data_payment),
  usage: F.enumOf(Lingbird_DurationHisotoryUsage),
  usageId: F.text,
  value: F.int,
});

export interface Duration__GetPaymentDurationHistoryResponseData {
  data?: Duration__GetPaymentDurationHistoryResponseData_data[];
  sum?: number;
}
export const Duration__GetPaymentDurationHistoryResponseData: RecordCodec<Duration__GetPaymentDurationHistoryResponseData> = record<Duration__GetPaymentDurationHistoryResponseData>('Duration__GetPaymentDurationHistoryResponseData', {
  data: F.list(Duration__GetPaymentDurationHistoryResponseData_data),
  sum: F.int,
});

export interface Duration__GetPaymentDurationHistoryInputInit {
  createAtGte?: string | null;
  createAtLte?: string | null;
}
export class Duration__GetPaymentDurationHistoryInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Duration__GetPaymentDurationHistoryInput', [
    ['createAtGte', F.text],
    ['createAtLte', F.text],
  ]);
  createAtGte?: string | null;
  createAtLte?: string | null;

  constructor(init: Duration__GetPaymentDurationHistoryInputInit = {}) {
    super();
    this.createAtGte = init.createAtGte;
    this.createAtLte = init.createAtLte;
  }

  toJson(): JsonMap {
    return writeInput(Duration__GetPaymentDurationHistoryInput.fields, this);
  }
}

export class Duration__GetPaymentDurationHistory extends BaseOperation<Duration__GetPaymentDurationHistoryInput, Duration__GetPaymentDurationHistoryResponseData> {
  static readonly path = 'Duration/GetPaymentDurationHistory';
  static readonly kind: OperationKind = 'query';
  static readonly Input = Duration__GetPaymentDurationHistoryInput;
  static readonly Reply = Duration__GetPaymentDurationHistoryResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Duration/GetPaymentDurationHistory';

  constructor(input: Duration__GetPaymentDurationHistoryInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Duration__GetPaymentDurationHistoryResponseData {
    return Duration__GetPaymentDurationHistoryResponseData.fromJson(map);
  }
}
