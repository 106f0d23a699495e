// The home tab: the club's live feed from "home" joined with the opinion section's document.
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { pageTextsOf, pageText, pageTextOrNull, type JsonMap } from '../core/json';
import { endRestore, homeAnswered, restoredHome, restoredSections } from '../core/restored-home';
import type { LoadOptions } from '../core/api';
import { useListenable } from '../core/change-notifier';
import { appSettings } from '../core/app-settings';
import { configClubLogo } from '../core/site-config';
import { standingsDestination } from '../navigation/destinations';
import { openLink, openDestination } from '../navigation/links';
import { useScreenAlive, type ScreenContext } from '../navigation/navigator';
import { openPage } from '../navigation/page-registry';
import { TabId, tabsController } from '../navigation/tabs-controller';
import { usePalette } from '../ui/theme/palette';
import { Icon } from '../ui/icons/icon';
import { RemoteImage } from '../ui/images';
import { MenuButton } from '../ui/menu-button';
import { RemoteView } from '../ui/loading/remote-view';
import { ActionButton } from '../ui/kit/action-button';
import { CardGroup } from '../ui/kit/app-card';
import { SectionHeader } from '../ui/kit/section-header';
import { useLongRows, WINDOW_FROM } from '../ui/kit/long-rows';
import { TapArea } from '../ui/kit/tap-area';
import { PlainButton } from '../ui/kit/press';
import scaffold from '../ui/page-scaffold.module.css';
import { MatchCard, ResultRow } from '../matches/match-elements';
import { openMatch } from '../matches/match-model';
import { StandingsTableView } from '../matches/standings-table';
import { publishHomeSummary } from '../notifications/device-service';
import { CompactNewsCard } from '../news/news-cards';
import { NewsItem, openNewsItem } from '../news/news-model';
import { OpinionArticleCard } from '../opinion/opinion-card';
import {
  configClubName,
  fetchHomeFeed,
  homeOpinionItems,
  homeSectionsOf,
  HOME_TABLE_ROWS,
  openOpinionRoute,
  type HomeSection,
} from './home-feed';
import styles from './home-page.module.css';
import { siteText } from '../ui/text/site-text';

/** The logo and the club name; follows the configuration as it arrives. */
export function HomeTitle() {
  // The subscription redraws the title when the settings notify. While the configuration is null
  // there is no logo and configClubName gives its built-in name; a loaded configuration without a
  // club name gives an empty heading instead.
  const settings = useListenable(appSettings());
  const config = settings.config;
  const logo = config ? configClubLogo(config) : null;
  return (
    <div className={styles.brand}>
      {logo ? <RemoteImage url={logo} width={34} height={34} fit="contain" /> : null}
      <h1 className={styles.brandName}>{configClubName(config)}</h1>
    </div>
  );
}

export const buildHomeTitle = HomeTitle;

export interface HomeHeroCardProps {
  item: NewsItem;
  onTap: () => void;
}

/** What the lead story's card says to a screen reader: its category, title and date, as shown. */
export function heroCardLabel(item: NewsItem): string {
  // Blank parts are dropped before joining, so a missing category leaves no leading separator. If
  // all three are blank the result is an empty string, which HomeHeroCard turns into undefined
  // rather than passing on an empty label.
  return [item.category ?? '', item.title, item.dateLine].filter((t) => t.trim() !== '').join('، ');
}

/** The lead story: the picture with its category, title and date on a navy gradient. */
export function HomeHeroCard({ item, onTap }: HomeHeroCardProps) {
  const category = item.category;
  return (
    <TapArea onTap={onTap} className={styles.hero} label={heroCardLabel(item) || undefined}>
      <RemoteImage url={item.image} className={styles.heroImage} fit="cover" />
      <div className={styles.heroShade} />
      <div className={styles.heroText}>
        {category !== null ? <span className={styles.heroChip}>{category}</span> : null}
        <h2 className={styles.heroTitle}>{siteText(item.title)}</h2>
        <p className={styles.heroDate}>{item.dateLine}</p>
      </div>
    </TapArea>
  );
}

export const buildHomeHeroCard = HomeHeroCard;

export interface HomeOpinionBlockProps {
  opinion: JsonMap;
  onOpen: () => void;
}

