// A test-only page of the reaction elements under the theme root, built by e2e/reactions.test.ts.
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { appSettings } from '../../src/core/app-settings';
import { PageTexts, type JsonMap } from '../../src/core/json';
import { MemoryBackedPreferences, memoryPreferencesBackend } from '../../src/platform/preferences';
import { AppThemeRoot } from '../../src/ui/theme/theme';
import { HeartButton, ReactionsPanel, ShareBar } from '../../src/comments/reactions';

const texts = new PageTexts({
  react_title: 'ما رأيك في المقال؟',
  react_hint: 'اختر تفاعلاً واحداً، ويمكنك تغييره متى شئت.',
  agree_share: 'يتفق %d% من القراء مع الكاتب',
  stars: 'منحه %d قارئاً نجمة التميز',
});

/**
 * The keys tie in with the reaction below: "partly" is the reader's own choice there, and "star"
 * has a count.
 */
const choices = [
  { key: 'agree', label: 'أتفق تماماً' },
  { key: 'partly', label: 'أتفق جزئياً' },
  { key: 'disagree', label: 'لا أتفق' },
  { key: 'star', label: 'مقال مميز ⭐' },
  { key: 'more', label: 'أريد المزيد من هذا' },
];

function ReactionsGallery() {
  // Both counters are printed as "shares/copies", so one share and two copied links read "1/2" and
  // a test can check the callbacks from the page's text.
  const [shares, setShares] = useState(0);
  const [copies, setCopies] = useState(0);
  // Fixed data: onReacted does nothing, so this object stays the same whatever is tapped.
  const reaction: JsonMap = { mine: 'partly', counts: { agree_percent: 76, star: 12 } };
  return (
    <main style={{ paddingBlock: 12 }}>
      <ReactionsPanel texts={texts} choices={choices} reactUrl="" reaction={reaction} onReacted={() => {}} />
      <ShareBar
        texts={new PageTexts({})}
        onShare={() => setShares((n) => n + 1)}
        onCopyLink={() => setCopies((n) => n + 1)}
      />
      <p data-case="taps">{`${shares}/${copies}`}</p>
      <div style={{ display: 'flex', gap: 10, padding: 16 }}>
        <HeartButton item={{ id: 1, heart: '/hearts/1', hearts: 41 }} />
        <HeartButton item={{ id: 2, heart: '/hearts/2', hearts: 7 }} />
        <HeartButton item={{ id: 3, hearts: 99 }} />
      </div>
    </main>
  );
}

async function start() {
  // The address picks the theme, as in ?theme=dark; without it the page is light.
  const theme = new URLSearchParams(location.search).get('theme') ?? 'light';
  // Awaited before the first render, so the theme root and the hearts start out with the stored
  // values in place.
  appSettings().attachPreferences(
    await MemoryBackedPreferences.load(memoryPreferencesBackend({ theme, heart2: true })),
  );
  // The host page must contain an element with the id "root"; the assertion only quiets the type
  // check.
  createRoot(document.getElementById('root')!).render(
    <AppThemeRoot>
      <ReactionsGallery />
    </AppThemeRoot>,
  );
}

void start();
