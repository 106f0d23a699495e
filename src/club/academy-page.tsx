// The academy page: intro band, register button or closed note, trials, programmes and academy news.
import type { ReactNode } from 'react';
import { browseInApp } from '../navigation/links';
import { pushScreen, useScreenAlive, type ScreenContext } from '../navigation/navigator';
import {
  jsonBool,
  jsonMapList,
  jsonMapOrNull,
  jsonString,
  pageText,
  pageTextOrNull,
  type JsonMap,
  type PageTexts,
} from '../core/json';
import { relatedNewsSection } from '../news/news-cards';
import { ActionButton, AppCard, CardGroup, HeroHeader, ListRow, SectionHeader } from '../ui/kit';
import { LongList } from '../ui/kit/long-list';
import { academyProgrammeCards } from './academy-model';
import { AcademyRegistrationPage } from './academy-registration';
import styles from './academy.module.css';
import { siteText } from '../ui/text/site-text';

/** The native form when the site describes one, else the site's registration page in the browser. */
export async function openAcademyRegistration(
  context: ScreenContext | null,
  payload: JsonMap,
  texts: PageTexts,
): Promise<void> {
  // Only a payload with a map under "form" takes the native route. An empty map is still truthy in
  // JavaScript, so it would open the native form too, with whatever readAcademyForm makes of it.
  const form = jsonMapOrNull(payload, 'form');
  // The awaited push settles when the form screen is popped, so a caller that awaits this function
  // waits for the whole visit. The register button doesn't wait and discards the promise.
  if (form) await pushScreen(context, <AcademyRegistrationPage form={form} texts={texts} />);
  else await browseInApp(jsonString(payload, 'register_url'));
}

/**
 * An open registration wins over the closed note: with registration_open true the button is drawn
 * and any closed_message is ignored. When it is false, the note needs a non-empty message; with
 * neither, that slot stays empty. Trial, programmes and news are decided independently of it.
 */
function AcademyBody({ payload, texts }: { payload: JsonMap; texts: PageTexts }) {
  const alive = useScreenAlive();
  const t = (key: string) => pageText(texts, key);
  // An absent text arrives as the empty string, not null, which is why the tests below compare
  // with ''.
  const closed = jsonString(payload, 'closed_message');
  const trial = jsonString(payload, 'trial');
  // The programme heading hangs on this list's length, so an empty list leaves no stray title
  // above nothing.
  const programmes = academyProgrammeCards(payload);
  return (
    <>
      <HeroHeader title={t('hero')} intro={pageTextOrNull(texts, 'intro')} />
      {jsonBool(payload, 'registration_open') ? (
        <ActionButton
          primary
          label={t('register')}
          icon="app_registration"
          onTap={() => void openAcademyRegistration(alive, payload, texts)}
        />
      ) : closed !== '' ? (
        <CardGroup>
          <ListRow title={t('closed')} subtitle={closed} icon="info" />
        </CardGroup>
      ) : null}
      {trial !== '' ? (
        <CardGroup>
          <ListRow title={t('trial')} subtitle={trial} icon="event" />
        </CardGroup>
      ) : null}
      {programmes.length > 0 ? <SectionHeader title={t('programs')} /> : null}
      <LongList estimate={160}>
        {programmes.map((p, i) => (
          <AppCard key={i}>
            <div className={styles.programme} data-programme>
              <div className={styles.programmeHead}>
                <h3 className={styles.programmeName}>{siteText(p.name)}</h3>
                {p.open ? null : <span className={styles.full}>{t('full')}</span>}
              </div>
              {p.lines.map((line, j) => (
                <p key={j} className={styles.programmeLine}>
                  {siteText(line)}
                </p>
              ))}
              {p.description !== null ? (
                <p className={styles.programmeDescription}>{siteText(p.description)}</p>
              ) : null}
            </div>
          </AppCard>
        ))}
      </LongList>
      {relatedNewsSection(jsonMapList(payload, 'news'), t('news'))}
    </>
  );
}

/**
 * The hook lives in AcademyBody, so this stays a plain function that may be called outside a
 * render; it only creates the element.
 */
export function buildAcademyPage(payload: JsonMap, texts: PageTexts): ReactNode {
  return <AcademyBody payload={payload} texts={texts} />;
}