/** The opinion section's featured and latest articles, three at most, on a warm panel. */
export function HomeOpinionBlock({ opinion, onOpen }: HomeOpinionBlockProps) {
  const palette = usePalette();
  // The one document carries both the block's texts and its articles, so the title and the cards
  // come from the same answer.
  const texts = pageTextsOf(opinion);
  const items = homeOpinionItems(opinion);
  const title = pageText(texts, 'title');
  const kicker = pageTextOrNull(texts, 'kicker');
  // React writes false into a data attribute as the text "false", which a plain [data-dark]
  // selector would still match; undefined leaves the attribute out. The header and the button at
  // the bottom share onOpen. With no articles the button shows the section's title instead of
  // offering all articles.
  return (
    <section className={styles.opinion} data-dark={palette.dark || undefined} data-home-opinion="">
      <TapArea onTap={onOpen} className={styles.opinionHeader} label={title || undefined}>
        <span className={styles.opinionTile}>
          <Icon name="edit_note" size={22} color="#06152B" />
        </span>
        <div className={styles.opinionTitles}>
          <h2 className={styles.opinionTitle}>{siteText(title)}</h2>
          {kicker !== null ? <p className={styles.opinionKicker}>{kicker}</p> : null}
        </div>
        <Icon name="chevron_left" size={22} className={styles.opinionChevron} />
      </TapArea>
      {items.length > 0 ? (
        items.map((article, i) => (
          <OpinionArticleCard key={i} article={article} margin={{ horizontal: 10, vertical: 4 }} />
        ))
      ) : (
        <p className={styles.opinionEmpty}>{pageText(texts, 'empty')}</p>
      )}
      <PlainButton className={`${styles.opinionButton} touch-target`} onPress={onOpen}>
        {items.length > 0 ? 'كل المقالات' : title}
      </PlainButton>
    </section>
  );
}

export const buildHomeOpinionBlock = HomeOpinionBlock;

function openStandings(context: ScreenContext) {
  // The tap handler returns at once; void marks the promise as deliberately not awaited.
  void openDestination(standingsDestination(), context);
}

/**
 * Both the plain feed and LongFeed draw through this function, so a section looks the same either
 * way. It has no default case: a kind added to HomeSection without a case here would draw nothing.
 * It calls no hooks, which lets it run inside loops and row callbacks.
 */
function sectionElements(section: HomeSection, context: ScreenContext): ReactNode {
  switch (section.kind) {
    case 'hero':
      return <HomeHeroCard item={section.item} onTap={() => void openNewsItem(section.item, context)} />;
    // homeSectionsOf makes one section per live match, so three live matches give three headers,
    // each above its own card.
    case 'live':
      return (
        <>
          <SectionHeader title="مباشر الآن" live />
          <MatchCard match={section.match} onTap={() => void openMatch(section.match)} />
        </>
      );
    case 'next': {
      // Null unless the vote is open and the button has a label, as fanLineupButton decides.
      // Holding it in a const lets the null check below still count inside the onTap closure.
      const lineup = section.fanLineup;
      return (
        <>
          <SectionHeader title="المباراة القادمة" />
          <MatchCard match={section.match} onTap={() => void openMatch(section.match)} />
          {lineup ? (
            <ActionButton
              label={lineup.label}
              icon="sports_soccer"
              onTap={() => void openLink(lineup.url, context)}
            />
          ) : null}
        </>
      );
    }
    case 'last':
      return (
        <>
          <SectionHeader title="آخر نتيجة" />
          <CardGroup>
            <ResultRow match={section.match} onTap={() => void openMatch(section.match)} />
          </CardGroup>
        </>
      );
    case 'table':
      // The home document's table is cut to HOME_TABLE_ROWS rows; the header's action and a tap on
      // the table both lead to the full standings.
      return (
        <>
          <SectionHeader
            title={section.table.title}
            actionLabel="الترتيب كاملاً"
            onAction={() => openStandings(context)}
          />
          <StandingsTableView
            table={section.table}
            limit={HOME_TABLE_ROWS}
            onTap={() => openStandings(context)}
          />
        </>
      );
    case 'opinion':
      // The route is looked up when the tap happens, not when the feed was fetched, so a
      // configuration that changed in between is respected. Without a route the tap does nothing.
      return <HomeOpinionBlock opinion={section.opinion} onOpen={() => void openOpinionRoute(context)} />;
    case 'news':
      // The header's action switches to the news tab instead of opening a page on top of this one,
      // so it needs no context.
      return (
        <>
          <SectionHeader
            title="آخر الأخبار"
            actionLabel="كل الأخبار"
            onAction={() => tabsController().selectTab(TabId.news)}
          />
          <CardGroup>
            {section.items.map((item, i) => (
              <CompactNewsCard key={i} item={item} onTap={() => void openNewsItem(item, context)} />
            ))}
          </CardGroup>
        </>
      );
  }
}

