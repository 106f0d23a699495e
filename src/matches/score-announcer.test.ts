/*
 * Checks the sentence scoreChangeText gives for two successive answers about one match. Each table
 * row builds a before and an after match and names the expected text, which carries the after
 * score, or null where nothing should be said.
 */
import { describe, expect, it } from 'vitest';
import { MatchInfo } from './match-model';
import { scoreChangeText } from './score-announcer';

/**
 * Null scores stand for a match without a score yet; the text counts them as 0.
 */
const match = (home: number | null, away: number | null, live: boolean, status = '') =>
  new MatchInfo({
    home: { name: 'فلتورا' },
    away: { name: 'الصقور' },
    home_score: home,
    away_score: away,
    live,
    status_label: status,
  });

describe('scoreChangeText', () => {
  it.each([
    ['a refresh that changes nothing', match(1, 0, true), match(1, 0, true), null],
    ['a home goal', match(1, 0, true), match(2, 0, true), 'هدف لـفلتورا، فلتورا 2، الصقور 0'],
    ['an away goal', match(1, 0, true), match(1, 1, true), 'هدف للصقور، فلتورا 1، الصقور 1'],
    ['a goal taken back', match(2, 0, true), match(1, 0, true), 'تعديل النتيجة، فلتورا 1، الصقور 0'],
    ['the final whistle', match(2, 0, true), match(2, 0, false, 'انتهت'), 'انتهت، فلتورا 2، الصقور 0'],
    [
      'the whistle without a status',
      match(2, 0, true),
      match(2, 0, false),
      'انتهت المباراة، فلتورا 2، الصقور 0',
    ],
    ['the kick-off', match(null, null, false), match(0, 0, true), 'بدأت المباراة، فلتورا 0، الصقور 0'],
  ])('%s', (_, before, after, said) => {
    expect(scoreChangeText(before, after)).toBe(said);
  });
});
