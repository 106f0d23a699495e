// A test-only page of every match element under the theme root, built by e2e/match-elements.test.ts;
// never part of the app.
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { appSettings } from '../../src/core/app-settings';
import { installPlatform } from '../../src/platform/platform';
import { MemoryBackedPreferences, memoryPreferencesBackend } from '../../src/platform/preferences';
import type { Platform, PrefValue } from '../../src/platform/ports';
import { WebHost } from '../../src/platform/web-host';
import { startPush } from '../../src/notifications/device-service';
import { CardGroup, SectionHeader } from '../../src/ui/kit';
import { AppThemeRoot } from '../../src/ui/theme/theme';
import {
  FormBadge,
  MatchCard,
  MatchHero,
  MatchRow,
  MatchStatsCard,
  ResultRow,
  ScoreText,
  StatShareBar,
} from '../../src/matches/match-elements';
import { MatchInfo } from '../../src/matches/match-model';

/**
 * The names passed in match the keys of MEDIA in the test, which hands those drawings to the
 * page's route.
 */
const media = (name: string) => `${location.origin}/gallery-media/${name}`;
const us = { name: 'فلتورا', logo: media('veltora.svg'), us: true };
const them = { name: 'نجم الساحل', logo: media('star.svg') };
/**
 * Covers two hard cases at once: a name too long for a narrow column, and a team with no logo.
 */
const longName = { name: 'نادي الاتحاد الرياضي الثقافي الاجتماعي', logo: null };

const pad = (n: number) => String(n).padStart(2, '0');
/** Local ISO text some minutes from now, on the minute. */
function inMinutes(min: number): string {
  // Adding milliseconds lets Date carry over midnight, month ends and year ends.
  const d = new Date(Date.now() + min * 60_000);
  // Without a zone suffix a date-time text is read as local time, which agrees with the local
  // getters used here. Months count from 0, hence the + 1. Seconds are cut, not rounded: at
  // 14:07:42, inMinutes(-50) gives 13:17:00.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

/**
 * Builds a match from shared defaults. The spread comes last, so a key given by the caller wins
 * even when its value is null; that is how noKickoff and passed lose their venue.
 */
const m = (map: Record<string, unknown>) =>
  new MatchInfo({
    competition: 'الدوري الممتاز',
    round: 'الجولة 21',
    time_label: 'x',
    venue: 'ملعب فلتورا الكبير',
    ...map,
  });

/**
 * Kickoffs are counted from the moment the page loads, so each match keeps its state on whatever
 * day the test runs; upcoming starts in four days and half an hour. The test relies on several
 * values: id 1001 in the reminder, the two-digit 12 for digit order, and penalties of 4–3. The
 * finished match is 1–1 with our side away and beaten on penalties, hence the result L. The passed
 * one began 20 minutes ago but has neither a live flag nor a score.
 */
const matches = {
  upcoming: m({
    id: 1001,
    home: us,
    away: them,
    kickoff: inMinutes(4 * 24 * 60 + 30),
    status_label: 'لم تبدأ',
  }),
  live: m({
    id: 1002,
    home: us,
    away: them,
    kickoff: inMinutes(-50),
    live: true,
    home_score: 12,
    away_score: 1,
  }),
  liveNoScore: m({ id: 1003, home: them, away: us, kickoff: inMinutes(-5), live: true }),
  finished: m({
    id: 1004,
    home: longName,
    away: us,
    kickoff: inMinutes(-3 * 24 * 60),
    home_score: 1,
    away_score: 1,
    home_penalties: 4,
    away_penalties: 3,
    status_label: 'انتهت بركلات الترجيح',
    result: 'L',
    scorers: { home: ["خالد ناصر 23'"], away: ["سالم العتيبي 67'", "سالم العتيبي 90+3'"] },
  }),
  noKickoff: m({
    id: 1005,
    home: us,
    away: { name: 'الوحدة' },
    kickoff: null,
    time_label: null,
    status_label: 'يحدد لاحقاً',
    venue: null,
  }),
  passed: m({ id: 1006, home: { name: 'الشعلة' }, away: us, kickoff: inMinutes(-20), venue: null }),
};

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <SectionHeader title={title} />
      {children}
    </section>
  );
}

/**
 * Lays the cases out under data-case names, which the test uses as its handles. Order counts too:
 * the frame check takes the first card frame as the upcoming match and the second as the live one,
 * so a card placed before them would break it. Result rows reuse a match's own map with a few keys
 * replaced, leaving the shared object unchanged. The statistics give numeric as true, 1, '1' and
 * not at all, and the 1 : 2 share bar should give home a third of the width.
 */
