// @vitest-environment happy-dom
// Any document the site sends, however malformed, is read and drawn without throwing.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { cleanup, render } from '@testing-library/react';
import fc from 'fast-check';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  fanLineupSquad,
  fixtureById,
  homeMatches,
  liveAtMinute,
  matchCentre,
  matchEntry,
  matchLists,
  nextFixtureEntry,
} from '../site/season/documents';
import { newsPage } from '../site/season/stories';
import { buildAccountBody } from './account/account-page';
import { buildBlockedList } from './account/blocked-members';
import { buildMembersTable, membersTableSeason, membersTableTitle } from './account/members-table';
import type { JsonMap } from './core/json';
import { aboutMatchText, articleMetaLine } from './opinion/opinion-article';
import {
  articleShareText,
  articleShareUrl,
  quotableSentences,
  readNextPage,
  writerNameLine,
} from './opinion/opinion-model';
import { MatchInfo, readTeamSide } from './matches/match-model';
import { NewsItem, newsItemsOf } from './news/news-model';
import {
  SiteConfig,
  configRoutes,
  configMenuGroups,
  configMoreItems,
  configTeams,
  configSections,
} from './core/site-config';
import { StandingsTable } from './matches/standings-model';
import { buildHomeSections } from './home/home-page';
import { buildMatchCentreBody } from './matches/match-centre';
import { buildStandingsBody } from './matches/standings';
import { buildMatchesBody } from './matches/matches-page';
import { buildAlertList } from './notifications/notifications-page';
import { buildNewsList } from './news/news-list-page';
import { buildShellTabs } from './app/shell';
import { MatchCard, MatchHero, MatchStatsCard, ResultRow } from './matches/match-elements';
import { jsonMapList, jsonMapOrNull, jsonString, pageTextsOf } from './core/json';
import { albumOf, albumPhotoUrls, albumTileLine, albumTileOf } from './news/albums-model';
import { buildAlbumGrid, buildAlbumPage } from './news/albums';
import { contactLines, contactResult, contactSubjects } from './club/club-model';
import { buildHistoryPage } from './club/history-page';
import { buildIntroPage } from './club/intro-page';
import { buildLegendPage } from './club/legend-page';
import { buildPlayerPage } from './club/player-page';
import { buildSquadBody } from './club/squad-page';
import { buildTitlesPage } from './club/titles-page';
import { buildHeadToHeadBody } from './matches/head-to-head';
import { initialHeadToHeadState } from './matches/head-to-head-model';
import { buildCupRoundsBody } from './matches/cup-rounds';
import { pageTextsOf as textsOfPage } from './core/json';
import { readUpdateManifest } from './core/site-config';
import { moreContactUrl, moreSiteTiles, SitePageTile } from './settings/more-page';
import { songMediaItem, songsOfDocument } from './songs/song-model';
import { buildSongsBody } from './songs/songs-page';
import { appSettings as fanLensSettings } from './core/app-settings';
import { MemoryBackedPreferences, memoryPreferencesBackend } from './platform/preferences';
import { HeartButton, ReactionsPanel, reactionSummary } from './comments/reactions';
import { fanLensFixtures, fanLensMetaLine, linkCheckResult, sendResult } from './fan/fan-lens-model';
import { buildFanLensPage, buildFanLensPostCard, buildFanLensPostPage } from './fan/fan-lens';
import {
  applyAcademySubmitResult,
  academyProgrammeCards,
  initialAcademyState,
  readAcademyForm,
} from './club/academy-model';
import { buildAcademyPage } from './club/academy-page';
import { AcademyRegistrationPage } from './club/academy-registration';
import { buildFanLineupBody } from './fan/fan-lineup-page';
import { readSearchAnswer } from './search/search-model';
import { buildSearchResults } from './search/search-page';
import { crowdSlots, lineupSourceOf, restoreSavedLineup } from './fan/lineup-model';
import { readMemberSummary } from './core/session';
import { appSettings } from './core/app-settings';
import { SignInPage } from './account/sign-in-page';
import { InviteSheet } from './account/sign-in-invitation';
import { applyCommentList, CommentThread } from './comments/comment-thread';
import { CommentsSection } from './comments/comments-section';
import { sessionService } from './core/session';
import { buildWritersDesk } from './opinion/desk-page';
import { deskStats, editorFieldsOf, saveFields, saveTarget } from './opinion/desk-model';
import { buildStoryBody } from './news/story-page';
import { storyAlbumOf, storyAlbumPhotoUrls } from './news/story-page-model';

