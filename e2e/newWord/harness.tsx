/** Browser side of the notebook tests: a home page whose one button opens the AI tool box. */
import { DialogManager } from '../../src/utils/DialogManager';
import { startButtonHarness } from '../buttonHarness';

void startButtonHarness({ title: '首页', label: '打开工具箱', open: (context) => DialogManager.showAiBox(context), strict: true });
