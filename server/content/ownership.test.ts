/*
 * Checks that what one user makes stays closed to another. Before each test ALICE creates a word,
 * a writing and an article through the harness, and their ids are kept for the test to use. One
 * table of calls is then made as BOB in two ways: first to see each call refused with its message,
 * then with the refusals swallowed so that ALICE's records can be read back and compared. The
 * remaining tests cover two users adding the same word and literal searching.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ALICE, BOB, contentHarness } from './testing';

/** What one user makes, another user can neither see nor change. */
describe("another user's words, writings and articles", () => {
  let h: ReturnType<typeof contentHarness>;
  let ids: { word: string; writing: string; article: string };

  beforeEach(async () => {
    h = contentHarness();
    const word = await h.call(
      'NewWord/CreateOneNewWord',
      { audioUrl: null, chatMessageId: 'm1', content: 'travel', description: 'v. 旅行', isStar: null, sentence: '[]', soundmark: '{}' },
      ALICE,
    );
    const writing = await h.call(
      'AICorrectWriting/CreateOneAICorrectWriting',
      { aiResponse: null, content: 'I has a apple.', correctContent: null, title: 'Fruit' },
      ALICE,
    );
    const article = await h.call('ArticleExercise/Article/CreateOneArticleExercise', { originalContent: 'One.\nTwo.', title: 'Mine' }, ALICE);
    ids = { word: word.data.id, writing: writing.data.id, article: article.data.id };
  });

  // The input is a function of the ids because this table is built while the tests are being
  // declared, before beforeEach has run and while the outer `ids` is still unset. The last item is
  // text the refusal must contain.
  const refused: [string, (ids: { word: string; writing: string; article: string }) => Record<string, unknown>, string][] = [
    ['NewWord/GetOneNewWord', (i) => ({ id: i.word }), '生词不存在'],
    ['NewWord/StarOneNewWord', (i) => ({ id: i.word }), '生词不存在'],
    ['NewWord/UnStarOneNewWord', (i) => ({ id: i.word }), '生词不存在'],
    ['NewWord/DeleteOneNewWord', (i) => ({ id: i.word }), '生词不存在'],
    ['AICorrectWriting/UpdateOneAICorrectWriting', (i) => ({ id: i.writing, content: 'taken', title: 'x', aiResponse: null, correctContent: null }), '记录不存在'],
    ['AICorrectWriting/DeleteOneAICorrectWriting', (i) => ({ id: i.writing }), '记录不存在'],
    ['ArticleExercise/Article/GetOneArticleExercise', (i) => ({ id: i.article }), '文稿不存在'],
    ['ArticleExercise/Article/UpdateOneArticleExercise', (i) => ({ id: i.article, originalContent: 'taken', title: 'x' }), '文稿不存在'],
    ['ArticleExercise/Article/DeleteOneArticleExercise', (i) => ({ id: i.article }), '文稿不存在'],
    ['ArticleExercise/Record/CreateOneArticleSoundRecord', (i) => ({ articleId: i.article, record: 'http://lingbird.localhost:9914/x.wav' }), '文稿不存在'],
  ];

  it.each(refused)('%s by another user is refused', async (path, input, message) => {
    await expect(h.call(path, input(ids), BOB)).rejects.toThrow(message);
  });

  it('lists and look-ups show another user nothing, and the owner everything unchanged', async () => {
    expect(await h.call('NewWord/GetNewWordList', { skip: '0', take: '20', createdAt: 'desc' }, BOB)).toEqual({ data: [], total: 0 });
    expect((await h.call('NewWord/GetOneNewWordByContent', { content: 'travel' }, BOB)).data).toBeNull();
    expect(await h.call('AICorrectWriting/GetAICorrectWritingList', { skip: '0' }, BOB)).toEqual({ data: [], total: 0 });
    expect(await h.call('ArticleExercise/Article/GetArticleExerciseList', { skip: '0', take: '15' }, BOB)).toEqual({ data: [], total: 0 });

    // A refusal message alone does not prove that nothing was written, so the whole table is
    // replayed as BOB and the errors dropped. ALICE's reads below would then expose a star, an
    // edit, a deletion or a sound record that slipped through.
    for (const [path, input] of refused.map(([p, i]) => [p, i(ids)] as const)) {
      await h.call(path, input, BOB).catch(() => undefined);
    }
    const word = await h.call('NewWord/GetOneNewWord', { id: ids.word }, ALICE);
    expect(word.data).toMatchObject({ content: 'travel', isStar: 0, userId: ALICE.id });
    const writings = await h.call('AICorrectWriting/GetAICorrectWritingList', { skip: '0' }, ALICE);
    expect(writings.data).toHaveLength(1);
    expect(writings.data[0]).toMatchObject({ content: 'I has a apple.', title: 'Fruit' });
    const article = await h.call('ArticleExercise/Article/GetOneArticleExercise', { id: ids.article }, ALICE);
    expect(article.data).toMatchObject({ originalContent: 'One.\nTwo.', title: 'Mine', record: null });
  });

  it('a word of the same text added by two users stays two entries', async () => {
    // ALICE already has 'travel' from beforeEach. BOB's 'Travel' must neither merge with it nor be
    // refused as a duplicate, so both totals are 1.
    await h.call('NewWord/CreateOneNewWord', { chatMessageId: 'm9', content: 'Travel', description: 'd', sentence: '[]', soundmark: '{}' }, BOB);
    expect((await h.call('NewWord/GetNewWordList', { skip: 0, take: 20 }, ALICE)).total).toBe(1);
    expect((await h.call('NewWord/GetNewWordList', { skip: 0, take: 20 }, BOB)).total).toBe(1);
  });

  it("a search text is matched literally, not as a pattern", async () => {
    await h.call('NewWord/CreateOneNewWord', { chatMessageId: 'm2', content: 'fifty_percent', description: 'd', sentence: '[]', soundmark: '{}' }, ALICE);
    // In an SQL LIKE pattern '%' matches any text and '_' any one character. Taken as patterns,
    // both searches would also find 'travel'; taken literally, '%' finds nothing and '_' finds
    // just the word that contains one.
    const like = await h.call('NewWord/GetNewWordList', { skip: 0, take: 20, content: '%' }, ALICE);
    expect(like.total).toBe(0);
    const under = await h.call('NewWord/GetNewWordList', { skip: 0, take: 20, content: '_' }, ALICE);
    expect(under.data.map((w: { content: string }) => w.content)).toEqual(['fifty_percent']);
  });
});
