import { navigatorOf, PageRoute, type BuildContext } from '../platform/navigator';
import { WebViewPage } from '../pages/WebViewPage';
import { print } from '../platform/log';

/** Opens the product's web pages. */
export class WebUtils {
  /**
   * Pushes the web page for `url` on the context's navigator. A direct push: playing audio is
   * not stopped. The address printed is the one given, never the one with the token.
   */
  static openWebPage(context: BuildContext, url: string, title: string): void {
    print('openWebPage', url);
    void navigatorOf(context).push(new PageRoute(() => <WebViewPage url={url} title={title} />));
  }
}
