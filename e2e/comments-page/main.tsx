// A test-only page holding one comments section, built by e2e/comments.test.ts; never part of the app.
// "?thread=<path>" shows a thread of the stand-in site as the signed-in reader; "?generated=<n>" shows
// n generated comments with no site, for the scrolling measure.
import { createRoot } from 'react-dom/client';
import { I18nProvider } from 'react-aria-components';
import { appSettings } from '../../src/core/app-settings';
import { setUpHttpClient } from '../../src/core/http-client';
import type { JsonMap } from '../../src/core/json';
import { readMemberSummary, sessionService } from '../../src/core/session';
import { Navigator } from '../../src/navigation/navigator';
import { registerAppParts } from '../../src/app/registrations';
import { installPlatform } from '../../src/platform/platform';
import { MemoryBackedPreferences, memoryPreferencesBackend } from '../../src/platform/preferences';
import type { PrefValue } from '../../src/platform/ports';
import { devicePlatformSettings } from '../../src/core/build-settings';
import { createDevicePlatform } from '../../src/platform/web';
import { AppThemeRoot } from '../../src/ui/theme/theme';
import { applyCommentList, CommentThread, loadComments } from '../../src/comments/comment-thread';
import { CommentsSection } from '../../src/comments/comments-section';

/**
 * Gives `window.__thread` a type; `start` fills it, so that a test can reach the thread's state
 * from the browser.
 */
declare global {
  interface Window {
    __thread: CommentThread;
  }
}

const BODIES = [
  'أداء كبير من الفريق اليوم، الوسط كان مسيطراً من البداية للنهاية والضغط العالي أربك المنافس.',
  'نحتاج مهاجماً صريحاً في الميركاتو الشتوي.',
  'الحارس أنقذنا ثلاث مرات، يستحق لقب رجل المباراة بلا نقاش، وجمهورنا كان اللاعب رقم 12 كالعادة.',
  'أتفق مع الكاتب.',
];

/** n comments: four top-level in five, each fifth a reply of the comment before it. */
function generatedAnswer(n: number): JsonMap {
  const comments: JsonMap[] = [];
  const now = Date.now();
  for (let i = 0; i < n; i++) {
    // Ids fall from n to 1 and times go back 11 minutes a step, so entry 3 is 33 minutes old and
    // the newest has the highest id. The remainders vary the rest: a body is repeated one to three
    // times, which gives rows of unlike height.
    const map: JsonMap = {
      id: n - i,
      body: BODIES[i % BODIES.length].repeat(1 + (i % 3)),
      quote: i % 7 === 0 ? 'الضغط العالي بعد فقدان الكرة هو ما صنع الفارق' : null,
      at: new Date(now - i * 11 * 60_000).toISOString(),
      likes: i % 6,
      liked: i % 9 === 0,
      mine: i % 13 === 0,
      author: {
        name: `مشجع رقم ${i + 1}`,
        initial: 'م',
        avatar: i % 4 === 0 ? `${location.origin}/media/fan-${i % 8}.jpg` : null,
        writer: i % 17 === 0,
      },
      replies: [],
    };
    // Entry 4 goes under entry 3, entry 9 under entry 8. Ten comments thus make eight at the top
    // level and two replies.
    if (i % 5 === 4 && comments.length > 0) (comments[comments.length - 1].replies as JsonMap[]).push(map);
    else comments.push(map);
  }
  // `count` takes in the replies, so it is larger than the length of `comments` from five entries
  // on.
  return { comments, count: n, open: true, more: 0, max: 600 };
}

/**
 * Everything awaited here is done before the first render, so the section starts with its
 * settings, theme and member in place.
 */
async function start() {
  const query = new URLSearchParams(location.search);
  const prefs: Record<string, PrefValue> = {};
  if (query.has('theme')) prefs.theme = query.get('theme')!;
  installPlatform(await createDevicePlatform(devicePlatformSettings));
  registerAppParts();
  await setUpHttpClient('VeltoraApp/test');
  appSettings().attachPreferences(await MemoryBackedPreferences.load(memoryPreferencesBackend(prefs)));
  await appSettings().refreshRemoteConfig();
  const thread = new CommentThread();
  // Set before any loading, so a test can watch the thread from its empty state.
  window.__thread = thread;
  const path = query.get('thread') ?? '/news/lab/comments';
  // No parameter gives 0 and text that is no number gives NaN; neither is above 0, so both lead to
  // the site's thread.
  const generated = Number(query.get('generated') ?? 0);
  if (generated > 0) {
    // The member is made up on the spot, as this way asks the site for neither session nor
    // comments.
    sessionService().member = readMemberSummary({ id: 1, name: 'قارئ', initial: 'ق', banned: false });
    applyCommentList(thread, generatedAnswer(generated), false);
  } else {
    // The session is awaited so that the comments are asked for as the signed-in reader. The load
    // itself is not, so the section is drawn while it runs and its waiting and failed states can
    // be seen.
    await sessionService().refreshSession();
    void loadComments(thread, `${location.origin}${path}`);
  }
  // Only the presence of the parameter counts; its value is not read.
  if (query.has('quotes')) thread.quotable = ['الضغط العالي بعد فقدان الكرة', 'الجمهور كان اللاعب رقم 12'];
  createRoot(document.getElementById('root')!).render(
    <div lang="ar" dir="rtl" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <I18nProvider locale="ar">
        <AppThemeRoot>
          <Navigator
            useHistory={false}
            home={
              <div
                id="scroller"
                style={{ height: '100%', overflowY: 'auto', background: 'var(--pal-background)' }}
              >
                <CommentsSection
                  thread={thread}
                  postUrl={`${location.origin}${path}`}
                  title={query.get('title')}
                />
              </div>
            }
          />
        </AppThemeRoot>
      </I18nProvider>
    </div>,
  );
}

void start();
