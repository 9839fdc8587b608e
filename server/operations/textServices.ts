import { defineOperation, OperationError } from '../framework';
import { optText, reqText } from '../inputs';
import { correctEssay } from '../content/essay';
import { speechUrl } from '../content/media';
import { ownObject } from '../content/objects';
import { carriedLines } from '../content/ocr';
import { RecognitionFailed } from '../ocr/recogniser';
import { hasChinese, translateText } from '../content/translate';
import '../content/schema';

const MAX_TRANSLATE = 5000;
const MAX_ESSAY = 10000;

defineOperation({
  path: 'OCR/IdentifyPhoto',
  kind: 'query',
  auth: true,
  handle: async (ctx) => {
    const { user } = ctx;
    const url = reqText(ctx.input, 'url');
    // Only photos stored here are read; another address is never fetched.
    const photo = ownObject(ctx.services.store, url);
    if (!photo.ours) throw new OperationError('只能识别已上传的图片');
    // Uploads live under "<directory>/<user id>/": a user reads only their own photos.
    if (photo.key?.split('/')[1] !== user.id) throw new OperationError('只能识别自己上传的图片');
    if (!photo.bytes) throw new OperationError('图片不存在');
    // A file that carries its text gives that; any other photo is read by the recogniser.
    const carried = carriedLines(photo.bytes);
    if (carried.length > 0) return { data: carried };
    try {
      return { data: await ctx.services.recogniser.recognise(photo.bytes) };
    } catch (e) {
      if (e instanceof RecognitionFailed) throw new OperationError(e.message);
      throw e;
    }
  },
});

defineOperation({
  path: 'Youdao/CreateOneTranslate',
  kind: 'mutation',
  auth: true,
  handle: async ({ db, services, input }) => {
    const content = reqText(input, 'content');
    if (content.length > MAX_TRANSLATE) throw new OperationError('翻译内容太长了');
    const reply = translateText(db, content);
    const target = reply.translation[0];
    // The English of a Chinese text is played back to the learner (and a word's meaning, for the
    // look-up); long Chinese translations of English replies are only read, so they get no speech.
    if (target && (!hasChinese(target) || reply.isWord)) {
      const url = await speechUrl(services, target, hasChinese(target) ? 'cmn' : 'en-us');
      if (url) reply.tSpeakUrl = url;
    }
    if (reply.basic && !hasChinese(reply.query)) {
      const [us, uk] = await Promise.all([speechUrl(services, reply.query, 'en-us'), speechUrl(services, reply.query, 'en-gb')]);
      if (us) reply.basic['us-speech'] = us;
      if (uk) reply.basic['uk-speech'] = uk;
      if (us) reply.speakUrl = us;
    }
    return { data: JSON.stringify(reply) };
  },
});

defineOperation({
  path: 'Youdao/CreateOneCorrectWriting',
  kind: 'mutation',
  auth: true,
  handle: ({ input }) => {
    const content = reqText(input, 'content');
    optText(input, 'title');
    if (content.length > MAX_ESSAY) return { data: JSON.stringify({ errorCode: '2002', msg: '作文太长了，请控制在一万字以内' }) };
    if (hasChinese(content) && !/[A-Za-z]/.test(content)) {
      return { data: JSON.stringify({ errorCode: '2001', msg: '请输入英文作文' }) };
    }
    return { data: JSON.stringify({ errorCode: '0', Result: correctEssay(content) }) };
  },
});
