// A test-only home over the site's "home" document, built by e2e/remote-view.test.ts; never part of the app.
import { createRoot } from 'react-dom/client';
import { appSettings } from '../../src/core/app-settings';
import { setUpHttpClient } from '../../src/core/http-client';
import {
  jsonMapList,
  jsonMapOrNull,
  jsonString,
  pageText,
  pageTextsOf,
  type JsonMap,
} from '../../src/core/json';
import { ShellScope } from '../../src/navigation/shell-scope';
import { installPlatform } from '../../src/platform/platform';
import { MemoryBackedPreferences, memoryPreferencesBackend } from '../../src/platform/preferences';
import type { PrefValue } from '../../src/platform/ports';
import { devicePlatformSettings } from '../../src/core/build-settings';
import { createDevicePlatform } from '../../src/platform/web';
import { AppCard } from '../../src/ui/kit';
import { PageScaffold } from '../../src/ui/page-scaffold';
import { RemoteView } from '../../src/ui/loading/remote-view';
import { AppThemeRoot } from '../../src/ui/theme/theme';

/**
 * Builds the list body that RemoteView shows once the document is in. A document without a hero
 * yields no hero card, and the news cards are keyed by slug, so two entries with the same slug
 * would clash as React keys. The tests find the titles through the data-news attribute, so it has
 * to stay on that paragraph.
 */
function homeItems(doc: JsonMap) {
  const hero = jsonMapOrNull(doc, 'hero');
  return (
    <>
      {hero ? (
        <AppCard padding={16}>
          <small style={{ color: 'var(--pal-primary)', fontWeight: 600 }}>
            {jsonString(hero, 'category')}
          </small>
          <h2 style={{ margin: '4px 0 0', font: "700 calc(17px * var(--text-scale, 1))/1.6 'Kufi'" }}>
            {jsonString(hero, 'title')}
          </h2>
        </AppCard>
      ) : null}
      {jsonMapList(doc, 'news').map((item) => (
        <AppCard key={jsonString(item, 'slug')} padding={14}>
          <p
            data-news=""
            style={{
              margin: 0,
              fontSize: 'calc(14.5px * var(--text-scale, 1))',
              fontWeight: 600,
              lineHeight: 1.57,
            }}
          >
            {jsonString(item, 'title')}
          </p>
          <small style={{ color: 'var(--pal-muted)', fontSize: 'calc(12px * var(--text-scale, 1))' }}>
            {jsonString(item, 'category')}
          </small>
        </AppCard>
      ))}
      <p data-page-title="" hidden>
        {pageText(pageTextsOf(doc), 'title')}
      </p>
    </>
  );
}

async function start() {
  const query = new URLSearchParams(location.search);
  const prefs: Record<string, PrefValue> = {};
  // A parameter missing from the address leaves its key out of the preferences instead of storing
  // null. The scale is turned into a number: ?scale=1.25 stores 1.25, while a bare ?scale= would
  // store 0.
  if (query.has('theme')) prefs.theme = query.get('theme')!;
  if (query.has('scale')) prefs.text_scale = Number(query.get('scale'));
  // The awaits run in sequence and rendering comes last, so the platform, the HTTP client and the
  // theme and scale preferences are in place before the first paint.
  installPlatform(await createDevicePlatform(devicePlatformSettings));
  await setUpHttpClient('VeltoraApp/test');
  appSettings().attachPreferences(await MemoryBackedPreferences.load(memoryPreferencesBackend(prefs)));
  // The same array is exposed on window and appended to by onLoad, so a script in the page can
  // read one timestamp per reported load.
  const loads: number[] = [];
  Object.assign(window, { __loads: loads });
  createRoot(document.getElementById('root')!).render(
    <AppThemeRoot>
      <ShellScope value={{ openMore: () => Object.assign(window, { __more: true }) }}>
        <PageScaffold title="الرئيسية" subtitle="نادي فلتورا الرياضي">
          <RemoteView<JsonMap>
            fetch={(options) => options.fetchPage('home')}
            builder={homeItems}
            onLoad={() => loads.push(Date.now())}
          />
        </PageScaffold>
      </ShellScope>
    </AppThemeRoot>,
  );
}

// Nothing awaits start-up, so a failure before the render shows up as an unhandled rejection and
// leaves the root element empty.
void start();
