/*
 * Fetches one question set's report when the page opens and holds its parsed items for the view.
 * The reply carries the report as a text inside its data, which parseReport turns into items; only
 * then does setState publish them. A thrown query, an error reply and unreadable text each end in
 * a toast and leave the report empty. The disposed flag is checked after the wait, so a page
 * already closed neither shows a toast nor changes state.
 */
import { client } from '../../api/FireboomClient';
import { Yasi__Report__GetYasiReport, Yasi__Report__GetYasiReportInput } from '../../api/operations/yasi';
import { failureMessage, FALLBACK_ERROR_TEXT, type TransformedResponse } from '../../api/TransformedResponse';
import { print, reportError } from '../../platform/log';
import { ViewState } from '../../platform/ViewState';
import { showToast } from '../../utils/toast';
import { parseReport, type ReportItem } from './partReport';
import type { Backend } from '../../api/Backend';

export type PartResultServices = Pick<Backend, 'query'>;

/**
 * Used when the props bring no services. Calling through the arrow keeps the client as the
 * receiver of query.
 */
export const defaultPartResultServices: PartResultServices = {
  query: (operation) => client.query(operation),
};

export interface PartResultProps {
  setId: string;
  services?: PartResultServices;
}

/** The report of one IELTS question set: loaded once when the page opens. */
export class PartResultState extends ViewState<PartResultProps> {
  report: ReportItem[] = [];

  override initState(): void {
    void this._getReport();
  }

  /** The first item of a criterion, which its section shows. */
  itemOf(category: string): ReportItem | undefined {
    // Yields undefined when the report lacks the criterion; with duplicates, the earliest in
    // report order wins.
    return this.report.find((i) => i.category === category);
  }

  async _getReport(): Promise<void> {
    const services = this.props.services ?? defaultPartResultServices;
    let res: TransformedResponse<{ data?: string }>;
    try {
      res = await services.query(new Yasi__Report__GetYasiReport(new Yasi__Report__GetYasiReportInput({ setId: this.props.setId })));
    } catch (e) {
      reportError('_getReport fail', e);
      // The error is logged even for a closed page, but the toast is held back so it cannot appear
      // over another page.
      if (!this.disposed) showToast(FALLBACK_ERROR_TEXT, { position: 'center' });
      return;
    }
    if (this.disposed) return;
    if (res.error) {
      print('_getReport fail', res.message);
      showToast(failureMessage(res.message), { position: 'center' });
      return;
    }
    print('_getReport success', res.data?.data);
    const items = parseReport(res.data?.data);
    // Undefined means the text was no list. An empty list passes this test and is stored without a
    // toast.
    if (items === undefined) {
      // A reply that holds no report list leaves the page empty, with a word why.
      showToast(FALLBACK_ERROR_TEXT, { position: 'center' });
      return;
    }
    this.setState(() => (this.report = items));
  }
}