/** The feed's elements in their order; each section only when its data is present. */
export function buildHomeSections(
  home: JsonMap,
  context: ScreenContext,
  limit: number | null = null,
): ReactNode {
  // Null means no limit, while 0 would mean no sections at all.
  const all = homeSectionsOf(home);
  const sections = limit === null ? all : all.slice(0, limit);
  // The threshold is checked after the cut, so a limited first render can stay a plain list and
  // become a LongFeed once the limit is lifted.
  if (sections.length >= WINDOW_FROM) return <LongFeed sections={sections} context={context} />;
  // The kind alone would repeat for several live matches, so the index is added: a hero and two
  // live matches give "hero:0", "live:1" and "live:2".
  return sections.map((section, i) => (
    <Fragment key={`${section.kind}:${i}`}>{sectionElements(section, context)}</Fragment>
  ));
}

/** A feed of many sections (a long run of live matches): those near the screen are drawn. */
function LongFeed({ sections, context }: { sections: HomeSection[]; context: ScreenContext }) {
  // This hook is the reason LongFeed is a component: buildHomeSections is a plain function that
  // returns early for short feeds, and a hook called there conditionally would break React's rule
  // of a fixed hook order. The 240 is the estimated section height and is given again to
  // WindowedRows below, so keep the two equal.
  const { windowed, shown } = useLongRows(sections.length, 240);
  if (windowed)
    return (
      <windowed.WindowedRows
        count={sections.length}
        estimate={240}
        row={(i) => sectionElements(sections[i], context)}
      />
    );
  // Until the windowed rows are available, just the first sections, as many as the hook allows,
  // are drawn as ordinary elements.
  return sections
    .slice(0, shown)
    .map((section, i) => <Fragment key={i}>{sectionElements(section, context)}</Fragment>);
}

/**
 * Leaving out the second argument matters: undefined makes fetchHomeFeed wait for the
 * configuration, whereas null would mean there is none and drop the opinion section. As a
 * module-level constant it is also the same function on every render of HomePage.
 */
const fetchFeed = (options: LoadOptions) => fetchHomeFeed(options);

/**
 * The summary is published for cached and fresh documents alike, but homeAnswered is told only of
 * an answer that did not come from the cache.
 */
function feedLoaded(home: JsonMap, fromCache: boolean) {
  publishHomeSummary(home);
  if (!fromCache) homeAnswered(home);
}

function openSearch(context: ScreenContext) {
  void openPage('search', {}, context);
}

function openAlerts(context: ScreenContext) {
  void openPage('notifications', {}, context);
}

/** The first tab: the navy bar with the club's name, and the feed. */
export function HomePage() {
  const context = useScreenAlive();
  // A stored screen being taken over was drawn from this copy: the first render draws it again.
  const [initial] = useState(restoredHome);
  // A stored screen holds the sections above the fold; the rest follow once it is taken over.
  const [limit, setLimit] = useState(restoredSections);
  // Effects run after the first render is committed, so both useState initialisers above have read
  // the restored state before endRestore is called. Calling it during render would break that
  // order. The empty dependency list keeps this to the mount.
  useEffect(() => {
    endRestore();
    // Causes a second render without a limit: if three sections were restored, the first render
    // draws those three and this one draws the whole feed.
    setLimit(null);
  }, []);
  // The builder is a new closure on each render, which is how the lifted limit reaches
  // buildHomeSections without another fetch being asked for here. The fetch and onLoad functions
  // stay the same throughout.
  return (
    <div className={scaffold.page}>
      <header className={scaffold.bar}>
        <div className={scaffold.leading}>
          <MenuButton />
        </div>
        <HomeTitle />
        <div className={scaffold.actions}>
          <button
            type="button"
            className={scaffold.barButton}
            aria-label="بحث"
            title="بحث"
            onClick={() => void openSearch(context)}
          >
            <Icon name="search" size={24} color="#FFFFFF" />
          </button>
          <button
            type="button"
            className={scaffold.barButton}
            aria-label="التنبيهات"
            title="التنبيهات"
            onClick={() => void openAlerts(context)}
          >
            <Icon name="notifications" size={24} color="#FFFFFF" />
          </button>
        </div>
      </header>
      <main className={scaffold.body}>
        <RemoteView
          fetch={fetchFeed}
          builder={(home) => buildHomeSections(home, context, limit)}
          onLoad={feedLoaded}
          initialData={initial}
        />
      </main>
    </div>
  );
}

export const buildHomePage = HomePage;
