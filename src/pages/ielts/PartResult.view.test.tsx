// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { BaseInput, BaseOperation } from '../../api/BaseOperation';
import { TransformedResponse } from '../../api/TransformedResponse';
import { render } from '../../testing/render';
import { PartResult } from './PartResult';

/**
 * Builds one report entry as raw JSON text. The score is spliced in unquoted, so '6.0' reaches the
 * parser with its written digits. The details travel as JSON inside a JSON string, so an object is
 * stringified twice, while a string is encoded once and can carry broken text such as '{oops'.
 */
const item = (category: string, score: string, res: unknown) =>
  `{"category":"${category}","score":${score},"res":${JSON.stringify(typeof res === 'string' ? res : JSON.stringify(res))}}`;

/**
 * Renders the page over a query that answers at once with the given text, then hands back readers
 * for the drawn DOM. A missing test id reads as null in text() and as an empty list in lines().
 */
async function show(data: string) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const services = { query: async <I extends BaseInput, R>(_op: BaseOperation<I, R>) => TransformedResponse.success({ data }) as TransformedResponse<R> };
  const { host } = render(<PartResult setId="set-1" services={services} />);
  // The empty async act lets the query's promise settle and the resulting state change render;
  // without it the assertions would see the page before its report.
  await act(async () => {});
  const text = (id: string) => host.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
  const lines = (id: string, cls = 'div') => [...(host.querySelector(`[data-testid="${id}"]`)?.querySelectorAll(cls) ?? [])].map((e) => e.textContent);
  return { host, text, lines };
}

describe('PartResult view', () => {
  it('draws the total, a row per item in its written form, and each section from its details', async () => {
    const v = await show(
      `[${[
        item('pronunciation', '6.0', { 准确度: 90, 完整度: 100, 建议: [] }),
        item('fluency', '6.5', { 语速: 120, 连贯性: 15, 建议: ['多用连接词'] }),
        item('grammar', '6', [{ 'I has': '应为 I have' }]),
        item('word', '7', [{ good: 'excellent' }]),
        item('extra', '5', ''),
      ].join(',')}]`,
    );
    // (6.0 + 6.5 + 6 + 7 + 5) / 5 = 30.5 / 5 = 6.1, so the unknown category counts too.
    expect(v.text('report-total')).toBe('6.1');
    // Rows follow the report's order. '6.0' keeps its zero and '6' gains none, and a category
    // without a Chinese name shows its own key.
    expect([...v.host.querySelectorAll('[data-testid="report-score-row"]')].map((r) => r.textContent)).toEqual([
      '发音6.0/9.0',
      '流利度和连贯性6.5/9.0',
      '语法多样性及准确性6/9.0',
      '词汇多样性7/9.0',
      'extra5/9.0',
    ]);
    const pronunciation = v.host.querySelector('[data-testid="report-pronunciation"]')!;
    expect(pronunciation.textContent).toContain('建议:');
    expect(pronunciation.textContent).toContain('90准确度');
    const fluency = v.host.querySelector('[data-testid="report-fluency"]')!.textContent!;
    expect(fluency).toContain('120wpm语速');
    expect(fluency).toContain('15%连贯性');
    expect(fluency).toContain('1. 多用连接词');
    expect(v.text('report-grammar')).toContain('存在以下语法问题：1. I has应为 I have');
    // The first row is the table's heading; the pair {good: 'excellent'} becomes the two cells of
    // the second.
    expect([...v.host.querySelectorAll('[data-testid="report-word"] tr')].map((r) => r.textContent)).toEqual(['当前表达拓展表达', 'goodexcellent']);
    expect(v.host.querySelector('[data-testid="report-no-result"]')).toBeNull();
  });

  it('an empty or malformed "res" shows the no-result view; a missing criterion has no section', async () => {
    // Three ways for details to be unusable: empty text, broken JSON, and valid JSON of the wrong
    // shape, since grammar needs a list and gets an object.
    const v = await show(`[${[item('pronunciation', '5', ''), item('fluency', '5', '{oops'), item('grammar', '5', '{"not":"a list"}')].join(',')}]`);
    expect([...v.host.querySelectorAll('[data-testid="report-no-result"]')].map((e) => e.closest('section')!.getAttribute('data-testid'))).toEqual([
      'report-pronunciation',
      'report-fluency',
      'report-grammar',
    ]);
    expect(v.text('report-word')).toBeNull();
  });

  it('an empty report leaves the page below its bar empty', async () => {
    const v = await show('[]');
    // '[]' is a valid report, so comparing the whole text shows that neither a total nor a section
    // is drawn under the title.
    expect(v.host.textContent).toBe('雅思口语测评报告');
  });
});
