/*
 * Checks the article length limit on both creating and updating, at exactly the limit and one
 * character past it.
 */
import { describe, expect, it } from 'vitest';
import { ALICE, contentHarness } from './testing';

describe('article size', () => {
  it('takes an article of up to 30,000 characters, as the editor does, and refuses a longer one', async () => {
    const h = contentHarness();
    // Five characters, space included, times 6000 make 30,000; the added `x` makes 30,001.
    const full = 'word '.repeat(6000);
    const made = await h.call('ArticleExercise/Article/CreateOneArticleExercise', { originalContent: full, title: 'Long' }, ALICE);
    expect(made.data.originalContent).toHaveLength(30_000);
    await expect(
      h.call('ArticleExercise/Article/UpdateOneArticleExercise', { id: made.data.id, originalContent: `${full}x`, title: 'Long' }, ALICE),
    ).rejects.toThrow('文稿太长了');
    await expect(h.call('ArticleExercise/Article/CreateOneArticleExercise', { originalContent: `${full}x`, title: 'x' }, ALICE)).rejects.toThrow('文稿太长了');
  });
});
