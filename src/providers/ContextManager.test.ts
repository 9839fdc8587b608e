import { afterEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../constants/app';
import { NavigatorState, PageRoute } from '../platform/navigator';
import { ContextManager } from './ContextManager';

afterEach(() => {
  ContextManager._reset();
  const nav = navigatorKey.currentState;
  if (nav) navigatorKey.detach(nav);
});

describe('ContextManager', () => {
  it('fails before the start gate has set it', () => {
    expect(() => ContextManager.context).toThrow();
  });

  it('keeps the gate context while its page stands, then falls back to the application navigator', () => {
    const gate = new PageRoute(() => 'gate');
    const nav = new NavigatorState({ initialRoute: gate });
    navigatorKey.attach(nav);
    const gateContext = { navigator: nav, route: gate };
    ContextManager.context = gateContext;
    expect(ContextManager.context).toBe(gateContext);
    // A sign-in clears the stack down to the home screen: the gate's page is gone.
    void nav.pushAndRemoveUntil(new PageRoute(() => 'home'), () => false);
    expect(ContextManager.context.navigator).toBe(nav);
    expect(ContextManager.context).not.toBe(gateContext);
    // The navigator was built anew (the network gate came back): the new one is used.
    const next = new NavigatorState({ initialRoute: new PageRoute(() => 'gate again') });
    navigatorKey.detach(nav);
    navigatorKey.attach(next);
    expect(ContextManager.context.navigator).toBe(next);
  });
});
