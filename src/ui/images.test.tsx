// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { Avatar, RemoteImage, TeamLogo, firstGrapheme } from './images';
import { LiveBadge, LiveDot } from './live-markers';
import { PaletteContext, darkPalette } from './theme/palette';

// Unmounts what a test rendered, so its elements do not linger in the shared document for the next
// one.
afterEach(cleanup);

/**
 * Null when no picture is drawn, which is how the tests below recognise a placeholder or badge.
 */
const img = (root: HTMLElement) => root.querySelector('img');

describe('firstGrapheme', () => {
  // Several of these first characters consist of more than one code point: the family is three
  // emoji held together by joiners, the flag is two regional letters. Taking the first code point
  // would cut them apart. Empty and null text both give an empty string.
  it.each([
    ['فلتورا', 'ف'],
    ['👨‍👩‍👧 مشجعون', '👨‍👩‍👧'],
    ['🇸🇦 السعودية', '🇸🇦'],
    ['é-club', 'é'],
    ['شَباب', 'شَ'],
    ['', ''],
    [null, ''],
  ])('%j', (text, first) => {
    expect(firstGrapheme(text)).toBe(first);
  });
});

describe('RemoteImage', () => {
  it('is the placeholder box alone without a url, at the given size and radius', () => {
    const { container } = render(<RemoteImage url={null} width={120} height={80} radius={12} />);
    const box = container.firstElementChild as HTMLElement;
    expect(img(container)).toBeNull();
    expect(box.style.width).toBe('120px');
    expect(box.style.height).toBe('80px');
    expect(box.style.borderRadius).toBe('12px');
  });

  // The load event is fired by hand. Before it the attribute is absent altogether, not "false",
  // because the component passes undefined.
  it('fades the picture in once loaded, with the given fit', () => {
    const { container } = render(<RemoteImage url="https://example.test/a.jpg" height={200} fit="contain" />);
    const picture = img(container)!;
    expect(picture.getAttribute('src')).toBe('https://example.test/a.jpg');
    expect(picture.style.objectFit).toBe('contain');
    expect(picture.hasAttribute('data-loaded')).toBe(false);
    fireEvent.load(picture);
    expect(img(container)!.hasAttribute('data-loaded')).toBe(true);
  });

  // The component remembers which url failed, not merely that one did, so a different url counts
  // as not failed without any reset.
  it('keeps the placeholder when the picture fails, and tries again for a new url', () => {
    const { container, rerender } = render(
      <RemoteImage url="https://example.test/broken.jpg" width={50} height={50} />,
    );
    fireEvent.error(img(container)!);
    expect(img(container)).toBeNull();
    expect((container.firstElementChild as HTMLElement).style.width).toBe('50px');
    rerender(<RemoteImage url="https://example.test/ok.jpg" width={50} height={50} />);
    expect(img(container)!.getAttribute('src')).toBe('https://example.test/ok.jpg');
    // The picture is keyed by its url, so the new one mounts afresh and its loaded flag starts at
    // false.
    expect(img(container)!.hasAttribute('data-loaded')).toBe(false);
  });
});

describe('TeamLogo', () => {
  // Contain shows the whole logo, where the default fit of RemoteImage would crop it to the box.
  it('draws the logo with fit contain', () => {
    const { container } = render(
      <TeamLogo team={{ name: 'فلتورا', logo: 'https://example.test/l.png' }} size={40} />,
    );
    expect(img(container)!.style.objectFit).toBe('contain');
  });

  it.each([
    ['no logo', { name: 'نجم سهيل', logo: null, us: false }, 'ن'],
    ['an emoji name', { name: '⚽️ الكرة', logo: null, us: false }, '⚽️'],
    ['combining marks', { name: 'عُمان', logo: null, us: false }, 'عُ'],
    ['an empty name', { name: '', logo: null, us: false }, ''],
  ])('shows the initial badge for %s', (_, team, initial) => {
    const { container } = render(<TeamLogo team={team} size={50} />);
    expect(img(container)).toBeNull();
    // Finding the badge by this selector needs the CSS module's class names to reach the test as
    // written.
    const badge = container.querySelector('.initial') as HTMLElement;
    expect(badge.textContent).toBe(initial);
    // Team badges scale the letter by 0.42, so size 50 gives 21px. It is a custom property, hence
    // getPropertyValue.
    expect(badge.style.getPropertyValue('--initial-size')).toBe('21px');
  });

  // Here a logo url exists, so the picture is tried first and the badge appears after the error
  // event.
  it('falls back to the initial badge when the logo fails', () => {
    const { container } = render(
      <TeamLogo team={{ name: 'الوحدة', logo: 'https://example.test/x.png' }} size={30} />,
    );
    fireEvent.error(img(container)!);
    expect(img(container)).toBeNull();
    expect(container.querySelector('.initial')!.textContent).toBe('ا');
  });
});

describe('Avatar', () => {
  it('fills the circle with the photo', () => {
    const { container } = render(<Avatar photoUrl="https://example.test/p.jpg" size={44} initial="س" />);
    expect(img(container)!.style.objectFit).toBe('cover');
    expect(container.querySelector('.initial')).toBeNull();
  });

  it('shows the initial when the photo is missing or fails', () => {
    const { container, rerender } = render(
      <Avatar photoUrl="https://example.test/p.jpg" size={40} initial="س" />,
    );
    fireEvent.error(img(container)!);
    const badge = container.querySelector('.initial') as HTMLElement;
    expect(badge.textContent).toBe('س');
    // A person's badge uses the ratio 0.4, so size 40 gives 16px; the team ratio would give
    // 16.8px.
    expect(badge.style.getPropertyValue('--initial-size')).toBe('16px');
    // With no url the photo counts as failed at once, so the new initial shows without an error
    // event.
    rerender(<Avatar photoUrl={null} size={40} initial="م" />);
    expect(container.querySelector('.initial')!.textContent).toBe('م');
  });

  // The badge element is still there, with empty text; it is what carries the tint.
  it('is a plain tint circle with neither photo nor initial', () => {
    const { container } = render(<Avatar size={40} />);
    expect(img(container)).toBeNull();
    expect(container.querySelector('.initial')!.textContent).toBe('');
  });
});

describe('live markers', () => {
  it('gives the dot the theme live red unless a colour is given', () => {
    const { container, rerender } = render(<LiveDot />);
    // Looked up again on each call, because wrapping the dot in a provider changes the root of the
    // tree and React mounts a new element.
    const dot = () => container.querySelector('.dot') as HTMLElement;
    // Accepts hex or rgb notation, since a DOM may return the colour in either form: c9 is 201 and
    // 38 is 56.
    expect(dot().style.background).toMatch(/#c93838|rgb\(201, 56, 56\)/i);
    rerender(
      <PaletteContext.Provider value={darkPalette}>
        <LiveDot size={6} />
      </PaletteContext.Provider>,
    );
    expect(dot().style.background).toMatch(/#ff7a7a|rgb\(255, 122, 122\)/i);
    expect(dot().style.width).toBe('6px');
  });

  // Inside the pill the dot takes a given colour, so it must come out white and not the theme's
  // live red.
  it('puts a white dot of size 6 in the pill', () => {
    const { container, getByText } = render(<LiveBadge />);
    expect(getByText('مباشر الآن')).toBeTruthy();
    const dot = container.querySelector('.dot') as HTMLElement;
    expect(dot.style.width).toBe('6px');
    expect(dot.style.background).toMatch(/#ffffff|rgb\(255, 255, 255\)/i);
  });
});
