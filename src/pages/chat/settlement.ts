import type { Backend } from '../../api/Backend';
import { Chat__Message__SettlementDuration, Chat__Message__SettlementDurationInput, type Chat__Message__SettlementDurationResponseData } from '../../api/operations/chat';
import { FALLBACK_ERROR_TEXT, failureMessage, type TransformedResponse } from '../../api/TransformedResponse';
import { print } from '../../platform/log';
import { TimeUtils } from '../../utils/TimeUtils';
import { showErrorToast } from '../../utils/toast';

/** One line of the settlement dialog: the label and the formatted time. */
export interface SettlementLine {
  label: string;
  value: string;
  tone: 'cost' | 'left';
}

export interface SettlementResult {
  cost?: number;
  left?: number;
}

/** The two lines of the leave dialog; a missing value shows "0". */
export function settlementLines(res: SettlementResult): SettlementLine[] {
  const fmt = (v: number | undefined) => (v === undefined ? '0' : TimeUtils.formatLeftDuration(v));
  return [
    { label: '本次聊天共消耗 ', value: fmt(res.cost), tone: 'cost' },
    { label: '剩余总时长为：', value: fmt(res.left), tone: 'left' },
  ];
}

/** What the chats opened since `startTime` used and what is left; a failure says so and settles empty. */
export async function querySettlement(api: Pick<Backend, 'query'>, chatIds: readonly string[], startTime: string): Promise<SettlementResult> {
  print(`_getSettlementDuration parameter chatids ${JSON.stringify(chatIds)}`);
  let res: TransformedResponse<Chat__Message__SettlementDurationResponseData>;
  try {
    res = await api.query(new Chat__Message__SettlementDuration(new Chat__Message__SettlementDurationInput({ chatIds: [...chatIds], startTime })));
  } catch (e) {
    // Settled like a failure: the dialog shows zeros and the user may still stay or leave.
    print('_getSettlementDuration fail', e);
    showErrorToast(FALLBACK_ERROR_TEXT);
    return {};
  }
  if (res.error) {
    showErrorToast(failureMessage(res.message));
    return {};
  }
  const out: SettlementResult = {};
  if (res.data?.cost !== undefined) out.cost = res.data.cost;
  if (res.data?.left !== undefined) out.left = res.data.left;
  return out;
}
