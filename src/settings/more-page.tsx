// The More page: the member card, tiles for the site's other pages, the settings entries, contact and
// privacy links and the version footer. Everything shown is read afresh from the configuration, the
// preferences and the session whenever one of them changes.
import { Button } from 'react-aria-components';
import { appSettings, currentThemeMode, followedTopics } from '../core/app-settings';
import { useListenable } from '../core/change-notifier';
import { siteBaseUrl } from '../core/build-settings';
import { deviceInfo } from '../core/device-info';
import { refreshSession, sessionService } from '../core/session';
import {
  configContactUrl,
  configMenuGroups,
  configMoreItems,
  configPrivacyUrl,
  findMenuItem,
  routeForScreen,
  sectionEnabled,
  type MoreItem,
  type SiteConfig,
} from '../core/site-config';
import { openLink } from '../navigation/links';
import { pushScreen } from '../navigation/navigator';
import { deviceService } from '../notifications/device-service';
import { CardGroup, ListRow, TapArea } from '../ui/kit';
import { FitLine } from '../ui/text/fit-line';
import { Icon, type IconRef } from '../ui/icons/icon';
import { iconForName, toneColors, usePalette } from '../ui/theme/palette';
import { PageScaffold } from '../ui/page-scaffold';
import { PullToRefreshList } from '../ui/loading/remote-view';
import { AccountCard } from './account-card';
import { SettingsScreen } from './settings-screen';
import { followedTeamsLabelOf, themeLabelOf, type SettingsPage } from './settings-store';
import styles from './more-page.module.css';

const SONGS_SCREEN = 6;
const FAN_LENS_SCREEN = 7;

/** Keys whose pages are bottom tabs of the shell, so they get no tile. */
function hiddenKeys(config: SiteConfig): Set<string> {
  const hidden = new Set<string>();
  // Both conditions are needed: with a route but no menu item, or a menu item but no route, the
  // key is not hidden and can still have a tile.
  if (routeForScreen(config, SONGS_SCREEN) && findMenuItem(config, 'songs')) hidden.add('songs');
  if (routeForScreen(config, FAN_LENS_SCREEN) && findMenuItem(config, 'fan_lens')) hidden.add('fan_lens');
  return hidden;
}

/**
 * Builds the hidden set again on each call, which is fine for a single item; moreSiteTiles builds
 * it once and filters its whole list with it.
 */
export function isShownMoreItem(config: SiteConfig, item: MoreItem): boolean {
  return !hiddenKeys(config).has(item.key);
}

/**
 * Tones for the tiles built from the menu groups, where other keys get gold. Entries of the
 * configured list keep the tone they came with.
 */
const menuTones: Record<string, string> = { h2h: 'blue', lineup: 'sky', fan_lens: 'sky', songs: 'sky' };

/** The configured "more" list when it has entries, else tiles built from the menu groups. */
export function moreSiteTiles(config: SiteConfig | null): MoreItem[] {
  if (!config) return [];
  const hidden = hiddenKeys(config);
  const more = configMoreItems(config);
  // The length is tested before the filter, so a configured list whose entries are all hidden
  // gives no tiles and does not fall back to the menu groups.
  if (more.length > 0) return more.filter((item) => !hidden.has(item.key));
  const tiles: MoreItem[] = [];
  // Pushed before the loop, so the team tile comes first whenever the teams section is enabled.
  if (sectionEnabled(config, 'teams'))
    tiles.push({ key: 'team', label: 'الفريق', icon: 'squad', tone: 'gold', url: `${siteBaseUrl()}/team` });
  for (const group of configMenuGroups(config)) {
    for (const item of group.items) {
      // The contact item gets no tile because moreContactUrl can offer it as a link button lower
      // on the page.
      if (item.key === 'standings' || item.key === 'contact' || hidden.has(item.key)) continue;
      // The short tab text wins over the label when there is one. An item keyed h2h with no tab
      // and no icon becomes a blue tile with its label and an empty icon name. Object.hasOwn keeps
      // a key such as "constructor" from picking up an inherited property in place of gold.
      tiles.push({
        key: item.key,
        label: item.tab ?? item.label,
        icon: item.icon ?? '',
        tone: Object.hasOwn(menuTones, item.key) ? menuTones[item.key] : 'gold',
        url: item.url,
      });
    }
  }
  return tiles;
}

/** "contact_url", else the first "contact" item of the menu groups. */
export function moreContactUrl(config: SiteConfig | null): string | null {
  if (!config) return null;
  const direct = configContactUrl(config);
  if (direct !== null) return direct;
  for (const group of configMenuGroups(config)) {
    // The groups are searched in their configured order and the first match ends the search, so a
    // contact item in a later group is ignored.
    const item = group.items.find((i) => i.key === 'contact');
    if (item) return item.url;
  }
  return null;
}

/**
 * Reads the followed topics at the moment of the call and does not subscribe to them; MorePage
 * renders again through its own listeners to keep the text current.
 */
