// @vitest-environment jsdom
import { act } from 'react';
import { render } from '../testing/render';
import { describe, expect, it, vi } from 'vitest';
import { Cell } from './Cell';
import { CellSelect } from './CellSelect';
import { CommonSpeakText } from './CommonUserText';
import { InvisibleWidget } from './InvisibleWidget';
import { PrimaryButton } from './PrimaryButton';

// A row's tap handling and its arrow are independent: each case sets one without the other.
describe('Cell', () => {
  it('without onTap still shows its arrow and ignores taps', () => {
    const { host } = render(<Cell title="版本更新" showArrow />);
    expect(host.querySelector('svg')).not.toBeNull();
    expect(host.querySelector('[role=button]')).toBeNull();
    // There is no assertion after the click; the case passes as long as tapping a row without a
    // handler does not throw.
    act(() => (host.firstElementChild as HTMLElement).click());
  });

  it('calls onTap from anywhere on the row; no arrow when not asked', () => {
    const onTap = vi.fn();
    const { host } = render(<Cell title="当前版本" showArrow={false} content={<span>1.0.0</span>} onTap={onTap} />);
    expect(host.querySelector('svg')).toBeNull();
    // Clicks the span inside content, not the row, so the call must come from the event bubbling
    // up.
    act(() => host.querySelector('span')!.click());
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CellSelect', () => {
  const options = [
    { value: '1', label: '初级' },
    { value: '2', label: '中级' },
  ];

  // Covers a value that no option has, an empty one and a missing one. The inner arrays are
  // argument lists, one value per run.
  it.each([['9'], [''], [undefined]])('with value %j shows no label and highlights nothing', (value) => {
    const { host } = render(<CellSelect title="语言等级" options={options} value={value} onChanged={() => {}} />);
    const field = host.querySelector('button')!;
    // The field's text is title and label run together, so the title alone means no label was
    // drawn.
    expect(field.textContent).toBe('语言等级');
    act(() => field.click());
    const items = [...host.querySelectorAll('[role=option]')];
    expect(items.map((i) => i.textContent)).toEqual(['初级', '中级']);
    expect(items.some((i) => i.getAttribute('aria-selected') === 'true')).toBe(false);
  });

  // Follows one full choice: value 2 is shown as 中级 and marked second in the menu, then the first
  // item is tapped.
  it('shows the current label, highlights it in the menu and reports the chosen value', () => {
    const onChanged = vi.fn();
    const { host } = render(<CellSelect title="语言等级" options={options} value="2" onChanged={onChanged} underline />);
    const field = host.querySelector('button')!;
    expect(field.textContent).toBe('语言等级中级');
    act(() => field.click());
    const items = [...host.querySelectorAll<HTMLElement>('[role=option]')];
    expect(items.map((i) => i.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    act(() => items[0].click());
    // The owner receives the option's value, not its label 初级.
    expect(onChanged).toHaveBeenCalledWith('1');
    // Choosing also closes the menu, although the value prop has not changed here.
    expect(host.querySelector('[role=listbox]')).toBeNull();
  });
});

describe('PrimaryButton, CommonSpeakText, InvisibleWidget', () => {
  // Loading changes only the look: two clicks during it must give two calls, so an owner that
  // wants a single run has to guard against repeats itself.
  it('PrimaryButton calls onTap while loading and shows its spinner', () => {
    const onTap = vi.fn();
    const { host } = render(<PrimaryButton text="登录" onTap={onTap} loading />);
    expect(host.querySelector('[role=progressbar]')).not.toBeNull();
    act(() => host.querySelector('button')!.click());
    act(() => host.querySelector('button')!.click());
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('CommonSpeakText with no lines renders nothing', () => {
    // Checks for no child element at all, since an empty wrapper could still take up space in the
    // owner's layout.
    expect(render(<CommonSpeakText lines={[]} />).host.childElementCount).toBe(0);
    expect(render(<CommonSpeakText lines={['a', 'b']} />).host.textContent).toBe('ab');
  });

  it('InvisibleWidget keeps its child mounted across toggles', () => {
    let mounts = 0;
    function Child() {
      // The counter goes up on each render of Child, not only on a mount, so its value alone would
      // not prove a remount.
      const [id] = [++mounts];
      return <input defaultValue={`m${id}`} />;
    }
    const { host, rerender } = render(
      <InvisibleWidget invisible>
        <Child />
      </InvisibleWidget>,
    );
    // Kept from before the toggle. The comparison by identity after the rerender is the real
    // proof, since a remount would create another input element.
    const input = host.querySelector('input')!;
    expect((host.firstElementChild as HTMLElement).style.opacity).toBe('0');
    rerender(
      <InvisibleWidget invisible={false}>
        <Child />
      </InvisibleWidget>,
    );
    expect(host.querySelector('input')).toBe(input);
    // An empty string means the inline opacity was removed, not set to 1.
    expect((host.firstElementChild as HTMLElement).style.opacity).toBe('');
  });
});
