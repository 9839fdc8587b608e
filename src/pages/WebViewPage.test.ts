/*
 * Checks which addresses receive the access token and timestamp, and which framed pages may keep
 * their own origin. The address cases pass in the token, clock and web base, so the results depend
 * on no stored sign-in or real time.
 */
import { describe, expect, it } from 'vitest';
import { buildWebPageAddress, webPageSandbox } from './WebViewPage';

const base = 'https://web.example.com';
const NOW = 1_700_000_000_123;

describe('buildWebPageAddress', () => {
  // The first column is only the test title. In the encoding row the space becomes `+`, `&`
  // becomes `%26` and `=` becomes `%3D`, so the token stays one parameter. The last four rows
  // expect the input back unchanged, without even `t`.
  it.each([
    ['adds t and the token under the web base', `${base}/help-center.html`, 'tok', `${base}/help-center.html?t=${NOW}&accessToken=tok`],
    ['keeps other parameters and replaces an existing t', `${base}/feedback.html?from=app&t=1`, 'tok', `${base}/feedback.html?from=app&t=${NOW}&accessToken=tok`],
    ['sends an empty token before any sign-in', `${base}/privacy-policy.html`, '', `${base}/privacy-policy.html?t=${NOW}&accessToken=`],
    ['encodes the values for a query', `${base}/a.html`, 'a b&c=d', `${base}/a.html?t=${NOW}&accessToken=a+b%26c%3Dd`],
    ['gives nothing to another site', 'https://elsewhere.example.org/page.html?x=1', 'tok', 'https://elsewhere.example.org/page.html?x=1'],
    ['gives nothing to a look-alike host', 'https://web.example.com.evil.test/page.html', 'tok', 'https://web.example.com.evil.test/page.html'],
    ['gives nothing over another scheme', 'http://web.example.com/page.html', 'tok', 'http://web.example.com/page.html'],
    ['leaves an unreadable address alone', 'not a url', 'tok', 'not a url'],
  ])('%s', (_label, url, token, expected) => {
    expect(buildWebPageAddress(url, token, NOW, base)).toBe(expected);
  });

  // `/sitemap.html` shares the letters `/site` with the base but lies outside `/site/`, so the
  // trailing slash has to count in the match.
  it('a web base with a path admits only pages below that path', () => {
    const b = 'https://host.example/site/';
    expect(buildWebPageAddress('https://host.example/site/a.html', 't0', NOW, b)).toContain('accessToken=t0');
    expect(buildWebPageAddress('https://host.example/sitemap.html', 't0', NOW, b)).not.toContain('accessToken');
  });
});

describe('webPageSandbox', () => {
  it('lets only a page of another origin keep its own origin', () => {
    expect(webPageSandbox('http://localhost:9991/feedback.html', 'http://127.0.0.1:9991')).toContain('allow-same-origin');
    expect(webPageSandbox('http://127.0.0.1:9991/feedback.html', 'http://127.0.0.1:9991')).not.toContain('allow-same-origin');
    expect(webPageSandbox('not a url', 'http://127.0.0.1:9991')).not.toContain('allow-same-origin');
  });
});
