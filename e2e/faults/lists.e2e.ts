import type { Locator, Page } from '@playwright/test';
import { expect, openTool, test } from '../fixtures';
import { BACKEND_FAULTS, LEARNER, openHomeSignedIn, passTimeOut, requestTo, setFault } from './support';

// The learner's lists: each, opened while its load fails in one of the five ways, says it failed
// (never its empty state, never a proxy's page) and shows its content after "点击重试".

test.use(LEARNER);

const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().tap();

interface Place {
  name: string;
  path: string;
  /** From the home screen to the page above the list (the list opens with `open`). */
  reach(page: Page): Promise<void>;
  open(page: Page): Promise<void>;
  /** Back to where `open` starts. */
  leave(page: Page): Promise<void>;
  /** What the list shows once it has loaded. */
  loaded(page: Page): Locator;
  /** What must not show while it failed. */
  empty(page: Page): Locator;
}

const PLACES: Place[] = [
  {
    name: 'system messages',
    path: 'Announcement/Receive/GetAnnouncementRecvList',
    reach: (page) => openTool(page, '个人中心', { awaitPage: false }),
    open: (page) => page.getByRole('button', { name: '消息', exact: true }).last().tap(),
    leave: back,
    loaded: (page) => page.getByTestId('message-row').first(),
    empty: (page) => page.getByText('暂无数据'),
  },
  {
    name: 'talk-time records',
    path: 'Duration/GetDurationMonths',
    reach: (page) => openTool(page, '个人中心', { awaitPage: false }),
    open: (page) => page.getByRole('button', { name: '对话时长', exact: true }).last().tap(),
    leave: back,
    loaded: (page) => page.getByTestId('duration-left'),
    empty: (page) => page.getByTestId('duration-section'),
  },
  {
    name: 'the notebook',
    path: 'NewWord/GetNewWordList',
    reach: async () => {},
    open: (page) => openTool(page, '生词本', { awaitPage: false }),
    leave: back,
    loaded: (page) => page.getByText('暂无生词'),
    empty: (page) => page.getByText('暂无生词'),
  },
  {
    name: 'the polish history',
    path: 'AICorrectWriting/GetAICorrectWritingList',
    reach: (page) => openTool(page, 'AI纠错', { awaitPage: false }),
    open: (page) => page.getByRole('button', { name: '历史记录' }).tap(),
    leave: (page) => page.getByRole('button', { name: '关闭' }).last().tap(),
    loaded: (page) => page.getByText('暂无数据'),
    empty: (page) => page.getByText('暂无数据'),
  },
];

for (const place of PLACES) {
  test(`${place.name}: each backend fault says the list failed, and "点击重试" loads it once the backend answers`, async ({ page, user, standin }) => {
    await openHomeSignedIn(page, user);
    await place.reach(page);
    for (const c of BACKEND_FAULTS) {
      await test.step(c.name, async () => {
        await setFault(standin, place.path, c);
        const asked = requestTo(page, `/operations/${place.path}`);
        await place.open(page);
        await asked;
        if (c.hangs) await passTimeOut(page);
        const failure = page.getByTestId('load-failed').last();
        await expect(failure).toContainText(c.message, { timeout: 10_000 });
        await expect(failure).not.toContainText('<');
        await expect(place.empty(page)).toHaveCount(0);
        await standin.clearFaults();
        await failure.getByRole('button', { name: '点击重试' }).tap();
        await expect(place.loaded(page)).toBeVisible();
        await expect(page.getByTestId('load-failed')).toHaveCount(0);
        await place.leave(page);
      });
    }
  });
}
