// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { appSettings } from '../core/app-settings';
import { SiteConfig } from '../core/site-config';
import { TeamSwitcher, switcherTeamKey } from './team-switcher';

const teams = [
  { key: 'football/first', label: 'الفريق الأول' },
  { key: 'football/u19', label: 'الشباب' },
  { key: 'basketball/', label: 'السلة' },
];

/**
 * Passing undefined stands for a configuration that has not arrived (null). Anything else, even a
 * value of the wrong type, is wrapped in a SiteConfig. The notification runs inside act, so a
 * mounted switcher has redrawn by the time this returns.
 */
function configure(list: unknown) {
  act(() => {
    appSettings().config = list === undefined ? null : new SiteConfig({ teams: list });
    appSettings().settingsChanged();
  });
}

// The settings object is shared between tests. Unmounting comes first, so no switcher is left on
// screen when the configuration is dropped.
afterEach(() => {
  cleanup();
  appSettings().config = null;
});

const chips = (root: HTMLElement) => [...root.querySelectorAll('button')];
const selected = (root: HTMLElement) =>
  chips(root)
    .filter((b) => b.hasAttribute('data-selected'))
    .map((b) => b.textContent);

describe('TeamSwitcher', () => {
  // Each row leaves fewer than two usable teams, so the component returns null. A bare string in
  // place of the list must count as no teams rather than throw.
  it.each([
    ['no configuration yet', undefined],
    ['one team', [teams[0]]],
    ['no teams', []],
    ['teams of the wrong type', 'football/first'],
  ])('takes no space with %s', (_, list) => {
    configure(list);
    const { container } = render(<TeamSwitcher selected={null} onSelected={() => {}} />);
    expect(container.innerHTML).toBe('');
  });

  it('shows the configured teams in order and marks the given key', () => {
    configure(teams);
    const { container } = render(<TeamSwitcher selected="football/u19" onSelected={() => {}} />);
    expect(chips(container).map((b) => b.textContent)).toEqual(['الفريق الأول', 'الشباب', 'السلة']);
    expect(selected(container)).toEqual(['الشباب']);
  });

  // Only null and undefined fall back to the first team. A key that matches no team is kept as it
  // is and marks nothing, and 'football' shows that a partial key does not count as a match.
  it.each([
    [null, ['الفريق الأول']],
    [undefined, ['الفريق الأول']],
    ['football/reserves', []],
    ['football', []],
  ])('with key %j marks %j', (key, marked) => {
    configure(teams);
    const { container } = render(<TeamSwitcher selected={key} onSelected={() => {}} />);
    expect(selected(container)).toEqual(marked);
  });

  it('calls back with the tapped key, the selected one included, and stores nothing', () => {
    configure(teams);
    const onSelected = vi.fn();
    const { container } = render(<TeamSwitcher selected="football/first" onSelected={onSelected} />);
    fireEvent.click(chips(container)[2]);
    fireEvent.click(chips(container)[0]);
    // The mark stays on the first team after the tap on the third, because the selected prop never
    // changed; moving it is up to the page.
    expect(onSelected.mock.calls).toEqual([['basketball/'], ['football/first']]);
    expect(selected(container)).toEqual(['الفريق الأول']);
  });

  it('reads missing keys and labels as empty texts', () => {
    // The second entry has a numeric key and no label: its chip is drawn with empty text, and a
    // tap reports the key as the string '7'.
    configure([{ label: 'بلا مفتاح' }, { key: 7 }]);
    const onSelected = vi.fn();
    const { container } = render(<TeamSwitcher selected={null} onSelected={onSelected} />);
    expect(chips(container).map((b) => b.textContent)).toEqual(['بلا مفتاح', '']);
    fireEvent.click(chips(container)[1]);
    expect(onSelected).toHaveBeenCalledWith('7');
  });

  it('appears when a configuration with two teams arrives while it is on screen', () => {
    configure(undefined);
    const { container } = render(<TeamSwitcher selected={null} onSelected={() => {}} />);
    expect(chips(container)).toHaveLength(0);
    // The same mounted switcher crosses the two-team limit in both directions: none to two shows
    // the chips, two to one removes them again.
    configure(teams.slice(0, 2));
    expect(chips(container)).toHaveLength(2);
    configure([teams[1]]);
    expect(chips(container)).toHaveLength(0);
  });

  it('stops listening once it leaves the screen', () => {
    configure(teams);
    // The spies still call the real methods, so the subscription works as usual. They must be in
    // place before render to catch the listener being added.
    const added = vi.spyOn(appSettings(), 'addListener');
    const removed = vi.spyOn(appSettings(), 'removeListener');
    const { unmount } = render(<TeamSwitcher selected={null} onSelected={() => {}} />);
    expect(added).toHaveBeenCalledTimes(1);
    const listener = added.mock.calls[0][0];
    unmount();
    // Removal has to receive the same function that was added; a new but equal closure would leave
    // the old one registered.
    expect(removed).toHaveBeenCalledWith(listener);
    added.mockRestore();
    removed.mockRestore();
  });
});

describe('switcherTeamKey', () => {
  it('agrees with the switcher on the team a keyless page shows', () => {
    const config = new SiteConfig({ teams });
    expect(switcherTeamKey(null, config)).toBe('football/first');
    expect(switcherTeamKey('football/u19', config)).toBe('football/u19');
    expect(switcherTeamKey(null, new SiteConfig({ teams: [] }))).toBeNull();
    // An explicit null does not trigger the default parameter, so this checks a missing
    // configuration without reading the shared settings.
    expect(switcherTeamKey(null, null)).toBeNull();
  });
});
