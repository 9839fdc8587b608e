/** Browser side of the casual-chat tests: a page whose one button opens the casual chat. */
import { Chat2AIPage } from '../../src/pages/chat/Chat2AIPage';
import { appStates } from '../../src/providers/AppStates';
import { NavigatorManager } from '../../src/utils/NavigatorManager';
import { startButtonHarness } from '../buttonHarness';

appStates().userSettingState.learningLanguageId = 'lang-en-us';
void startButtonHarness({ title: '工具箱', label: 'AI陪聊', open: (context) => NavigatorManager.to(context, <Chat2AIPage />) });
