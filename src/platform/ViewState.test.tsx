// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { StateKey } from './StateKey';
import { useViewState, ViewState } from './ViewState';

// React expects this flag before `act` is used; without it, React warns that the environment does
// not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Shared by the state's hooks and the assertions, which compare the whole array, so an extra or
 * misplaced hook call fails the test.
 */
const log: string[] = [];

class CounterState extends ViewState<{ label: string }> {
  count = 0;
  override initState() {
    log.push(`init ${this.props.label}`);
  }
  override didUpdateProps(old: { label: string }) {
    log.push(`update ${old.label}->${this.props.label}`);
  }
  override dispose() {
    // Records `true` because `_dispose` sets the flag before it calls this hook.
    log.push(`dispose, disposed: ${this.disposed}`);
  }
  increment() {
    this.setState(() => this.count++);
  }
}

function Counter(props: { label: string; stateKey: StateKey<CounterState> }) {
  // The props object is new on every render, but `shallowEqual` compares its values, so only a
  // changed label reaches `didUpdateProps`.
  const s = useViewState(() => new CounterState(), { label: props.label }, props.stateKey);
  return (
    <span>
      {s.props.label}:{s.count}
    </span>
  );
}

describe('useViewState', () => {
  it('runs initState once under StrictMode, updates props, redraws and disposes once', async () => {
    log.length = 0;
    const el = document.createElement('div');
    const root = createRoot(el);
    const key = new StateKey<CounterState>();
    await act(async () => {
      root.render(
        <StrictMode>
          <Counter label="a" stateKey={key} />
        </StrictMode>,
      );
    });
    // StrictMode's remount cancels the pending disposal token before its microtask runs, and
    // `_initialised` stops a second `initState`.
    expect(log).toEqual(['init a']);
    expect(key.currentState?.mounted).toBe(true);
    // The trial unmount of StrictMode is not the end of the state.
    expect(key.currentState?.disposed).toBe(false);
    await act(async () => key.currentState!.increment());
    expect(el.textContent).toBe('a:1');
    await act(async () => {
      root.render(
        <StrictMode>
          <Counter label="b" stateKey={key} />
        </StrictMode>,
      );
    });
    expect(log).toEqual(['init a', 'update a->b']);
    // Taken before the unmount, because `detach` empties the key.
    const state = key.currentState!;
    // Disposal waits in a microtask, so the async `act` is needed to let it run before the
    // assertions.
    await act(async () => root.unmount());
    expect(key.currentState).toBeUndefined();
    expect(state.mounted).toBe(false);
    expect(state.disposed).toBe(true);
    expect(log).toEqual(['init a', 'update a->b', 'dispose, disposed: true']);
  });
});
