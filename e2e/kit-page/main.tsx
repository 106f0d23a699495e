// A test-only page of the shared kit under the theme root, built by e2e/kit.test.ts; never part of the app.
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { appSettings } from '../../src/core/app-settings';
import { MemoryBackedPreferences, memoryPreferencesBackend } from '../../src/platform/preferences';
import type { PrefValue } from '../../src/platform/ports';
import { AppThemeRoot } from '../../src/ui/theme/theme';
import { showSnackBar } from '../../src/ui/snack-bar';
import { iconForName } from '../../src/ui/theme/palette';
import {
  ActionButton,
  AppCard,
  CardGroup,
  ChoiceChips,
  HeroHeader,
  ListRow,
  SectionHeader,
  SubmitButton,
} from '../../src/ui/kit';

/**
 * Both chip strips draw this one list, so each label is on the page twice and a lookup by label
 * has to be scoped to one strip. The state below holds a key, never a label.
 */
const teams = [
  { key: 'first', label: 'الفريق الأول' },
  { key: 'women', label: 'السيدات' },
  { key: 'u19', label: 'تحت 19 سنة' },
  { key: 'u17', label: 'تحت 17 سنة' },
  { key: 'futsal', label: 'كرة الصالات' },
];

/**
 * Callbacks are made visible here as text: the flips and taps counters are drawn near the middle
 * of the page, so a test can tell one call from two even when the controls end up looking the
 * same.
 */
function KitPage() {
  const [news, setNews] = useState(true);
  const [flips, setFlips] = useState(0);
  const [team, setTeam] = useState('first');
  // Kept apart from team so that the navy strip starts on another chip. Its first chip is then an
  // unselected one, and both looks can be read without a tap.
  const [navyTeam, setNavyTeam] = useState('women');
  // One counter serves three callers: the history row and the first card add 1, the disabled
  // submit button would add 100. After one tap on the row and one on that button, 1 means the
  // button stayed silent and 101 means it fired.
  const [taps, setTaps] = useState(0);
  return (
    <main style={{ paddingBottom: 24 }}>
      <HeroHeader
        title="أكاديمية فلتورا"
        intro="نصنع نجوم الغد منذ 1987، بأكثر من 300 لاعب في 9 فئات عمرية."
      />
      <div style={{ background: '#06152B' }} data-case="chips-dark">
        <ChoiceChips options={teams} selectedKey={navyTeam} onSelected={setNavyTeam} onDark />
      </div>
      <ChoiceChips options={teams} selectedKey={team} onSelected={setTeam} />
      <SectionHeader
        title="مباريات جارية"
        live
        actionLabel="عرض الكل"
        onAction={() => showSnackBar('لا مزيد من المباريات الآن.')}
      />
      <SectionHeader title="الإعدادات" actionLabel="بلا إجراء" />
      <CardGroup>
        <ListRow
          title="إشعارات الأخبار"
          subtitle="خبر عاجل أو هدف للفريق الأول"
          icon="article"
          switchValue={news}
          onSwitch={(v) => {
            // The row hands over the value it wants and the page stores it. The row keeps showing
            // the old value unless this state changes.
            setNews(v);
            // The updater form adds up calls made within one render, so a tap handled twice shows
            // as 2.
            setFlips((n) => n + 1);
          }}
        />
        <ListRow
          title="تاريخ النادي"
          subtitle=""
          icon={iconForName('clock')}
          chevron
          onTap={() => setTaps((n) => n + 1)}
        />
        <ListRow
          title="حجم الخط"
          icon="calendar_month"
          trailing={<span style={{ color: 'var(--pal-muted)' }}>كبير</span>}
          chevron
        />
        <ListRow title="مواجهات مباشرة" icon={iconForName('versus')} />
      </CardGroup>
      <p data-case="counts" style={{ margin: '4px 20px', color: 'var(--pal-muted)' }}>
        <span data-case="flips">{flips}</span> / <span data-case="taps">{taps}</span>
      </p>
      <AppCard onTap={() => setTaps((n) => n + 1)} padding={16}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ font: "700 calc(16px * var(--text-scale, 1))/1.6 'Kufi'" }}>
            فلتورا × نجم الساحل
          </span>
          <span
            style={{
              font: "800 calc(30px * var(--text-scale, 1))/1.1 'Shoulders'",
              color: 'var(--pal-primary)',
            }}
            dir="ltr"
          >
            2 – 1
          </span>
        </div>
      </AppCard>
      <AppCard margin={{ horizontal: 16, vertical: 6 }} padding={14} color="var(--pal-tint)">
        <input placeholder="بريدك الإلكتروني" />
        <div style={{ height: 10 }} />
        <textarea placeholder="اكتب رسالتك هنا" rows={3} />
      </AppCard>
      <ActionButton
        label="شارك في تشكيلة الجماهير"
        icon={iconForName('shirt')}
        primary
        onTap={() => showSnackBar('سنذكّرك قبل المباراة بساعة، مع التشكيلة إن نُشرت.')}
      />
      <span data-case="long">
        <ActionButton
          label="افتح صفحة المباراة كاملة مع الإحصائيات والتشكيلات والأحداث لحظة بلحظة"
          icon="open_in_new"
        />
      </span>
      <div style={{ display: 'grid', gap: 8, padding: '6px 16px' }}>
        <SubmitButton label="إرسال" onPressed={() => undefined} />
        <SubmitButton label="جارٍ الإرسال…" enabled={false} onPressed={() => setTaps((n) => n + 100)} />
        <SubmitButton label="إلغاء" primary={false} onPressed={() => undefined} />
        <SubmitButton label="غير متاح" primary={false} enabled={false} />
      </div>
    </main>
  );
}

/**
 * Turns the query into stored preferences, then renders. The preferences are attached before the
 * first render, so the page never starts in a default look and then changes.
 */
async function start() {
  const query = new URLSearchParams(location.search);
  const prefs: Record<string, PrefValue> = {};
  if (query.has('theme')) prefs.theme = query.get('theme')!;
  // Query values are text, so "1.25" becomes the number 1.25. Without the parameter the key stays
  // absent, which leaves the scale unset rather than 0.
  if (query.has('scale')) prefs.text_scale = Number(query.get('scale'));
  const settings = appSettings();
  settings.attachPreferences(await MemoryBackedPreferences.load(memoryPreferencesBackend(prefs)));
  // Lets the test change the settings the way the settings page does.
  Object.assign(window, {
    __kit: {
      // The preference is written before settingsChanged is called, so whatever reacts to that
      // call reads the new mode.
      setTheme(mode: string) {
        settings.prefs.setString('theme', mode);
        settings.settingsChanged();
      },
      setScale(scale: number) {
        settings.prefs.setDouble('text_scale', scale);
        settings.settingsChanged();
      },
    },
  });
  createRoot(document.getElementById('root')!).render(
    <AppThemeRoot>
      <KitPage />
    </AppThemeRoot>,
  );
}

// Nothing waits for the start; a test has to wait for content on the page instead.
void start();
