/** Browser side of the chat-history tests: a page whose one button opens the history with the query's teacher. */
import { client } from '../../src/api/FireboomClient';
import { Teacher__GetOneTeacher, Teacher__GetOneTeacherInput } from '../../src/api/operations/teacher';
import { openChatHistory } from '../../src/pages/chat/ChatHistoryPage';
import { harnessQuery, startButtonHarness } from '../buttonHarness';

void startButtonHarness({
  title: '对话页',
  label: '聊天记录',
  async open(context) {
    const id = harnessQuery.get('teacher') ?? '';
    const res = await client.query(new Teacher__GetOneTeacher(new Teacher__GetOneTeacherInput({ id })));
    const t = res.data?.data ?? {};
    await openChatHistory(context, { id, name: t.name, avatar: t.avatar });
  },
});
