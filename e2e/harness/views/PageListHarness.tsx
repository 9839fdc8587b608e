/*
 * Feeds the paged list from generated rows instead of a backend, with the total, delay and swipe
 * option taken from the query. The list calls fetch with an offset and a limit; each call is
 * logged, waits, and answers a slice. A deletion is only logged and the total stays the same, so a
 * later fetch brings the row back.
 */
import { useMemo, useState } from 'react';
import { StateKey } from '../../../src/platform/StateKey';
import { ScrollablePageList, type ListContext } from '../../../src/widgets/pageList/ScrollablePageList';
import type { ScrollablePageListState } from '../../../src/widgets/pageList/ScrollablePageListState';

interface Row {
  id: number;
  label: string;
}

/**
 * The paged list against an owner of `total` records ("?total=40"); `deletable=1` offers swipe
 * to delete. Every request and deletion is written on the page for the test to read.
 */
export function PageListHarness() {
  const params = new URLSearchParams(window.location.search);
  const total = Number(params.get('total') ?? 40);
  const deletable = params.get('deletable') === '1';
  const delayMs = Number(params.get('delay') ?? 150);
  const [log, setLog] = useState<string[]>([]);
  // Memoised so that the redraws caused by logging do not give the list a new key.
  const key = useMemo(() => new StateKey<ScrollablePageListState<Row, ListContext>>('list'), []);
  // A plain object held in state and changed in place: it survives redraws, and counting a round
  // causes none.
  const [round] = useState(() => ({ n: 0 }));

  // The function keeps its identity until one of its inputs changes. Each request updates the log
  // and redraws this page, and without the memo the list would be handed a new fetch every time.
  const fetch = useMemo(
    () => async (offset: number, limit: number) => {
      // A request from offset 0 counts as a fresh load and begins a new round, which the row
      // labels show. Later pages keep the current number.
      if (offset === 0) round.n++;
      // Copied before the wait, so an answer still under way keeps its own round even if a reload
      // begins meanwhile.
      const r = round.n;
      setLog((l) => [...l, `请求 ${offset},${limit}`]);
      await new Promise((res) => setTimeout(res, delayMs));
      const rows: Row[] = [];
      // Stops at whichever comes first, the page's end or the total. With 25 records, offset 20
      // and limit 10 give ids 20 to 24; an offset of 25 or more gives an empty page.
      for (let i = offset; i < Math.min(total, offset + limit); i++) rows.push({ id: i, label: `第${r}轮 记录${i}` });
      return rows;
    },
    [total, delayMs, round],
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <div style={{ flex: 'none', fontSize: 12, padding: 4 }} aria-label="请求记录">
        {log.join(' | ')}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ScrollablePageList<Row>
          stateKey={key}
          fetch={fetch}
          deletable={deletable}
          recordKey={(r) => r.id}
          onDelete={async (ctx, r) => {
            setLog((l) => [...l, `删除 ${r.label}${ctx.navigator ? ' 有导航' : ''}`]);
          }}
          itemBuilder={(r) => (
            <div style={{ height: 60, padding: '0 16px', display: 'flex', alignItems: 'center', borderBottom: '1px solid #eee', background: '#fff' }}>
              {r.label}
            </div>
          )}
        />
      </div>
    </div>
  );
}
