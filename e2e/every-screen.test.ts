import { test, expect } from './fixtures';
import { settle } from './open-screen';
import { families, opened } from './screens';
import { unseenFocus } from './focus-walk';
import { lowContrastText } from './text-contrast';
import { settled } from './axe-audit';

// Every screen family in both themes, and the dialogs, sheets and forms they open: every text drawn
// reads against its fill, and, tabbed through from its top, each stop's focus shows in the pixels. The
// screens are split into groups so that the walk spreads over the workers.
const GROUPS = 7;

// Nothing is known to fail today; a pattern here reports a finding instead of failing on it.
const KNOWN: RegExp[] = [];

const screens = [...families, ...opened];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme, reducedMotion: 'reduce' });
    for (let g = 0; g < GROUPS; g++) {
      const group = screens.filter((_, i) => i % GROUPS === g);
      test(`text reads and focus shows at every stop: ${group.map(([n]) => n).join(', ')} (${scheme})`, async ({
        app,
        site,
      }) => {
        test.setTimeout(150_000);
        const problems: string[] = [];
        await settle(app);
        for (const [name, open] of group) {
          await open(app, site);
          await settled(app);
          problems.push(...(await lowContrastText(app, name)));
          problems.push(...(await unseenFocus(app, name)));
          await app.context().clearCookies();
          site.state.clear();
          await app.goto(site.url + '/');
          await settle(app);
        }
        const known = problems.filter((p) => KNOWN.some((k) => k.test(p)));
        for (const p of known) test.info().annotations.push({ type: 'known', description: p });
        expect(problems.filter((p) => !known.includes(p))).toEqual([]);
      });
    }
  });
}
