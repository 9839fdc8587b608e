/*
 * Renders the scored report of a question set: the total with one score row per report item, then
 * a section for each criterion the report holds. `PartResultState` supplies the report and looks
 * up an item by category; the helpers of `partReport` turn an item's `res` text into tiles,
 * suggestions or pairs. The `sections` table fixes the order of the criteria and picks the body
 * that draws each one. A body whose text is empty or yields no details falls back to `NoResult`.
 */
import type { ReactNode } from 'react';
import { useBuildContext } from '../../platform/navigator';
import { useViewState } from '../../platform/ViewState';
import { imagePath } from '../../utils/images';
import { NavigatorManager } from '../../utils/NavigatorManager';
import { categoryName, fluencyValue, measureDetails, pairDetails, segments, totalScore, type ReportItem } from './partReport';
import { PartResultState, type PartResultProps } from './PartResultState';
import styles from './PartResult.module.css';

/**
 * Stands in for the body of a criterion that is in the report but has no details to show. A
 * criterion missing from the report never gets this far, since `PartResult` drops its section.
 */
function NoResult() {
  return (
    <div className={styles.noResult} data-testid="report-no-result">
      <img src={imagePath('icon_complete_part_result.png')} alt="" draggable={false} />
      <span>太棒啦！小L没有发现任何错误~</span>
    </div>
  );
}

/**
 * The frame around each criterion's body. `last` adds one more class, and `PartResult` sets it on
 * the final section actually shown, not on the final one of the table.
 */
function Section({ english, title, last, children, testId }: { english: string; title: string; last?: boolean; children: ReactNode; testId: string }) {
  return (
    <section className={`${styles.card} ${styles.section} ${last ? styles.last : ''}`} data-testid={testId}>
      <div className={styles.head}>
        <span className={styles.headEnglish}>{english}</span>
        <h2 className={styles.headTitle}>{title}</h2>
      </div>
      <img className={styles.arrow} src={imagePath('report_arrow_down.png')} alt="" draggable={false} />
      <div className={styles.body}>{children}</div>
    </section>
  );
}

/**
 * Numbers the lines from 1, so index 0 reads "1. ". The index is also the React key, because two
 * suggestions may have the same text.
 */
function Suggestions({ lines }: { lines: string[] }) {
  return (
    <div className={styles.suggestions}>
      <div className={styles.suggestionsTitle}>建议:</div>
      {lines.map((s, i) => (
        <div key={i} className={styles.line}>
          {i + 1}. {s}
        </div>
      ))}
    </div>
  );
}

/** Pronunciation and fluency: one tile per figure, then the suggestions. */
function Measures({ item, fluency }: { item: ReportItem | undefined; fluency?: boolean }) {
  // An empty `res` is not handed to `measureDetails`; it counts as no details, just like a missing
  // item.
  const details = item && item.res !== '' ? measureDetails(item.res) : undefined;
  if (!details) return <NoResult />;
  return (
    <>
      <div className={fluency ? styles.fluencyTiles : styles.tiles}>
        {details.tiles.map((t) => (
          <div key={t.key} className={fluency ? styles.fluencyTile : styles.tile}>
            <span className={styles.tileValue}>{fluency ? fluencyValue(t) : t.value}</span>
            <span className={styles.tileKey}>{t.key}</span>
          </div>
        ))}
      </div>
      <Suggestions lines={details.suggestions} />
    </>
  );
}

/**
 * Lists each pair as one numbered line, the key directly followed by its value.
 */
function Grammar({ item }: { item: ReportItem | undefined }) {
  // `pairDetails` must give undefined, not an empty array, for `NoResult` to appear: an empty
  // array is truthy and would leave the heading above an empty list.
  const pairs = item && item.res !== '' ? pairDetails(item.res) : undefined;
  if (!pairs) return <NoResult />;
  return (
    <div className={styles.grammar}>
      <div className={styles.grammarTitle}>存在以下语法问题：</div>
      {pairs.map(([k, v], i) => (
        <div key={i} className={styles.line}>
          {i + 1}. {k}
          {v}
        </div>
      ))}
    </div>
  );
}

