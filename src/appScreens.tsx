import { Chat2AIPage } from './pages/chat/Chat2AIPage';
import { MyPage } from './pages/my/MyPage';
import { NewWordListPage } from './pages/newWord/NewWordListPage';
import { PaperPracticeListPage } from './pages/PaperPractice/PaperPracticeListPage';
import { WritingPolishPage } from './pages/WritingPolish/WritingPolishPage';
import { lazyPage } from './platform/lazyPage';
import { AiToolItem, type DialogScreens } from './utils/dialogScreens';

/**
 * The pages and cards the common dialogs open (`DialogManager` sits below them and cannot import
 * them). The cards arrive in chunks of their own, like the pages, so that the start does not
 * carry them.
 */
export const appDialogScreens: DialogScreens = {
  aiTools: () => [
    new AiToolItem('images/ai_random_chat.png', 'AI陪聊', () => <Chat2AIPage />),
    new AiToolItem('images/ai_writing_polish.png', 'AI纠错', () => <WritingPolishPage />),
    new AiToolItem('images/ai_doc_practice.png', '文稿练习', () => <PaperPracticeListPage />),
    new AiToolItem('images/ai_new_word.png', '生词本', () => <NewWordListPage />),
    new AiToolItem('images/ai_profile.png', '个人中心', () => <MyPage />),
  ],
  answerTip: lazyPage('pages/chat/widgets/TopAnswerTip.tsx#TopAnswerTip', () =>
    import('./pages/chat/widgets/TopAnswerTip').then((m) => m.TopAnswerTip),
  ),
  ieltsAnswerTip: lazyPage('pages/chat/widgets/IELTSTopAnswerTip.tsx#IELTSTopAnswerTip', () =>
    import('./pages/chat/widgets/IELTSTopAnswerTip').then((m) => m.IELTSTopAnswerTip),
  ),
  experienceTimeExpireDialog: lazyPage('pages/chat/widgets/ExperienceTimeExpireDialog.tsx#ExperienceTimeExpireDialog', () =>
    import('./pages/chat/widgets/ExperienceTimeExpireDialog').then((m) => m.ExperienceTimeExpireDialog),
  ),
};
