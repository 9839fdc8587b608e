/*
 * Handles sign-in by phone and SMS code, the caller's own user record, and changes to profile and
 * speech settings, all against the users table. Login checks the code before touching any account,
 * then finds or creates the user in one transaction and issues an access token for the resulting
 * id. The operations marked as needing auth take the user id from the context, not from the input,
 * so a caller can only read or change their own row. Input checks throw OperationError before any
 * write to users.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { issueToken, TOKEN_LIFETIME } from '../auth';
import { credit, leftDuration, TRIAL_SECONDS } from '../account/ledger';
import { newId, nowIso } from '../db';
import { defineOperation, OperationError } from '../framework';
import { optText, reqText } from '../inputs';
import { lookups } from '../lookups';
import { checkSmsCode, normalizePhone } from '../sms';

/**
 * A users row with its column names as stored. The nullable columns are answers the user may not
 * have given yet; userRecord passes them on as null instead of inventing defaults.
 */
interface UserRow {
  id: string;
  phone: string;
  nickname: string | null;
  avatar: string | null;
  profession: string | null;
  age: string | null;
  chatname: string | null;
  difficulty: string | null;
  speed_of_speech: string | null;
  learning_language_id: string | null;
  learning_purpose: string | null;
  native_language: string | null;
  client_display_languages: string | null;
  invite_code: string;
  created_at: string;
  updated_at: string;
}

/** The speech rate every new account starts with. */
export const DEFAULT_SPEECH_RATE = '+0.00%';

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Draws six random characters and tries again for as long as the code is already held by some
 * user. The result is only free at the moment of the check, so it should be inserted straight
 * away, as createUser does.
 */
function newInviteCode(db: Database.Database): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)];
    if (!db.prepare('SELECT 1 FROM users WHERE invite_code = ?').get(code)) return code;
  }
}

/**
 * Returns undefined when no row has this id, so callers have to handle an account that is gone.
 * The cast is not checked at run time: UserRow has to be kept in step with the table by hand.
 */