/**
 * Reads the same kind of pairs as `Grammar` but sets them in two columns: the key is the learner's
 * current expression, the value the extended one.
 */
function Words({ item }: { item: ReportItem | undefined }) {
  const pairs = item && item.res !== '' ? pairDetails(item.res) : undefined;
  if (!pairs) return <NoResult />;
  return (
    <table className={styles.words}>
      <thead>
        <tr>
          <th>当前表达</th>
          <th>拓展表达</th>
        </tr>
      </thead>
      <tbody>
        {pairs.map(([k, v], i) => (
          <tr key={i}>
            <td>{k}</td>
            <td>{v}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Rows follow the order of the report and include every item in it, whereas the sections below
 * follow the table's order. In a row, the bar is built from `score`, one image per colour name
 * that `segments` returns, while the figure beside it is `scoreText`; the two are separate fields
 * and have to agree.
 */
function TotalScore({ report }: { report: ReportItem[] }) {
  return (
    <>
      <div className={styles.banner} style={{ backgroundImage: `url(${imagePath('total_score_bg.png')})` }}>
        <div className={styles.total}>
          <span className={styles.totalValue} data-testid="report-total">
            {totalScore(report)}
          </span>
          <span className={styles.totalUnit}>分</span>
        </div>
        <span className={styles.totalLabel}>总得分</span>
      </div>
      <div className={styles.card}>
        {report.map((item, i) => (
          <div key={i} className={styles.scoreRow} data-testid="report-score-row">
            <div className={styles.scoreName}>{categoryName(item.category)}</div>
            <div className={styles.scoreBar}>
              {segments(item.score).map((c, j) => (
                <img key={j} className={styles.segment} src={imagePath(`parallel_rect_${c}.png`)} alt="" data-colour={c} draggable={false} />
              ))}
              <span className={styles.scoreValue}>{item.scoreText}</span>
              <span className={styles.scoreMax}>/9.0</span>
            </div>
          </div>
        ))}
        <div className={styles.note}>分数解释：与雅思分数没有直接联系，仅用于分析你在这个题目中的提升方案，作为参考。</div>
      </div>
    </>
  );
}

/** The four criterion sections in their order. */
const sections: { category: string; english: string; title: string; body: (item: ReportItem | undefined) => ReactNode }[] = [
  { category: 'pronunciation', english: 'Articulation', title: '发音', body: (item) => <Measures item={item} /> },
  { category: 'fluency', english: 'Fluency And Consistency', title: '流利度和连贯性', body: (item) => <Measures item={item} fluency /> },
  { category: 'grammar', english: 'Grammatical diversity and accuracy', title: '语法多样性及准确性', body: (item) => <Grammar item={item} /> },
  { category: 'word', english: 'Lexical diversity', title: '词汇多样性', body: (item) => <Words item={item} /> },
];

/** The scored report of one IELTS question set. */
export function PartResult(props: PartResultProps) {
  const context = useBuildContext();
  const state = useViewState(() => new PartResultState(), props);
  const report = state.report;
  // With an empty report only the header is drawn, so the way back stays available. `last` is
  // worked out after the filter: if the report holds just pronunciation and grammar,
  // `shown.length` is 2 and grammar, at index 1, is the last section. Taking the index from the
  // full table would give that mark to a section that may be absent.
  return (
    <div className={styles.page} data-testid="part-result">
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => void NavigatorManager.back(context)}>
          <img src={imagePath('navi_back.png')} alt="" draggable={false} />
        </button>
        <h1 className={styles.title}>雅思口语测评报告</h1>
        <span className={styles.barEnd} />
      </header>
      {report.length > 0 && (
        <div className={styles.scroll}>
          <TotalScore report={report} />
          {sections
            .map((sec) => ({ ...sec, item: state.itemOf(sec.category) }))
            // A criterion the report does not hold has no section.
            .filter((sec) => sec.item !== undefined)
            .map((sec, i, shown) => (
              <Section key={sec.category} english={sec.english} title={sec.title} last={i === shown.length - 1} testId={`report-${sec.category}`}>
                {sec.body(sec.item)}
              </Section>
            ))}
        </div>
      )}
    </div>
  );
}
