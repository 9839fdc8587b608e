/*
 * Runs DownloadManager against in-memory services and a scripted connectivity answer, and checks
 * that all downloads of a run follow one decision. The fakes write questions, notices, transfers
 * and flag writes to one log, so a case can assert their order as well as their number. The
 * decision and the services are static state, so each case configures its own fakes and the run is
 * reset after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setConnectivity, type ConnectivityResult } from '../platform/network';
import { DownloadManager, type DownloadServices } from './DownloadManager';

/**
 * Without opts.answer the question stays open until answer(v) is called, so a case can look at the
 * log while downloads wait. A url that opts.status does not list transfers successfully.
 */
function fakeDeps(opts: { flag?: boolean; answer?: boolean; status?: Record<string, boolean> } = {}) {
  const log: string[] = [];
  let flag = opts.flag ?? false;
  let release!: (v: boolean) => void;
  const asked = new Promise<boolean>((r) => (release = r));
  const services: DownloadServices = {
    // Reading leaves no log entry; flag() is how a case sees whether the question has been used
    // up.
    readModelDownloadFlag: async () => flag,
    storeModelDownloadFlag: async () => {
      flag = true;
      log.push('stored');
    },
    askMobileData: () => {
      log.push('asked');
      if (opts.answer !== undefined) return Promise.resolve(opts.answer);
      return asked;
    },
    showInfo: (t) => log.push(`info:${t}`),
    download: async (url) => {
      log.push(`get:${url}`);
      return opts.status?.[url] ?? true;
    },
  };
  return { services, log, answer: (v: boolean) => release(v), flag: () => flag };
}

function on(kind: ConnectivityResult) {
  setConnectivity({ check: async () => kind, onChange: () => () => {} });
}

describe('DownloadManager.downloadLargeFile', () => {
  afterEach(() => {
    DownloadManager.reset();
    setConnectivity(null);
  });

  it('asks once on mobile data for ten downloads started together; confirming lets all proceed', async () => {
    on('mobile');
    const f = fakeDeps();
    DownloadManager.configure(f.services);
    const all = Promise.all(Array.from({ length: 10 }, (_, i) => DownloadManager.downloadLargeFile(`u${i}`, `p${i}`)));
    // The zero timer fires after all pending promise steps, so the first call has got as far as
    // the question and the other nine wait on the same decision.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.log).toEqual(['stored', 'asked']);
    f.answer(true);
    expect(await all).toEqual(Array.from({ length: 10 }, (_, i) => `p${i}`));
    expect(f.log.filter((l) => l === 'asked')).toHaveLength(1);
  });

  it('declining makes every download of the run answer null with one notice', async () => {
    on('mobile');
    const f = fakeDeps({ answer: false });
    DownloadManager.configure(f.services);
    const all = await Promise.all(Array.from({ length: 10 }, (_, i) => DownloadManager.downloadLargeFile(`u${i}`, `p${i}`)));
    expect(all.every((x) => x === null)).toBe(true);
    // This call finds the decision already settled. It is not the first of the run, so it gets
    // null without a second notice.
    expect(await DownloadManager.downloadLargeFile('later', 'x')).toBeNull();
    expect(f.log.filter((l) => l.startsWith('info:'))).toEqual(['info:用户取消下载']);
    expect(f.log.some((l) => l.startsWith('get:'))).toBe(false);
  });

  it('does not ask on a later run on mobile data, nor ever on Wi-Fi; a failed transfer answers null', async () => {
    on('mobile');
    const later = fakeDeps({ flag: true });
    DownloadManager.configure(later.services);
    expect(await DownloadManager.downloadLargeFile('a', 'pa')).toBe('pa');
    expect(later.log).toEqual(['get:a']);

    // Without a new run the earlier yes would be reused and the Wi-Fi check never made.
    DownloadManager.reset();
    on('wifi');
    const wifi = fakeDeps({ status: { missing: false } });
    DownloadManager.configure(wifi.services);
    expect(await DownloadManager.downloadLargeFile('missing', 'pm')).toBeNull();
    // On Wi-Fi the decision is yes before the flag is read or stored, so a later run on mobile
    // data can still ask.
    expect(wifi.flag()).toBe(false);
    expect(wifi.log).toEqual(['get:missing']);
  });

  it('a failure while deciding declines the run quietly instead of hanging', async () => {
    setConnectivity({ check: async () => { throw new Error('no plugin'); }, onChange: () => () => {} });
    const f = fakeDeps();
    DownloadManager.configure(f.services);
    // The rejected check turns into a false decision that both calls await. The user declined
    // nothing, so no notice is logged.
    expect(await Promise.all([DownloadManager.downloadLargeFile('a', 'pa'), DownloadManager.downloadLargeFile('b', 'pb')])).toEqual([null, null]);
    expect(f.log).toEqual([]);
  });
});
