// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { PitchView, pitchSlot, shortPlayerName, slotPlaces } from './pitch';

afterEach(cleanup);

describe('shortPlayerName', () => {
  // A run of whitespace counts as one separator: the third row mixes several spaces with a tab and
  // still loses just its first word. Blank names leave no words at all and must give an empty
  // caption, not undefined.
  it.each([
    ['محمد', 'محمد'],
    ['محمد علي حسن', 'علي حسن'],
    ['  محمد   علي\tحسن ', 'علي حسن'],
    ['   ', ''],
    ['', ''],
  ])('%j gives %j', (name, caption) => {
    expect(shortPlayerName(name)).toBe(caption);
  });
});

describe('PitchView', () => {
  // One slot for each circle text: no name gives "+", number 29 shows itself, and a name without a
  // number gives "•".
  const slots = [
    pitchSlot({ x: 0, y: 0, label: 'حارس' }),
    pitchSlot({ x: 50, y: 40, label: 'وسط', name: 'سالم المنصور', number: 29, captain: true }),
    pitchSlot({ x: 80, y: 70, label: 'جناح', name: 'ياسر', share: '33%' }),
  ];

  it('draws empty, numbered and unnumbered markers centred on their points', () => {
    const { container } = render(<PitchView slots={slots} />);
    const markers = [...container.querySelectorAll<HTMLElement>('[data-slot-marker]')];
    expect(markers.map((m) => m.textContent)).toEqual(['+حارس', '29Cالمنصور', '•ياسر33%']);
    // The 38px and 23px offsets repeat those in Marker's style, so both places have to change
    // together.
    expect(markers[0].style.left).toBe('calc(0% - 38px)');
    expect(markers[0].style.top).toBe('calc(0% - 23px)');
    expect(markers[2].style.left).toBe('calc(80% - 38px)');
    // Without onSlotTap a marker is a plain div.
    expect(container.querySelectorAll('button')).toHaveLength(0);
  });

  it('reports the index of a tapped marker', () => {
    const onTap = vi.fn();
    const { container } = render(<PitchView slots={slots} onSlotTap={onTap} />);
    fireEvent.click(container.querySelectorAll('button')[1]);
    expect(onTap).toHaveBeenCalledWith(1);
  });

  it('names every tappable slot apart: a shared label by its side, else by its number from the right', () => {
    const at = (label: string, x: number, name: string | null = null) => pitchSlot({ x, y: 50, label, name });
    // The centre backs at 72, 50 and 28 fall on three different sides, so the side tells them
    // apart. The midfielders at 61 and 58 are both above 55, so they are numbered, the larger x
    // first.
    const { container } = render(
      <PitchView
        slots={[
          at('حارس', 50),
          at('قلب دفاع', 72),
          at('قلب دفاع', 50, 'سالم المنصور'),
          at('قلب دفاع', 28),
          at('وسط', 61),
          at('وسط', 58),
        ]}
        onSlotTap={() => undefined}
      />,
    );
    expect([...container.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual([
      'حارس',
      'قلب دفاع، جهة اليمين',
      'سالم المنصور، قلب دفاع، في المنتصف',
      'قلب دفاع، جهة اليسار',
      'وسط 1',
      'وسط 2',
    ]);
    // An empty label is skipped even when shared, so no place consists of a side alone.
    expect(slotPlaces([at('', 10), at('', 90)])).toEqual(['', '']);
  });

  it('draws the pitch alone without slots', () => {
    const { container } = render(<PitchView slots={[]} />);
    expect(container.querySelector('[data-pitch-surface]')).not.toBeNull();
    expect(container.querySelectorAll('[data-slot-marker]')).toHaveLength(0);
  });
});