/**
 * Number of cases each property tries: 40 by default, and a larger PROPERTY_RUNS searches longer
 * without a code change.
 */
const RUNS = Number(process.env.PROPERTY_RUNS ?? 40);
// Documents the stand-in site makes from its season rather than reads from a file, whole or in part.
const made: Record<string, () => object> = {
  'matches/1001': () => matchCentre(fixtureById(1001)!),
  'matches/1002': () => matchCentre(liveAtMinute(50)),
  'matches/1003': () => matchCentre(fixtureById(1003)!),
  'news/first-team-1': () => newsPage('first-team', 1),
};
/**
 * These names are also read from their fixture file. The object made here is then laid over the
 * file's top-level keys, so a name belongs in this table only when its file exists too.
 */
const madeParts: Record<string, () => object> = {
  home: () => homeMatches(liveAtMinute(50)),
  'matches/football-first': () => matchLists(liveAtMinute(50)),
  'fan-lineup': () => ({ fixture: nextFixtureEntry(), squad: fanLineupSquad(liveAtMinute(50)) }),
  'fan-lineup-1002': () => ({ fixture: matchEntry(liveAtMinute(90)) }),
  'fan-lineup-1003': () => ({ fixture: matchEntry(fixtureById(1003)!) }),
  'fan-lineup-1004': () => ({ fixture: matchEntry(fixtureById(1004)!) }),
};

/**
 * Gives a fresh document on each call: a name in made is built entirely in code, any other is read
 * from disk, and a name in madeParts then gets its overlay.
 */
const fixture = (name: string): JsonMap => {
  const text =
    name in made
      ? JSON.stringify(made[name]())
      : readFileSync(path.join(__dirname, '..', 'site', 'fixtures', `${name}.json`), 'utf8');
  // The placeholder is replaced in the text, before parsing, so it is found in strings at any
  // depth in one pass.
  const doc = JSON.parse(text.replaceAll('{{origin}}', 'http://127.0.0.1:1')) as JsonMap;
  const part = madeParts[name];
  // The overlay is shallow: a key the part supplies replaces the file's whole value under that
  // key, and the file's other keys stay. The trip through JSON text leaves only what a real answer
  // could carry, so undefined fields are gone.
  return part
    ? {
        ...doc,
        ...(JSON.parse(JSON.stringify(part()).replaceAll('{{origin}}', 'http://127.0.0.1:1')) as JsonMap),
      }
    : doc;
};

// Decoded JSON values of every kind, nested a few levels.
const jsonValue: fc.Arbitrary<unknown> = fc.letrec<{ v: unknown }>((tie) => ({
  v: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.constantFrom(
      '',
      '1',
      '0',
      'true',
      '2024-05-01T18:00:00Z',
      'W',
      'ف',
      'live',
      '55%',
      'http://x/y',
      'javascript:alert(1)',
    ),
    fc.array(tie('v'), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 8 }), tie('v'), { maxKeys: 5 }),
  ),
})).v;

/**
 * Documents with no relation to the site's shapes, always with an object at the top because the
 * readers take a JsonMap.
 */
const anyMap: fc.Arbitrary<JsonMap> = fc.oneof(
  fc.dictionary(fc.string({ maxLength: 10 }), jsonValue, { maxKeys: 8 }),
  fc.json().map((t) => {
    const v: unknown = JSON.parse(t);
    // A top-level list, scalar or null is wrapped instead of thrown away, so the text [1,2]
    // becomes { items: [1,2] } and a list turns up under a key that readers may look for.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : { items: v };
  }),
);

type Path = (string | number)[];
/**
 * Lists the path to every value below the root, parents before children; the recursion shares one
 * out array. For { a: [5] } it gives ['a'] and then ['a', 0]. The root has no path, so a mutation
 * never replaces the document itself.
 */
