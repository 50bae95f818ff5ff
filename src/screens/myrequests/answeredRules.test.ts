/*
 * Checks how answered requests are picked out of a list, which of them count as new against the
 * numbers already seen, and what is stored after a look. One shared list mixes concluded,
 * in-process and draft rows.
 */
import { answeredNumbers, newlyAnswered, seenAfterLook } from './answeredRules';
import type { RequestListItem } from './types';

/**
 * The id is the last three digits as a number: '2026000004' gives 4, and an empty number gives 0.
 */
const item = (srNumber: string, status: RequestListItem['status'], isRealm = false) =>
  ({ id: Number(srNumber.slice(-3)) || 0, srNumber, status, isRealm }) as RequestListItem;

/**
 * In process appears both as the number 1 and as the text '1'.
 */
const list = [
  item('2026000001', 'Başvurunuz Sonuçlanmıştır'),
  item('2026000002', 1),
  item('2026000003', '1'),
  item('2026000004', 'Başvurunuz Sonuçlanmıştır'),
  item('', 'Taslak Olarak Kayıtlı', true),
];

describe('requests answered since the citizen last looked', () => {
  it('are the concluded ones, never one in process or a draft', () => {
    expect(answeredNumbers(list)).toEqual(['2026000001', '2026000004']);
  });

  it.each([
    ['the first look marks nothing', undefined, []],
    ['nothing seen: every answer is new', [], ['2026000001', '2026000004']],
    ['one opened before', ['2026000001'], ['2026000004']],
    ['all opened', ['2026000001', '2026000004'], []],
  ])('%s', (_name, seen, marked) => {
    // Spreading the set keeps its insertion order, so the order of the list is checked too.
    expect([...newlyAnswered(list, seen)]).toEqual(marked);
  });

  it('the first look keeps today’s answers as seen; later looks keep what was kept', () => {
    expect(seenAfterLook(list, undefined)).toEqual(['2026000001', '2026000004']);
    // Undefined means nothing new to store: '2026000004' stays unseen until opened.
    expect(seenAfterLook(list, ['2026000001'])).toBeUndefined();
  });
});