function Gallery() {
  return (
    <main style={{ paddingBottom: 24 }}>
      <div data-case="hero">
        <MatchHero match={matches.finished} />
      </div>
      <div data-case="hero-upcoming">
        <MatchHero match={matches.upcoming} />
      </div>
      <Section title="بطاقات المباريات">
        <div data-case="card-upcoming">
          <MatchCard match={matches.upcoming} onTap={() => undefined} />
        </div>
        <div data-case="card-live">
          <MatchCard match={matches.live} onTap={() => undefined} />
        </div>
        <div data-case="card-live-empty">
          <MatchCard match={matches.liveNoScore} />
        </div>
        <div data-case="card-finished">
          <MatchCard match={matches.finished} />
        </div>
      </Section>
      <Section title="المباريات القادمة">
        <div data-case="rows">
          <CardGroup>
            <MatchRow match={matches.upcoming} onTap={() => undefined} />
            <MatchRow match={matches.liveNoScore} onTap={() => undefined} />
            <MatchRow match={matches.live} onTap={() => undefined} />
            <MatchRow match={matches.noKickoff} onTap={() => undefined} />
          </CardGroup>
        </div>
      </Section>
      <Section title="النتائج">
        <div data-case="results">
          <CardGroup>
            <ResultRow
              match={m({ ...matches.finished.map, result: 'W', home_score: 3, away_score: 0 })}
              onTap={() => undefined}
            />
            <ResultRow
              match={m({ ...matches.passed.map, result: 'ت', home_score: 2, away_score: 2 })}
              onTap={() => undefined}
            />
            <ResultRow match={matches.finished} onTap={() => undefined} />
            <ResultRow
              match={m({ ...matches.noKickoff.map, round: null, result: null })}
              onTap={() => undefined}
            />
          </CardGroup>
        </div>
      </Section>
      <Section title="الإحصاءات">
        <div data-case="stats">
          <MatchStatsCard
            stats={[
              { home: 58, away: 42, label: 'الاستحواذ', numeric: true },
              { home: '55%', away: '45%', label: 'دقة التمرير', numeric: 1 },
              { home: 14, away: 6, label: 'التسديدات', numeric: '1' },
              { home: 5, away: 0, label: 'الركنيات', numeric: true },
              { home: 'نعم', away: 'لا', label: 'ركلة جزاء' },
            ]}
          />
        </div>
      </Section>
      <Section title="النتيجة والشارات">
        <div style={{ display: 'flex', gap: 12, alignItems: 'center', padding: '0 16px' }}>
          <span
            data-case="score-narrow"
            style={{ width: 56, display: 'block', outline: '1px dashed var(--pal-border)' }}
          >
            <ScoreText home={120} away={99} style={{ fontSize: 38, color: 'var(--pal-text)' }} />
          </span>
          <span data-case="score-wide" style={{ width: 120, display: 'block' }}>
            <ScoreText home={2} away={null} style={{ fontSize: 30, color: 'var(--pal-primary)' }} />
          </span>
          <span data-case="badges" style={{ display: 'flex', gap: 6 }}>
            {['W', 'D', 'L', 'ف', 'ت', 'خ', ''].map((code, i) => (
              <FormBadge key={i} result={code} size={26} />
            ))}
          </span>
        </div>
        <div data-case="share" style={{ padding: '12px 16px' }}>
          <StatShareBar home={1} away={2} />
        </div>
      </Section>
    </main>
  );
}

/**
 * Rendering comes last, after the platform is installed, the preferences are attached and push has
 * started, so the first draw already has the theme and text scale asked for.
 */
async function start() {
  const query = new URLSearchParams(location.search);
  // Only keys present in the address are seeded: ?theme=dark gives { theme: 'dark' }, and a plain
  // address gives an empty record, leaving the choice to the settings.
  const prefs: Record<string, PrefValue> = {};
  if (query.has('theme')) prefs.theme = query.get('theme')!;
  // Query values are text, so ?scale=1.3 has to become the number 1.3.
  if (query.has('scale')) prefs.text_scale = Number(query.get('scale'));
  const host = new WebHost();
  // The reminder test reads the host's recorded calls through this global, so its name and callsOf
  // are part of the contract with the test.
  Object.assign(window, { __host: host });
  // The cast switches off type checking: only kind and channels exist here, so an element that
  // needs another part of Platform would find it undefined.
  installPlatform({ kind: 'web', channels: host } as unknown as Platform);
  const settings = appSettings();
  settings.attachPreferences(await MemoryBackedPreferences.load(memoryPreferencesBackend(prefs)));
  await startPush(() => undefined);
  createRoot(document.getElementById('root')!).render(
    <AppThemeRoot>
      <Gallery />
    </AppThemeRoot>,
  );
}

// Nothing awaits the start; if it rejects, the gallery is not drawn and the test stops at its wait
// for the stats case.
void start();
