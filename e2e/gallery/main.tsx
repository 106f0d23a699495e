// A test-only page of the image and live elements, built by e2e/images.test.ts; never part of the app.
import { createRoot } from 'react-dom/client';
import { useState, type CSSProperties, type ReactNode } from 'react';
import '../../src/ui/theme/fonts.css';
import { Avatar, RemoteImage, TeamLogo } from '../../src/ui/images';
import { LiveBadge, LiveDot } from '../../src/ui/live-markers';
import { darkPalette, lightPalette, PaletteContext, type AppPalette } from '../../src/ui/theme/palette';
import { liveColor } from '../../src/ui/theme/live-color';
import { TeamSwitcher } from '../../src/ui/team-switcher';
import { appSettings } from '../../src/core/app-settings';
import { SiteConfig } from '../../src/core/site-config';

// Runs at module load, before the render call at the bottom, so the five teams are in the settings
// when the first component draws. Each key joins a sport and a team with a slash, and the last two
// leave the part after the slash empty.
appSettings().config = new SiteConfig({
  teams: [
    { key: 'football/first', label: 'الفريق الأول' },
    { key: 'football/u19', label: 'الشباب' },
    { key: 'football/women', label: 'السيدات' },
    { key: 'basketball/', label: 'كرة السلة' },
    { key: 'handball/', label: 'كرة اليد' },
  ],
});

/**
 * TeamSwitcher is given its value and a callback, so the choice has to be held here for a press to
 * show. Each panel mounts its own copy: picking a team in the light panel leaves the dark one as
 * it was. Both start at null, with no team chosen.
 */
function Switcher() {
  const [team, setTeam] = useState<string | null>(null);
  return <TeamSwitcher selected={team} onSelected={setTeam} />;
}

/**
 * Builds an absolute address on the page's own origin, so media('player.svg') ends in
 * /gallery-media/player.svg. The cases marked broken also pass a real-looking name; what they show
 * depends on how that path is answered.
 */
const media = (name: string) => `${location.origin}/gallery-media/${name}`;

/**
 * Custom properties set on a panel's root are inherited by its descendants alone, which lets two
 * palettes stand on one page. Every value is copied from the palette except --pal-live, which
 * liveColor works out from it. The cast is needed because CSSProperties does not accept names
 * starting with two dashes.
 */
function paletteVars(p: AppPalette): CSSProperties {
  return {
    '--pal-background': p.background,
    '--pal-card': p.card,
    '--pal-text': p.text,
    '--pal-text-secondary': p.textSecondary,
    '--pal-muted': p.muted,
    '--pal-line': p.line,
    '--pal-border': p.border,
    '--pal-tint': p.tint,
    '--pal-primary': p.primary,
    '--pal-button': p.button,
    '--pal-live': liveColor(p),
    background: p.background,
    color: p.text,
  } as CSSProperties;
}

/**
 * The heading takes its colour from --pal-text-secondary, so a row has to sit inside a Panel to be
 * coloured by the palette.
 */
function Row({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginBottom: 14 }}>
      <h2 style={{ font: '600 13px/1.5 Readex', margin: '0 0 6px', color: 'var(--pal-text-secondary)' }}>
        {title}
      </h2>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>{children}</div>
    </section>
  );
}

/**
 * The palette goes down by two roads, the React context and the CSS variables; both must get the
 * same object or one panel would mix two themes. Each data-case name occurs once per panel and so
 * twice on the page: a selector needs the panel's id in front, as in #dark [data-case="logo"].
 * Elements without a data-case are extra sizes or settings with no handle of their own.
 */
function Panel({ palette, id }: { palette: AppPalette; id: string }) {
  return (
    <PaletteContext.Provider value={palette}>
      <div id={id} style={paletteVars(palette)}>
        <Switcher />
        <div style={{ padding: 16 }}>
          <Row title="شعارات الأندية">
            <span data-case="logo">
              <TeamLogo team={{ name: 'فلتورا', logo: media('veltora.svg') }} size={48} />
            </span>
            <span data-case="logo-broken">
              <TeamLogo team={{ name: 'نجم الساحل', logo: media('missing.png') }} size={48} />
            </span>
            <span data-case="logo-none">
              <TeamLogo team={{ name: 'الوحدة', logo: null }} size={48} />
            </span>
            <span data-case="logo-emoji">
              <TeamLogo team={{ name: '⚽️ أكاديمية', logo: null }} size={48} />
            </span>
            <TeamLogo team={{ name: 'الشعلة', logo: null }} size={28} />
          </Row>
          <Row title="الصور الشخصية">
            <span data-case="avatar">
              <Avatar photoUrl={media('player.svg')} size={56} initial="س" />
            </span>
            <span data-case="avatar-broken">
              <Avatar photoUrl={media('gone.jpg')} size={56} initial="م" />
            </span>
            <span data-case="avatar-initial">
              <Avatar size={56} initial="ع" />
            </span>
            <span data-case="avatar-empty">
              <Avatar size={56} />
            </span>
            <Avatar size={36} initial="ر" />
          </Row>
          <Row title="صور الأخبار">
            <span data-case="image">
              <RemoteImage url={media('stadium.svg')} width={150} height={84} radius={12} />
            </span>
            <span data-case="image-broken">
              <RemoteImage url={media('broken.jpg')} width={150} height={84} radius={12} />
            </span>
            <span data-case="image-none">
              <RemoteImage url={null} width={60} height={84} />
            </span>
          </Row>
          <Row title="مباشر">
            <span data-case="live-badge">
              <LiveBadge />
            </span>
            <span data-case="live-dot">
              <LiveDot size={8} />
            </span>
            <span style={{ font: '600 13px/1.5 Readex', color: 'var(--pal-live)' }}>مباشر الآن</span>
          </Row>
          <div
            style={{
              background: '#06152B',
              padding: 12,
              borderRadius: 12,
              display: 'flex',
              gap: 10,
              alignItems: 'center',
            }}
          >
            <TeamLogo team={{ name: 'فلتورا', logo: media('veltora.svg') }} size={40} />
            <span style={{ font: '800 34px/1.1 Shoulders', color: '#fff' }}>2 – 1</span>
            <TeamLogo team={{ name: 'نجم الساحل', logo: media('missing.png') }} size={40} />
            <LiveBadge />
          </div>
        </div>
      </div>
    </PaletteContext.Provider>
  );
}

// Both themes are drawn one under the other in a single render, told apart by the ids light and
// dark. The page must already hold an element with the id root, since createRoot throws when given
// null.
createRoot(document.getElementById('root')!).render(
  <div style={{ margin: 0 }}>
    <Panel palette={lightPalette} id="light" />
    <Panel palette={darkPalette} id="dark" />
  </div>,
);