function pathsOf(v: unknown, at: Path = [], out: Path[] = []): Path[] {
  if (v && typeof v === 'object') {
    for (const [k, x] of Object.entries(v)) {
      // Object.entries names list positions as texts; turning them back into numbers keeps an
      // index distinct from an object key.
      const p = [...at, Array.isArray(v) ? Number(k) : k];
      out.push(p);
      pathsOf(x, p, out);
    }
  }
  return out;
}

/** A real fixture with some keys removed and some values replaced by values of other kinds. */
function mutated(doc: JsonMap): fc.Arbitrary<JsonMap> {
  // Worked out once from the unmutated document, so the indexes drawn below mean the same places
  // in every case.
  const paths = pathsOf(doc);
  // An empty document offers no place to change, and fc.nat rejects the upper bound of -1 that
  // would follow.
  if (paths.length === 0) return fc.constant(doc);
  // Each change is a triple: which path, whether to remove the key, and the value to write
  // otherwise. A case makes one to six of them, applied in order to the same copy.
  return fc
    .array(fc.tuple(fc.nat(paths.length - 1), fc.boolean(), jsonValue), { minLength: 1, maxLength: 6 })
    .map((changes) => {
      // The document is shared by all cases and by the shrinking of a failure, so changes go to a
      // deep copy; without it, damage would pile up from case to case.
      const copy = structuredClone(doc);
      for (const [i, remove, value] of changes) {
        const p = paths[i];
        // Walks to the container of the chosen value. An earlier change may have removed or
        // replaced something on the way, and then parent turns undefined and stays so. With { a: {
        // b: 1 } }, writing 7 at ['a'] first makes a later change at ['a', 'b'] find a number
        // where it needs an object.
        let parent: Record<string | number, unknown> | undefined = copy as Record<string, unknown>;
        for (const k of p.slice(0, -1)) {
          const next: unknown = parent?.[k];
          parent = next && typeof next === 'object' ? (next as Record<string | number, unknown>) : undefined;
        }
        // The place no longer exists in this copy, so the change is dropped.
        if (!parent) continue;
        const last = p[p.length - 1];
        // Only object keys are deleted. Deleting a list element would leave a hole, which parsed
        // JSON cannot contain, so a list element takes the drawn value even when removal was
        // drawn.
        if (remove && !Array.isArray(parent)) delete parent[last];
        else parent[last] = value;
      }
      return copy;
    });
}

/**
 * The sources have equal weight: with one name about half the cases are arbitrary maps and half
 * mutated fixtures, with three names about a quarter each. Fixtures are read when docs is called,
 * so one that cannot be read fails its test before the first case.
 */
const docs = (...names: string[]) => fc.oneof(anyMap, ...names.map((n) => mutated(fixture(n))));

/**
 * Takes a function, not a finished node, so a builder that throws and a component that throws
 * while rendering both fail inside the property. Unmounting at once keeps the trees of a
 * property's many cases from piling up in the page.
 */
function draws(node: () => ReactNode): void {
  // The fragment lets a builder return any node, such as a list, a text or null, where render
  // expects an element.
  const { unmount } = render(<>{node()}</>);
  unmount();
}

/**
 * The property is synchronous and ignores what fn returns: only a throw fails a case, and a
 * promise rejected later would not be noticed. The comma in <T,> stops a .tsx parser from reading
 * the type parameter as a tag.
 */
const check = <T,>(arb: fc.Arbitrary<T>, fn: (v: T) => void) =>
  fc.assert(fc.property(arb, fn), { numRuns: RUNS, verbose: 1 });

// A draw that throws never reaches its own unmount; this clears what it left before the next test.
afterEach(cleanup);