export function findUser(db: Database.Database, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** Creates an account for a phone number, with the trial talk time. */
export function createUser(
  db: Database.Database,
  phone: string,
  answers: { nickname?: string; difficulty?: string; learningLanguageId?: string } = {},
): string {
  const id = newId();
  // Read once so that created_at and updated_at of a new account are identical.
  const now = nowIso();
  db.prepare(
    `INSERT INTO users (id, phone, nickname, difficulty, speed_of_speech, learning_language_id, invite_code, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, phone, answers.nickname ?? null, answers.difficulty ?? null, DEFAULT_SPEECH_RATE, answers.learningLanguageId ?? null, newInviteCode(db), now, now);
  // The user row is inserted before the credit that refers to its id. This function opens no
  // transaction itself; login wraps it in one, so a failing credit also undoes the insert there.
  // Another caller needs the same wrapping to get that guarantee.
  credit(db, id, 'Trial', TRIAL_SECONDS);
  return id;
}

/**
 * Trims a nickname and turns a blank one into undefined, leaving the caller to decide whether
 * blank means "not given" (login) or an error (profile update). The limit is counted after
 * trimming and by code point through the spread, so an emoji that has length 2 as a string counts
 * as one character.
 */
function cleanNickname(v: string | undefined): string | undefined {
  if (v === undefined) return undefined;
  const s = v.trim();
  if (s === '') return undefined;
  if ([...s].length > 20) throw new OperationError('昵称不能超过20个字');
  return s;
}

/** The membership that is running now, if any. */
function currentMembership(db: Database.Database, userId: string): { name: string; endTime: string } | undefined {
  // Orders whose end time is exactly now no longer count. If several are still unexpired, the one
  // ending last supplies both the name and the end time. The times are compared as stored text, so
  // end_time has to use the same sortable format as nowIso().
  return db
    .prepare(
      `SELECT m.name AS name, o.end_time AS endTime FROM membership_orders o JOIN memberships m ON m.id = o.membership_id
       WHERE o.user_id = ? AND o.end_time > ? ORDER BY o.end_time DESC LIMIT 1`,
    )
    .get(userId, nowIso()) as { name: string; endTime: string } | undefined;
}

/** The user record of "User/Me". */
export function userRecord(db: Database.Database, row: UserRow): Record<string, unknown> {
  const l = lookups();
  const membership = currentMembership(db, row.id);
  // The inner join means an invitation appears only while its invitee still has a users row. The
  // list, the count and the summed seconds in the result all come from these same rows, so they
  // agree with each other.
  const invitations = db
    .prepare(
      `SELECT i.id, i.invitee_id, i.seconds, i.created_at, i.updated_at, u.avatar, u.chatname, u.nickname
       FROM invitations i JOIN users u ON u.id = i.invitee_id WHERE i.inviter_id = ? ORDER BY i.created_at DESC`,
    )
    .all(row.id) as {
    id: string;
    invitee_id: string;
    seconds: number;
    created_at: string;
    updated_at: string;
    avatar: string | null;
    chatname: string | null;
    nickname: string | null;
  }[];
  // What inviting brought this account; the gift it got as an invitee is not counted here.
  const inviteSeconds = invitations.reduce((sum, i) => sum + i.seconds, 0);
  const languageName = row.learning_language_id ? l.languageName(db, row.learning_language_id) : undefined;
  // Missing values go out as null, not undefined, so the keys survive JSON encoding. minutesTotal
  // carries the plain sum of invitation seconds: two invitations of 600 give 1200.
  return {
    account: {
      leftDuration: leftDuration(db, row.id),
      membershipEndTime: membership?.endTime ?? null,
      membershipName: membership?.name ?? null,
    },
    age: row.age,
    avatar: row.avatar,
    chatname: row.chatname,
    clientDisplayLanguages: row.client_display_languages,
    difficulty: row.difficulty,
    difficultyTitle: row.difficulty ? l.dictItemTitle(db, 'lng_difficulty', row.difficulty) ?? null : null,
    id: row.id,
    inviteCode: row.invite_code,
    inviteeCount: invitations.length,
    inviteeList: invitations.map((i) => ({
      createdAt: i.created_at,
      id: i.id,
      invitee: { avatar: i.avatar, chatname: i.chatname, nickname: i.nickname },
      inviteeId: i.invitee_id,
      seconds: i.seconds,
      updatedAt: i.updated_at,
    })),
    learningLanguage: row.learning_language_id ? { id: row.learning_language_id, name: languageName ?? null } : null,
    learningPurpose: row.learning_purpose,
    minutesTotal: inviteSeconds,
    nativeLanguage: row.native_language,
    nickname: row.nickname,
    phone: row.phone,
    profession: row.profession,
    speedOfSpeech: row.speed_of_speech,
  };
}

defineOperation({
  path: 'Auth/LoginOrRegister',
  kind: 'mutation',
  auth: false,
  handle({ db, input }) {
    // The normalized form is used for the code check, the lookup and the insert, so different
    // spellings that normalize alike reach the same account.
    const phone = normalizePhone(input.phone);
    if (!phone) throw new OperationError('手机号格式不正确');
    const code = optText(input, 'code', 16);
    // A missing code and a malformed one get the same message, and neither reaches checkSmsCode.
    if (!code || !/^\d{4,8}$/.test(code.trim())) throw new OperationError('请输入验证码');
    const check = checkSmsCode(db, phone, code);
    if (check === 'expired') throw new OperationError('验证码已失效，请重新获取');
    if (check === 'wrong') throw new OperationError('验证码错误');

    const nickname = cleanNickname(optText(input, 'nickname', 200));
    const level = optText(input, 'languageDifficulty', 64)?.trim() || undefined;
    // Only a level the dictionary knows; anything else is left for the settings page.
    const difficulty = level && lookups().dictItemTitle(db, 'lng_difficulty', level) !== undefined ? level : undefined;
    const languageId = optText(input, 'learningLanguageId', 64)?.trim() || undefined;
    // An unknown language is dropped without an error, like an unknown level, so a stale
    // onboarding answer cannot block a login.
    const learningLanguageId = languageId && lookups().hasLanguage(db, languageId) ? languageId : undefined;

    // Lookup and creation share one transaction, so an account is never left without its trial
    // credit. The token is issued only after this has committed.
    const userId = db.transaction(() => {
      const existing = db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
      if (!existing) return createUser(db, phone, { nickname, difficulty, learningLanguageId });
      // A returning user keeps what is set; onboarding answers only fill what is still empty.
      db.prepare(
        `UPDATE users SET nickname = COALESCE(nickname, ?), difficulty = COALESCE(difficulty, ?),
           learning_language_id = COALESCE(learning_language_id, ?), updated_at = ? WHERE id = ?`,
      ).run(nickname ?? null, difficulty ?? null, learningLanguageId ?? null, nowIso(), existing.id);
      return existing.id;
    })();

    return {
      data: {
        access_token: issueToken(db, userId),
        expire_in: String(TOKEN_LIFETIME),
        id_token: randomBytes(24).toString('base64url'),
        refresh_token: randomBytes(24).toString('base64url'),
        token_type: 'Bearer',
      },
    };
  },
});

defineOperation({
  path: 'User/Me',
  kind: 'query',
  auth: true,
  // A caller can pass authentication and still have no users row here, hence the separate check.
  handle(ctx) {
    const row = findUser(ctx.db, ctx.user.id);
    if (!row) throw new OperationError('用户不存在');
    return { data: userRecord(ctx.db, row) };
  },
});

defineOperation({
  path: 'User/UpdateOneUser',
  kind: 'mutation',
  auth: true,
  // Collects one assignment per field that was sent and writes them in a single UPDATE. Each field
  // is validated before that statement runs, so one bad field leaves the whole profile unchanged.
  handle(ctx) {
    const { user } = ctx;
    const { db, input } = ctx;
    // Only what the profile page edits; every other field of the input is left alone.
    const sets: string[] = [];
    // Filled in step with sets: the nth value belongs to the nth placeholder, so always push to
    // both together. The column names are fixed literals; only the values come from the input.
    const values: unknown[] = [];
    const avatar = optText(input, 'avatar', 1000);
    if (avatar !== undefined) {
      let ok = false;
      try {
        // The constructor throws on anything that is not an absolute URL, such as "a.png". Other
        // schemes, such as "data:", parse but fail the protocol test, and both cases end in the
        // same error.
        const u = new URL(avatar);
        ok = u.protocol === 'http:' || u.protocol === 'https:';
      } catch {
        ok = false;
      }
      if (!ok) throw new OperationError('头像地址无效');
      sets.push('avatar = ?');
      values.push(avatar);
    }
    const nicknameText = optText(input, 'nickname', 200);
    if (nicknameText !== undefined) {
      const nickname = cleanNickname(nicknameText);
      // Unlike at login, a blank nickname is an error here, because the user explicitly sent the
      // field.
      if (!nickname) throw new OperationError('昵称不能为空');
      sets.push('nickname = ?');
      values.push(nickname);
    }
    const profession = optText(input, 'profession', 200);
    if (profession !== undefined) {
      const p = profession.trim();
      if ([...p].length > 30) throw new OperationError('职业不能超过30个字');
      sets.push('profession = ?');
      // A blank profession clears the stored one, so this field can be removed while the nickname
      // cannot.
      values.push(p === '' ? null : p);
    }
    // With nothing to change no statement runs, updated_at stays as it was, and the call still
    // succeeds.
    if (sets.length > 0) {
      db.prepare(`UPDATE users SET ${sets.join(', ')}, updated_at = ? WHERE id = ?`).run(...values, nowIso(), user.id);
    }
    return { lingbird_updateOneUser: { id: user.id } };
  },
});

/** A speech rate as the synthesis document takes it: a signed percentage such as "+10.00%". */
export const SPEECH_RATE = /^[+-]\d{1,3}(\.\d{1,2})?%$/;

defineOperation({
  path: 'UserSetting/SetLanguageDifficulty',
  kind: 'mutation',
  auth: true,
  handle(ctx) {
    const { user } = ctx;
    const difficulty = reqText(ctx.input, 'difficulty', 64).trim();
    // An unknown level is refused here, whereas login silently ignores it: setting the level is
    // the whole purpose of this call.
    if (lookups().dictItemTitle(ctx.db, 'lng_difficulty', difficulty) === undefined) throw new OperationError('学习难度无效');
    ctx.db.prepare('UPDATE users SET difficulty = ?, updated_at = ? WHERE id = ?').run(difficulty, nowIso(), user.id);
    return { data: { id: user.id } };
  },
});

defineOperation({
  path: 'UserSetting/SetSpeedOfSpeech',
  kind: 'mutation',
  auth: true,
  handle(ctx) {
    const { user } = ctx;
    const speed = reqText(ctx.input, 'speed', 16).trim();
    // The sign and the percent sign are required: "+10%" and "-5.5%" pass, "10%" and "+1000%" do
    // not.
    if (!SPEECH_RATE.test(speed)) throw new OperationError('语速无效');
    ctx.db.prepare('UPDATE users SET speed_of_speech = ?, updated_at = ? WHERE id = ?').run(speed, nowIso(), user.id);
    return { data: { id: user.id } };
  },
});

