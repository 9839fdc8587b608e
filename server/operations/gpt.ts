import { defineOperation, OperationError, SignInRequired, TooManyRequests, type OperationContext, type StreamWriter, type UserContext } from '../framework';
import { optText } from '../inputs';
import { addressOf, counterOf, limitsOf } from '../limits';
import { extractNickname, makeSentences } from '../gpt/helpers';
import { sentenceRecovery } from '../gpt/corrections';
import { ieltsModelAnswer, openingLine, pieces, suggestAnswer, tutorReply } from '../gpt/tutor';
import { lookups } from '../lookups';
import { lastMessageOf, ownChat, storeMessage } from './chat';
import { sleep } from '../testControls';

/** The helpers that answer at once, with JSON text. */
const QUERY_HELPERS: Record<string, (message: string) => unknown> = {
  sentence_recovery: (m) => sentenceRecovery(m),
  extract_info: (m) => ({ nickname: extractNickname(m) }),
  make_sentence: (m) => makeSentences(m),
};

/** The helpers of streamed prompts (the IELTS question's model answer). */
const STREAM_HELPERS: Record<string, (message: string) => string> = {
  ielts_answer: (m) => ieltsModelAnswer(m),
};

/**
 * Pause between streamed pieces, so an answer arrives the way a model writes it;
 * LINGBIRD_REPLY_PIECE_MS sets another (0: at once, as the turn benchmark wants).
 */
export const PIECE_DELAY_MS = pieceDelay(process.env.LINGBIRD_REPLY_PIECE_MS);

function pieceDelay(setting: string | undefined): number {
  const ms = setting === undefined || setting === '' ? NaN : Number(setting);
  return Number.isInteger(ms) && ms >= 0 && ms <= 1000 ? ms : 25;
}

const MAX_MESSAGE = 4000;

/** The one helper asked before anyone has signed in: onboarding picks the spoken nickname out with it. */
const SIGNED_OUT_HELPER = 'extract_info';
/** What a spoken nickname answer may be: a sentence or two. */
const MAX_SIGNED_OUT_MESSAGE = 200;

export const TOO_MANY_REQUESTS_MESSAGE = '请求过于频繁，请稍后再试';

defineOperation({
  path: 'GPT/ChatQuery',
  kind: 'query',
  auth: false,
  handle(ctx) {
    const usage = optText(ctx.input, 'usage', 64);
    const helper = optText(ctx.input, 'helper', 64);
    if (!ctx.user && !(usage === 'chat_prompt_helper' && helper === SIGNED_OUT_HELPER)) throw new SignInRequired();
    if (usage !== 'chat_prompt_helper') throw new OperationError(`不支持的用途: ${usage ?? ''}`);
    const run = helper !== undefined && Object.hasOwn(QUERY_HELPERS, helper) ? QUERY_HELPERS[helper] : undefined;
    if (!run) throw new OperationError(`不支持的助手: ${helper ?? ''}`);
    if (!ctx.user) {
      // Anyone may ask this one: each address a few times a minute, and only about a short answer.
      const perMinute = limitsOf(ctx.options).signedOutHelperPerMinute;
      if (!counterOf(ctx.services, 'signed-out helper', perMinute, 60_000).take(addressOf(ctx.req))) throw new TooManyRequests(TOO_MANY_REQUESTS_MESSAGE);
    }
    const message = optText(ctx.input, 'message', ctx.user ? MAX_MESSAGE : MAX_SIGNED_OUT_MESSAGE) ?? '';
    return { data: JSON.stringify(run(message)) };
  },
});

async function streamText(stream: StreamWriter, text: string): Promise<void> {
  for (const p of pieces(text)) {
    await stream({ data: p });
    await sleep(PIECE_DELAY_MS);
  }
}

function sceneTopic(ctx: OperationContext, sceneId: string): string {
  const scene = lookups().scene(ctx.db, sceneId);
  return scene?.topic?.trim() || scene?.name?.trim() || '';
}

async function chatSimple(ctx: UserContext, stream: StreamWriter): Promise<void> {
  const { user } = ctx;
  const chat = ownChat(ctx.db, user.id, optText(ctx.input, 'chatId', 64));
  const message = (optText(ctx.input, 'message', MAX_MESSAGE) ?? '').trim();
  const teacherName = lookups().teacher(ctx.db, chat.teacher_id)?.name ?? '';
  let answer: string;
  // Only the messages the turn needs are read: a chat may hold many thousands.
  if (lastMessageOf(ctx.db, chat.id, 'assistant') === undefined) {
    // The opening line; a custom topic comes as the message.
    answer = openingLine(teacherName, message || sceneTopic(ctx, chat.scene_id), chat.id);
  } else {
    const said = message || lastMessageOf(ctx.db, chat.id, 'user')?.content?.trim() || '';
    if (said === '') throw new OperationError('消息不能为空');
    const turn = ctx.db.prepare("SELECT COUNT(*) FROM chat_messages WHERE chat_id = ? AND role = 'user'").pluck().get(chat.id) as number;
    answer = tutorReply({ teacherName, topic: sceneTopic(ctx, chat.scene_id), message: said, turn, chatId: chat.id });
  }
  await streamText(stream, answer);
  const stored = storeMessage(ctx, user.id, chat.id, { role: 'assistant', content: answer });
  await stream({ data: `[DONE]${stored.id}` });
}

async function answerHelp(ctx: UserContext, stream: StreamWriter): Promise<void> {
  const { user } = ctx;
  const chat = ownChat(ctx.db, user.id, optText(ctx.input, 'chatId', 64));
  const last = lastMessageOf(ctx.db, chat.id, 'assistant');
  await streamText(stream, suggestAnswer(sceneTopic(ctx, chat.scene_id), last?.content ?? undefined, chat.id));
  await stream({ data: '[DONE]' });
}

defineOperation({
  path: 'GPT/ChatSubscription',
  kind: 'subscription',
  auth: true,
  async handle(ctx, stream) {
    if (!stream) throw new OperationError('需要流式请求');
    const usage = optText(ctx.input, 'usage', 64);
    const helper = optText(ctx.input, 'helper', 64);
    if (usage === 'chat_simple') return chatSimple(ctx, stream);
    if (usage === 'chat_answer_helper') {
      if (helper !== 'answer_help') throw new OperationError(`不支持的助手: ${helper ?? ''}`);
      return answerHelp(ctx, stream);
    }
    if (usage === 'chat_prompt_helper') {
      const run = helper !== undefined && Object.hasOwn(STREAM_HELPERS, helper) ? STREAM_HELPERS[helper] : undefined;
      if (!run) throw new OperationError(`不支持的助手: ${helper ?? ''}`);
      await streamText(stream, run(optText(ctx.input, 'message', MAX_MESSAGE) ?? ''));
      await stream({ data: '[DONE]' });
      return;
    }
    throw new OperationError(`不支持的用途: ${usage ?? ''}`);
  },
});