// Except for the last test, nothing here states an expectation: a case passes when its body
// returns. What is drawn may be wrong or empty, as long as nothing throws.
describe('arbitrary documents', () => {
  it('the model readers never throw', () => {
    check(docs('home', 'matches/1003', 'config', 'news/first-team-1'), (doc) => {
      const m = new MatchInfo(doc);
      // Walks the names on the class's own prototype, so a getter or method added there is covered
      // without a change here. Reading the key runs a getter; a method is called only when it
      // declares no required parameters. The constructor is left out because a class cannot be
      // called without new.
      for (const key of Object.getOwnPropertyNames(Object.getPrototypeOf(m))) {
        const v = (m as unknown as Record<string, unknown>)[key];
        if (typeof v === 'function' && v.length === 0 && key !== 'constructor') (v as () => unknown).call(m);
      }
      readTeamSide(doc);
      readMemberSummary(doc.member);
      const item = new NewsItem(doc);
      // The values are thrown away here and in the lines below; reading the properties is the
      // test, since a getter does its work only when read.
      void [item.slug, item.url, item.title, item.category, item.image];
      newsItemsOf(doc, 'news');
      const config = new SiteConfig(doc);
      configRoutes(config);
      configMenuGroups(config);
      configMoreItems(config);
      configTeams(config).forEach((t) => [t.key, t.label, t.topic, t.sportSlug, t.firstTeam]);
      configSections(config);
      buildShellTabs(config);
      void new StandingsTable(doc).rows;
    });
  });

  it('the home feed draws', () => {
    check(docs('home'), (doc) => draws(() => buildHomeSections(doc, () => true)));
  });

  it('the match centre and match elements draw', () => {
    // Each document is drawn in all three segments, so damage to one part of it is tried in the
    // segments that do not show that part as well.
    check(docs('matches/1001', 'matches/1002', 'matches/1003'), (doc) => {
      draws(() => buildMatchCentreBody(doc, 'events', () => undefined));
      draws(() => buildMatchCentreBody(doc, 'lineup', () => undefined));
      draws(() => buildMatchCentreBody(doc, 'stats', () => undefined));
      const m = new MatchInfo(doc);
      draws(() => (
        <>
          <MatchCard match={m} onTap={null} />
          <ResultRow match={m} onTap={null} />
          <MatchHero match={m} />
          <MatchStatsCard stats={jsonMapList(doc, 'stats')} />
        </>
      ));
    });
  });

  it('the matches tab and standings draw', () => {
    // The two documents are drawn independently, so a damaged match list can meet an unrelated
    // table and the other way round.
    check(
      fc.tuple(docs('matches/football-first'), docs('standings/football-first')),
      ([matches, standings]) => {
        for (const segment of ['upcoming', 'results', 'table'])
          draws(() => buildMatchesBody({ matches, standings }, segment));
        draws(() => buildStandingsBody(standings));
      },
    );
  });

  it('the news list and the alerts draw', () => {
    check(fc.tuple(docs('news/first-team-1'), docs('alerts')), ([news, alerts]) => {
      // The news document serves twice: its items fill the list, and the whole document is passed
      // as the featured story, which tries NewsItem on a map that was never a single story.
      const items = newsItemsOf(news, 'items');
      draws(() =>
        buildNewsList(
          { featured: new NewsItem(news), items, more: true },
          () => undefined,
          () => true,
        ),
      );
      draws(() => buildAlertList(alerts));
    });
  });

  it('the album list and an album draw', () => {
    check(
      fc.tuple(docs('albums-1', 'albums-2'), docs('albums/league-title-night', 'albums/training-camp')),
      ([list, album]) => {
        // Run directly as well as through the pages, so these readers meet the data whatever the
        // grid and the album page choose to draw.
        jsonMapList(list, 'albums').forEach((m) => albumTileLine(albumTileOf(m)));
        albumPhotoUrls(jsonMapList(albumOf(album), 'photos'));
        draws(() =>
          buildAlbumGrid(
            () => true,
            list,
            () => undefined,
          ),
        );
        draws(() => buildAlbumPage(album, pageTextsOf(album)));
      },
    );
  });

  it('the songs page draws', () => {
    check(docs('songs', 'songs/anthems'), (doc) => {
      const songs = songsOfDocument(doc);
      songs.forEach((s) => songMediaItem(s, ''));
      // Draws the page once unfiltered and once by the first song's kind; when there is no song or
      // no label, 'x' is the filter.
      for (const filter of [null, songs[0]?.kindLabel ?? 'x'])
        draws(() => buildSongsBody(doc, filter, () => undefined));
    });
  });

  it('the More page tiles and the update manifest read any configuration', () => {
    check(docs('config'), (doc) => {
      const config = new SiteConfig(doc);
      readUpdateManifest(config);
      moreContactUrl(config);
      // The tiles are worked out inside the drawn function, so a throw while listing them counts
      // in the same way as one while rendering.
      draws(() => moreSiteTiles(config).map((item, i) => <SitePageTile key={i} item={item} />));
    });
  });

  it('the club pages draw', () => {
    check(
      docs(
        'club/intro',
        'club/history',
        'club/titles',
        'club/squad-basketball-first',
        'club/players/ahmed-alharbi',
        'club/legends/majed-alqahtani',
        'club/contact',
      ),
      (doc) => {
        const texts = pageTextsOf(doc);
        // All the fixtures above share one pool, so each builder also gets documents meant for the
        // others: the history page, for instance, may be handed a squad.
        for (const build of [
          buildIntroPage,
          buildHistoryPage,
          buildTitlesPage,
          buildPlayerPage,
          buildLegendPage,
        ])
          draws(() => build(doc, texts));
        draws(() => buildSquadBody(doc));
        contactLines(doc, texts);
        contactSubjects(doc);
        // The same document is read as the reply to a success, to two kinds of refusal, and with
        // 0, which is no HTTP status.
        for (const status of [0, 200, 422, 429]) contactResult(status, doc, texts);
      },
    );
  });

  it('the head-to-head page and the cup rounds draw', () => {
    const none = () => undefined;
    // Nothing is clicked while drawing, so the actions only have to exist.
    const actions = {
      setSport: none,
      setTeam: none,
      setKind: none,
      setClubQuery: none,
      showAllClubs: none,
      toggleSeason: none,
    };
    check(docs('h2h/index', 'h2h/wadi-ahli', 'cups/federation-cup'), (doc) => {
      // The starting state is varied one field at a time: first a one-letter club search, then the
      // full club list.
      draws(() => buildHeadToHeadBody(doc, { ...initialHeadToHeadState(), clubQuery: 'ا' }, actions));
      draws(() => buildHeadToHeadBody(doc, { ...initialHeadToHeadState(), showAll: true }, actions));
      draws(() => buildCupRoundsBody(doc, textsOfPage(doc)));
    });
  });

  it('the fan lineup page draws open, closed and any other state', () => {
    check(docs('fan-lineup', 'fan-lineup-1002', 'fan-lineup-1003', 'fan-lineup-1004'), (doc) => {
      restoreSavedLineup(doc, lineupSourceOf(doc), textsOfPage(doc));
      crowdSlots(doc);
      const reload = () => Promise.resolve();
      // The state is set after the spread, so it wins over the document's own, and every document
      // is drawn in all three states. 'soon' takes the part of a state that is neither open nor
      // closed.
      for (const state of ['open', 'closed', 'soon'])
        draws(() => buildFanLineupBody(() => true, { ...doc, state }, reload));
    });
  });

  it('the sign-in page and the invitation draw with any configuration', () => {
    check(docs('config'), (doc) => {
      // Neither component takes the configuration as a prop, so it is placed in the shared
      // settings before they are drawn.
      appSettings().config = new SiteConfig(doc);
      draws(() => <SignInPage />);
      draws(() => <InviteSheet />);
    });
    // The settings outlive this test; clearing them keeps the last random configuration out of the
    // tests that follow.
    appSettings().config = null;
  });

  it('the fan lens pages, reactions and hearts draw', async () => {
    // An empty store held in memory. It is loaded and attached before the first case because the
    // property body cannot await. fanLensSettings is appSettings under a second name, so these are
    // the same settings the other tests use.
    fanLensSettings().attachPreferences(await MemoryBackedPreferences.load(memoryPreferencesBackend()));
    check(docs('fan-lens/page', 'fan-lens/posts', 'fan-lens/submit'), (doc) => {
      const texts = textsOfPage(doc);
      fanLensFixtures(doc);
      linkCheckResult(200, doc);
      sendResult(422, doc);
      fanLensMetaLine(doc);
      reactionSummary(doc);
      draws(() => buildFanLensPage(doc, texts));
      // The document is also put in as its own post, so the post page has a map to read even when
      // the drawn document carries no post.
      draws(() => buildFanLensPostPage({ ...doc, post: doc }, texts));
      for (const post of jsonMapList(doc, 'posts')) draws(() => buildFanLensPostCard(post));
      draws(() => <HeartButton item={doc} />);
      draws(() => (
        <ReactionsPanel
          texts={texts}
          choices={jsonMapList(doc, 'posts')}
          reactUrl=""
          reaction={doc}
          onReacted={() => {}}
        />
      ));
    });
  });

  it('the academy page and its registration form draw', () => {
    check(docs('academy'), (doc) => {
      const texts = textsOfPage(doc);
      academyProgrammeCards(doc);
      // When the document yields no form map, the whole document is used as the form, so the form
      // reader and the registration page have input in every case.
      const form = jsonMapOrNull(doc, 'form') ?? doc;
      readAcademyForm(form);
      applyAcademySubmitResult(initialAcademyState, 422, doc, texts);
      draws(() => buildAcademyPage(doc, texts));
      draws(() => <AcademyRegistrationPage form={form} texts={texts} />);
    });
  });

  it('the search results draw', () => {
    check(docs('search'), (doc) => {
      readSearchAnswer(doc);
      draws(() => buildSearchResults(() => true, doc, 'الحربي'));
    });
  });

  it('comment threads read any list answer and draw for any reader and configuration', () => {
    // A full answer with a nested reply, because mutations reach only places that exist in the
    // starting document: the reply's author name, for example, is at ['comments', 0, 'replies', 0,
    // 'author', 'name'].
    const answer: JsonMap = {
      comments: [
        {
          id: 5,
          body: 'نص',
          quote: 'جملة',
          at: '2026-12-20T18:30:00+03:00',
          likes: 2,
          liked: true,
          author: { name: 'فهد', avatar: 'http://x/a.jpg', initial: 'ف', writer: true },
          replies: [{ id: 6, body: 'رد', mine: true, pending: true, author: { name: 'سالم' } }],
        },
      ],
      count: 2,
      open: true,
      more: 5,
      max: 600,
    };
    // The member is any JSON value, not just a map, so readMemberSummary also meets texts,
    // numbers, lists and null.
    check(fc.tuple(docs('config'), fc.oneof(anyMap, mutated(answer)), jsonValue), ([config, doc, member]) => {
      appSettings().config = new SiteConfig(config);
      sessionService().member = readMemberSummary(member);
      const thread = new CommentThread();
      // The answer is applied twice to one thread, with the flag off and then on, so the second
      // call works on a thread the first has already been through.
      applyCommentList(thread, doc, false);
      applyCommentList(thread, doc, true);
      // Opens a reply to the first comment when the answer produced one, so that the section is
      // drawn in its replying state too.
      thread.replyTo = thread.nodes[0] ?? null;
      thread.quotable = ['جملة'];
      draws(() => <CommentsSection thread={thread} postUrl="" title={null} />);
    });
    // Member and configuration are shared with the other tests, so both go back to null.
    sessionService().member = null;
    appSettings().config = null;
  });

  it('the opinion readers take any article, writer and section document', () => {
    check(docs('opinion', 'opinion/page-2'), (doc) => {
      // The fallbacks step in only for null or a missing key, and the cast checks nothing at run
      // time: with an article of 5, the readers below are handed the number 5.
      const article = (doc.article ?? doc.featured ?? doc) as JsonMap;
      const texts = pageTextsOf(doc);
      readNextPage(doc);
      articleShareUrl(article);
      articleShareText(article, doc.writer as JsonMap);
      writerNameLine(doc.writer as JsonMap);
      aboutMatchText(texts, doc);
      articleMetaLine(texts, doc, 3);
      // The reader needs a text, so a body of any other kind is replaced by the whole document's
      // JSON text.
      quotableSentences(typeof doc.body === 'string' ? doc.body : JSON.stringify(doc));
    });
  });

  it('the writers desk draws and the editor reads any document', () => {
    // One object holds what both the desk and the editor read, so a single mutated document
    // exercises the two.
    const desk = {
      page: { desk: 'مكتب', editor_note: 'ملاحظة' },
      stats: { reads: 3, agree: '57' },
      store: 'http://site/opinion/desk/articles',
      drafts: [{ title: 'مسودة', status: 'مسودة', note: 'اختصر', url: 'http://site/a/1' }],
      questions: [{ id: 5, by: 'فهد', body: 'سؤال', answer: 'http://site/q/5/answer' }],
      comments: [{ body: 'تعليق', url: '' }],
      topics: [{ body: 'موضوع', votes: 2 }],
      form: { categories: [{ key: 'opinion', label: 'رأي' }], fixtures: [{ id: 1, label: 'مباراة' }] },
      article: { title: 'عنوان', fixture_id: 1, save: 'http://site/a/1', awaiting: true, body: '<p>نص</p>' },
    };
    check(fc.oneof(anyMap, mutated(desk)), (doc) => {
      draws(() => buildWritersDesk(null, doc, async () => undefined));
      deskStats(doc, pageTextsOf(doc));
      // The fields read from a damaged document go on into saveFields, so saving is tried with
      // whatever the reader let through.
      const fields = editorFieldsOf(doc);
      saveTarget(doc, 'http://site/store');
      saveFields(fields, true, true);
    });
  });

  it('the news story draws any story document, with and without comments', () => {
    check(
      fc.tuple(
        docs('stories/veltora-beat-rimal-3-1', 'stories/rimal-match-report', 'stories/odd-values'),
        fc.boolean(),
      ),
      ([doc, available]) => {
        const story = jsonMapOrNull(doc, 'story') ?? doc;
        // Whether the session is available is drawn along with the document, which covers a story
        // with and without its comments. Each case also gets a new thread, so no comments carry
        // over.
        sessionService().available = available;
        storyAlbumPhotoUrls(storyAlbumOf(story)?.photos ?? []);
        draws(() =>
          buildStoryBody(null, story, { slug: jsonString(story, 'slug'), thread: new CommentThread() }),
        );
      },
    );
    sessionService().available = false;
  });

  it("the member's page, the blocked list and the members' table draw", () => {
    // Combines the account page's data with the members list for the blocked page, since every
    // case below is handed to all the builders.
    const account = {
      member: { avatar: 'http://site/a.jpg', initial: 'س', name: 'سالم' },
      season: { rank: 14, points: 230 },
      badges: [{ label: 'وفيّ', name: 'loyal' }],
      desk: 'http://site/opinion/desk',
      notifications: [
        { text: 'رد', excerpt: 'نص', at: '2026-01-02T10:00:00Z', new: '1', url: 'http://site/n' },
      ],
      comments: [{ body: 'تعليق', on: 'خبر', url: 'http://site/c' }],
      email_notifications: true,
      members: [{ id: 3, name: 'فهد' }],
    };
    const reload = () => Promise.resolve();
    // docs is itself a choice of two, so about half the cases are mutated accounts, a quarter
    // mutated members' tables and a quarter arbitrary maps.
    check(fc.oneof(docs('members/table'), mutated(account)), (doc) => {
      draws(() => buildAccountBody(doc, reload));
      draws(() => buildBlockedList(doc, reload));
      draws(() => buildMembersTable(doc, pageTextsOf(doc)));
      membersTableTitle(doc);
      membersTableSeason(doc);
    });
  });

  // Guards the tests above: if mutated handed its document back unchanged, they would still pass
  // while trying far less.
  it('mutations really reach the fixtures', () => {
    // The seed fixes the five samples, so the outcome does not vary between runs. One differing
    // sample is enough, since a drawn value can happen to equal the one it replaces.
    const sample = fc.sample(mutated(fixture('home')), { numRuns: 5, seed: 1 });
    expect(sample.some((d) => JSON.stringify(d) !== JSON.stringify(fixture('home')))).toBe(true);
  });
});
