// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Button } from 'react-aria-components';
import {
  ActionButton,
  AppCard,
  CardGroup,
  ChoiceChips,
  HeroHeader,
  ListRow,
  SectionHeader,
  SubmitButton,
} from '.';

// screen searches the whole document body, so anything left mounted by an earlier test would turn
// up in the next one's queries, and getByRole throws when it finds more than one match.
afterEach(cleanup);

describe('ListRow', () => {
  // ListRow tests for a switch before it looks at onTap, so with both given the row is a Switch
  // and onTap is never wired up.
  it('flips its switch exactly once wherever it is tapped, the switch included, and never runs onTap', () => {
    const onSwitch = vi.fn();
    const onTap = vi.fn();
    const { container } = render(
      <ListRow
        title="إشعارات الأخبار"
        subtitle="كل خبر جديد"
        switchValue={false}
        onSwitch={onSwitch}
        onTap={onTap}
      />,
    );
    const input = screen.getByRole('switch');
    // The title and the track are not controls themselves: their clicks reach the input because
    // the row is its label. The class is matched by substring because CSS modules may add to the
    // name.
    const targets = [
      screen.getByText('إشعارات الأخبار'),
      container.querySelector('[class*="track"]')!,
      input,
    ];
    for (const target of targets) {
      // Calls are counted afresh for each target. The row is not drawn again with a new value, so
      // it stays at false and each of the three clicks must report true, once.
      onSwitch.mockClear();
      fireEvent.click(target);
      expect(onSwitch.mock.calls).toEqual([[true]]);
    }
    expect(onTap).not.toHaveBeenCalled();
  });

  it('shows the value it is given, whatever was tapped before', () => {
    const { rerender } = render(<ListRow title="الوضع الليلي" switchValue onSwitch={() => undefined} />);
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(true);
    // onSwitch ignores the new value here, so switchValue stays true and the input must go back to
    // it; only the rerender below may change what is shown.
    fireEvent.click(screen.getByRole('switch'));
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(true);
    rerender(<ListRow title="الوضع الليلي" switchValue={false} onSwitch={() => undefined} />);
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(false);
  });

  // A switch needs both a non-null switchValue and onSwitch. With the value alone, ListRow falls
  // through to its onTap branch.
  it('has no switch without onSwitch, and its tap runs onTap', () => {
    const onTap = vi.fn();
    render(<ListRow title="اللغة" switchValue onTap={onTap} />);
    expect(screen.queryByRole('switch')).toBeNull();
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('leaves out an empty subtitle, and is not a tap target without an action', () => {
    const { container } = render(
      <ListRow title="الإصدار" subtitle="" trailing={<span>1.0.0</span>} chevron />,
    );
    expect(container.querySelector('[class*="rowSubtitle"]')).toBeNull();
    // The chevron is drawn whether or not the row can be tapped, so it must not bring a button
    // with it.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('1.0.0')).toBeTruthy();
    expect(container.querySelector('[data-icon="chevron_left"]')).not.toBeNull();
  });

  it('puts the icon in its box, in the style asked for', () => {
    const { container } = render(<ListRow title="مقارنة" icon={{ name: 'compare_arrows', filled: true }} />);
    const icon = container.querySelector('[class*="iconBox"] svg')!;
    expect(icon.getAttribute('data-icon')).toBe('compare_arrows');
    expect(icon.getAttribute('width')).toBe('19');
  });
});

describe('AppCard and CardGroup', () => {
  it('is a tap target only with onTap, and a button inside it keeps its own taps', () => {
    const onTap = vi.fn();
    const inner = vi.fn();
    const { rerender } = render(<AppCard>نص</AppCard>);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <AppCard onTap={onTap}>
        <span>بطاقة</span>
        <Button onPress={inner}>مشاركة</Button>
      </AppCard>,
    );
    // The inner button is tapped first, while onTap still has no calls; the card's own tap
    // afterwards then has to bring it to exactly one.
    fireEvent.click(screen.getByText('مشاركة'));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('بطاقة'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('takes the given fill, margin and inner insets', () => {
    const { container } = render(
      <AppCard color="#0C2347" margin={0} padding={{ horizontal: 12, vertical: 8 }}>
        x
      </AppCard>,
    );
    const card = container.firstElementChild as HTMLElement;
    // The DOM may keep the hex form or turn it into rgb, so both pass: 0C, 23 and 47 are 12, 35
    // and 71.
    expect(card.style.backgroundColor.toLowerCase()).toMatch(/#0c2347|rgb\(12, 35, 71\)/);
    // The number 0 replaces the default margin on all four sides, so the top is 0 and not 6. In
    // the padding, start is not given and falls back to horizontal, 12.
    expect(card.style.marginTop).toBe('0px');
    expect(card.style.paddingInlineStart).toBe('12px');
  });

  // The last value is the number of drawn children less one, and 0 for none. In the last case null
  // and false are dropped by Children.toArray, so two of four children remain, with one divider.
  it.each([
    ['no children', [], 0],
    ['one child', ['أ'], 0],
    ['three children', ['أ', 'ب', 'ج'], 2],
    ['children left out by a condition', ['أ', null, false, 'ب'], 1],
  ])('draws a divider only between children: %s', (_name, children, dividers) => {
    // Falsy entries are passed on unwrapped, so it is CardGroup that has to leave them out.
    const { container } = render(
      <CardGroup>{children.map((c, i) => (c ? <div key={i}>{c}</div> : c))}</CardGroup>,
    );
    // The separator role is present only because list is off; in a list the dividers are hidden
    // from screen readers and carry no role.
    expect(container.querySelectorAll('[role="separator"]')).toHaveLength(dividers);
  });
});

describe('SectionHeader and HeroHeader', () => {
  it('shows an action label without onAction as plain text', () => {
    render(<SectionHeader title="آخر الأخبار" actionLabel="عرض الكل" />);
    expect(screen.getByText('عرض الكل')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs onAction from its label, and marks a live heading', () => {
    const onAction = vi.fn();
    const { container } = render(
      <SectionHeader title="مباشر" actionLabel="المزيد" onAction={onAction} live />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'المزيد' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading').hasAttribute('data-live')).toBe(true);
    expect(container.querySelector('[class*="liveDot"] span')).not.toBeNull();
  });

  it('leaves out an empty intro', () => {
    const { container, rerender } = render(<HeroHeader title="الأكاديمية" intro="" />);
    expect(container.querySelector('p')).toBeNull();
    rerender(<HeroHeader title="الأكاديمية" intro="نصنع نجوم الغد" />);
    expect(screen.getByText('نصنع نجوم الغد')).toBeTruthy();
  });
});

describe('ChoiceChips', () => {
  const options = [
    { key: 'all', label: 'الكل' },
    { key: 'first', label: 'الفريق الأول' },
    { key: 'youth', label: 'الشباب' },
  ];

  // Keys are compared exactly, so "First" does not select "first", and a null key selects nothing.
  it.each([
    ['first', ['false', 'true', 'false']],
    ['First', ['false', 'false', 'false']],
    [null, ['false', 'false', 'false']],
  ])('with the selected key %j marks %j', (selectedKey, pressed) => {
    render(<ChoiceChips options={options} selectedKey={selectedKey} onSelected={() => undefined} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'))).toEqual(pressed);
  });

  // The selected pill has no special case in onPress, so tapping "first" again is still reported.
  it('reports every tap, the selected pill included, in list order', () => {
    const onSelected = vi.fn();
    render(<ChoiceChips options={options} selectedKey="first" onSelected={onSelected} onDark />);
    fireEvent.click(screen.getByText('الفريق الأول'));
    fireEvent.click(screen.getByText('الشباب'));
    expect(onSelected.mock.calls).toEqual([['first'], ['youth']]);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'الكل',
      'الفريق الأول',
      'الشباب',
    ]);
  });
});

describe('ChoiceChips, a long strip', () => {
  // 300 options are well past WINDOW_FROM (40), so the strip draws only part of them.
  const many = Array.from({ length: 300 }, (_, i) => ({ key: `k${i}`, label: `تصنيف ${i}` }));
  const labels = () => screen.getAllByRole('button').map((b) => b.textContent);

  it('draws the pills up to a stretch past the selected one, which shows pressed', () => {
    render(<ChoiceChips options={many} selectedKey="k200" onSelected={() => undefined} />);
    const drawn = labels();
    // The selected pill is at 200 and one step is 24, so 224 pills are drawn.
    expect(drawn.length).toBeLessThan(260);
    expect(drawn.slice(0, 3)).toEqual(['تصنيف 0', 'تصنيف 1', 'تصنيف 2']);
    expect(screen.getByRole('button', { name: 'تصنيف 200' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('draws more as the keyboard nears the end of those drawn, up to the last one', () => {
    const onSelected = vi.fn();
    render(<ChoiceChips options={many} onSelected={onSelected} />);
    // With nothing selected the count starts from 0, so the first drawing holds 24 pills.
    expect(labels().length).toBeLessThan(60);
    // Focusing the last drawn pill adds 24 each time: 24, 48 and so on, reaching all 300 after 12
    // rounds, where 312 is capped. The guard ends the loop if the strip stops growing, and the
    // check after it then fails.
    for (let guard = 0; labels().length < many.length && guard < 100; guard++) {
      const buttons = screen.getAllByRole('button');
      // act applies the state change that focus causes before the labels are read again.
      act(() => buttons[buttons.length - 1].focus());
    }
    expect(labels()).toEqual(many.map((o) => o.label));
    fireEvent.click(screen.getByRole('button', { name: 'تصنيف 299' }));
    expect(onSelected).toHaveBeenCalledWith('k299');
  });
});

describe('ActionButton and SubmitButton', () => {
  it('runs onTap, with the icon drawn at 20', () => {
    const onTap = vi.fn();
    const { container } = render(<ActionButton label="مشاركة" icon="mail" primary onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'مشاركة' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(container.querySelector('svg')!.getAttribute('width')).toBe('20');
  });

  // All four pairs are tried because the two flags are independent: enabled alone decides whether
  // the press arrives, and primary alone decides the data-primary mark.
  it.each([
    [true, true, 1],
    [true, false, 0],
    [false, true, 1],
    [false, false, 0],
  ])('primary %s, enabled %s: %i press', (primary, enabled, presses) => {
    const onPressed = vi.fn();
    render(<SubmitButton label="إرسال" primary={primary} enabled={enabled} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'إرسال' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(presses);
    expect(button.hasAttribute('data-primary')).toBe(primary);
    expect(button.hasAttribute('data-disabled')).toBe(!enabled);
  });
});