export function followedTeamsLabel(): string {
  return followedTeamsLabelOf(followedTopics().length);
}

export function themeLabel(): string {
  return themeLabelOf(currentThemeMode());
}

/** The pull-to-refresh: the configuration first, then the session; neither lets a failure out. */
export async function refreshMorePage(): Promise<void> {
  // The two run one after the other, so the session is checked once the configuration refresh has
  // finished, and the promise resolves after both.
  await appSettings().refreshRemoteConfig();
  await refreshSession();
}

/**
 * Turns the item's tone into a background and foreground pair from the current palette, and its
 * icon name into a glyph with its filled flag, so a tile follows a change of palette without any
 * colour in the item itself.
 */
export function SitePageTile({ item }: { item: MoreItem }) {
  const palette = usePalette();
  const tone = toneColors(palette, item.tone);
  const glyph = iconForName(item.icon);
  return (
    <TapArea onTap={() => void openLink(item.url)} className={styles.tile} label={item.label}>
      <span className={styles.tileIcon} style={{ background: tone.background }}>
        <Icon name={glyph.name} filled={glyph.filled} size={23} color={tone.foreground} />
      </span>
      <span className={styles.tileLabelBox}>
        <FitLine className={styles.tileLabel}>{item.label}</FitLine>
      </span>
    </TapArea>
  );
}

export function LinkButton({ label, icon, onTap }: { label: string; icon: IconRef; onTap: () => void }) {
  // A plain name is drawn unfilled: "mail" becomes the name mail with filled false. Pass the
  // object form to get a filled icon.
  const glyph = typeof icon === 'string' ? { name: icon, filled: false } : icon;
  return (
    <Button className={`${styles.linkButton} touch-target`} onPress={onTap}>
      <Icon name={glyph.name} filled={glyph.filled} size={18} />
      <FitLine className={styles.linkLabel}>{label}</FitLine>
    </Button>
  );
}

export function MoreSectionLabel({ label }: { label: string }) {
  return <h2 className={styles.sectionLabel}>{label}</h2>;
}

export function RowValueText({ text }: { text: string }) {
  return <span className={styles.rowValue}>{text}</span>;
}

/**
 * The page is fixed when the screen is pushed. The promise from pushScreen is dropped, so nothing
 * here waits for the settings screen to close.
 */
function openSettings(page: SettingsPage): void {
  void pushScreen(<SettingsScreen page={page} />);
}

/**
 * Derives everything it shows during render and keeps no state of its own. Of the three listeners
 * only the settings object is used directly; the other two are there to cause a render.
 */
export function MorePage() {
  const settings = useListenable(appSettings());
  useListenable(sessionService());
  // Needed for the followed teams count: setTopicFollowed writes the preference and then syncs
  // push without calling settingsChanged, so the push service's notification is what refreshes
  // that label.
  useListenable(deviceService());
  const config = settings.config;
  // With no configuration the tiles are empty and both links are null, leaving the member card,
  // the two settings rows and the footer. The index is part of each tile's React key because two
  // entries may carry the same item key.
  const tiles = moreSiteTiles(config);
  const contact = moreContactUrl(config);
  const privacy = config ? configPrivacyUrl(config) : null;
  return (
    <PageScaffold title="المزيد">
      <PullToRefreshList onRefresh={refreshMorePage}>
        <div className={styles.body}>
          <AccountCard />
          {tiles.length > 0 ? (
            <>
              <MoreSectionLabel label="صفحات فلتورا" />
              <div className={styles.grid}>
                {tiles.map((item, i) => (
                  <SitePageTile key={`${i}:${item.key}`} item={item} />
                ))}
              </div>
            </>
          ) : null}
          <MoreSectionLabel label="التطبيق" />
          <CardGroup margin={0}>
            <ListRow
              title="فرقي والإشعارات"
              icon="notifications"
              trailing={<RowValueText text={followedTeamsLabel()} />}
              chevron
              onTap={() => openSettings('teams')}
            />
            <ListRow
              title="المظهر والقراءة"
              icon="text_fields"
              trailing={<RowValueText text={themeLabel()} />}
              chevron
              onTap={() => openSettings('reading')}
            />
          </CardGroup>
          {contact !== null || privacy !== null ? (
            <div className={styles.links}>
              {contact !== null ? (
                <LinkButton label="تواصل معنا" icon="mail" onTap={() => void openLink(contact)} />
              ) : null}
              {privacy !== null ? (
                <LinkButton label="سياسة الخصوصية" icon="privacy_tip" onTap={() => void openLink(privacy)} />
              ) : null}
            </div>
          ) : null}
          <button
            type="button"
            className={`${styles.footer} touch-target`}
            onClick={() => openSettings('about')}
          >
            {`تطبيق فلتورا · الإصدار ${deviceInfo.versionName} · `}
            <span className={styles.footerLink}>عن التطبيق</span>
          </button>
        </div>
      </PullToRefreshList>
    </PageScaffold>
  );
}
