/** The tag of the answer-tip overlays; at most one shows at a time. */
export const ANSWER_TIP_TAG = 'answerTip';

/** The tag of the Chinese helper card above the recorder. */
export const CHINESE_HELPER_TAG = 'ChineseHelper';
