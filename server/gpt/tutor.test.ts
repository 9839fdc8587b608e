/*
 * Checks the tutor's rules with sentences chosen to steer each call into a particular branch.
 * Replies are mostly matched by a telling fragment, because a hash of chat and turn picks the rest
 * of the wording.
 */
import { describe, expect, it } from 'vitest';
import { keyword, openingLine, pieces, tutorReply } from './tutor';

describe('the tutor', () => {
  it('opens in the topic and picks up what the learner said', () => {
    expect(openingLine('Lily', 'Weekend plans', 'c1')).toMatch(/^Hi, I'm Lily! Today let's talk about weekend plans\. /);
    expect(openingLine('Lily', '雅思口语模拟', 'c1')).toContain("today's topic");
    const turn = { teacherName: 'Lily', topic: 'Cooking at home', turn: 2, chatId: 'c1' };
    expect(tutorReply({ ...turn, message: 'I usually cook noodles for my family' })).toMatch(/noodles|family/);
    expect(tutorReply({ ...turn, message: '我不知道' })).toMatch(/English/);
    // One word is under the three-word minimum, so the reply quotes it and asks for a full
    // sentence.
    expect(tutorReply({ ...turn, message: 'pizza' })).toContain('"pizza"');
    expect(tutorReply({ ...turn, message: 'Do you like cooking?' })).toMatch(/question/i);
    expect(tutorReply({ ...turn, message: 'I made a cake yesterday' })).toBe(tutorReply({ ...turn, message: 'I made a cake yesterday' }));
  });

  it('finds the noun a learner talks about and cuts answers into pieces of a few words', () => {
    expect(keyword('I visited the museum in Kyoto')).toBe('museum');
    // "favourite" is both a stop word and a determiner, so "food" wins over the longer
    // "dumplings".
    expect(keyword('my favourite food is dumplings')).toBe('food');
    expect(keyword('yes I do')).toBeUndefined();
    expect(pieces('one two three four five')).toEqual(['one two three ', 'four five']);
    expect(pieces('')).toEqual([]);
  });
});
