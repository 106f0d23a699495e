// Fan lens: fans' photos and videos posted elsewhere, shown as link cards, and the form that sends one in.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Checkbox, Input, Label, Radio, RadioGroup, TextField } from 'react-aria-components';
import { openExternalUrl, openLink } from '../navigation/links';
import { fetchRoutePage, sendJson, type LoadOptions } from '../core/api';
import {
  jsonMapList,
  jsonMapOrNull,
  jsonString,
  pageText,
  pageTextOrNull,
  pageTextsOf,
  type JsonMap,
  type PageTexts,
} from '../core/json';
import { HeartButton } from '../comments/reactions';
import { Icon } from '../ui/icons/icon';
import { RemoteImage } from '../ui/images';
import {
  ActionButton,
  AppCard,
  CardGroup,
  HeroHeader,
  ListRow,
  SectionHeader,
  SubmitButton,
  tapControlClass,
} from '../ui/kit';
import { PageScaffold } from '../ui/page-scaffold';
import { RemoteView } from '../ui/loading/remote-view';
import {
  fanLensFixtures,
  fanLensMetaLine,
  fanLensSendBody,
  linkCheckResult,
  sendResult,
  type FanLensResult,
} from './fan-lens-model';
import styles from './fan-lens.module.css';
import { LongList } from '../ui/kit/long-list';
import { clampedText, cutTextLabel, siteText } from '../ui/text/site-text';

/**
 * The promise is dropped with `void`, so a tap returns at once and nothing here waits for the page
 * to open. Unlike the share link below, which goes through `openLink`, a post's address goes
 * straight to `openExternalUrl`.
 */
export function openFanLensPost(post: JsonMap): void {
  void openExternalUrl(jsonString(post, 'url'));
}

/**
 * Called only from the share button, which `buildFanLensPage` leaves out when `share_url` is an
 * empty string, so no empty address gets here from that page.
 */
export function openFanLensShare(doc: JsonMap): void {
  void openLink(jsonString(doc, 'share_url'));
}

/** One fan's post: a tap opens it where it was published. */
export function buildFanLensPostCard(post: JsonMap): ReactNode {
  // A post may lack a picture or a caption: each is read as a string and its element is left out
  // when that string is empty, while the author line and the foot with the heart are drawn for
  // every post.
  const image = jsonString(post, 'image');
  const caption = jsonString(post, 'caption');
  const author = jsonString(post, 'author');
  // A caption cut to its four lines is read whole in the card's name.
  const label = cutTextLabel(caption, 4) && `${author}، ${caption}`;
  return (
    <AppCard
      onTap={() => openFanLensPost(post)}
      label={label}
      controls={
        <div className={`${styles.postFoot} ${tapControlClass}`}>
          <HeartButton key={jsonString(post, 'id')} item={post} author={author} />
          <span className={styles.meta}>{fanLensMetaLine(post)}</span>
        </div>
      }
    >
      {image !== '' ? <RemoteImage url={image} className={styles.square} /> : null}
      <div className={styles.postBody}>
        <span className={styles.author}>{siteText(author)}</span>
        {caption !== '' ? <p className={styles.caption}>{clampedText(caption, 4)}</p> : null}
      </div>
    </AppCard>
  );
}

/**
 * Shared by the list page and the single-post page, and drawn last on both whether or not there
 * are posts.
 */
function noteCard(texts: PageTexts): ReactNode {
  return (
    <CardGroup>
      <ListRow icon="info" title={pageText(texts, 'note_title')} subtitle={pageText(texts, 'note')} />
    </CardGroup>
  );
}

/** The fan-lens page: the share button, the featured post, the latest posts and the note. */
export function buildFanLensPage(doc: JsonMap, texts: PageTexts): ReactNode {
  // Without a featured post its heading goes too. The same post may also stand in `posts`, as
  // nothing here filters it out; the two cards have separate keys and parents.
  const featured = jsonMapOrNull(doc, 'featured');
  // The list keys join position and id, so a repeated id still gives distinct keys: two posts with
  // id 7 at the top become `0:7` and `1:7`. With an empty list the "latest" heading is dropped.
  const posts = jsonMapList(doc, 'posts');
  return (
    <div className={styles.page}>
      <HeroHeader title={pageText(texts, 'hero')} intro={pageTextOrNull(texts, 'intro')} />
      {jsonString(doc, 'share_url') !== '' ? (
        <ActionButton
          primary
          icon="add_a_photo"
          label={pageText(texts, 'share')}
          onTap={() => openFanLensShare(doc)}
        />
      ) : null}
      {featured ? (
        <>
          <SectionHeader title={pageText(texts, 'featured')} />
          <div key={`featured:${jsonString(featured, 'id')}`}>{buildFanLensPostCard(featured)}</div>
        </>
      ) : null}
      {posts.length > 0 ? <SectionHeader title={pageText(texts, 'latest')} /> : null}
      <LongList estimate={560}>
        {posts.map((post, i) => (
          <div key={`${i}:${jsonString(post, 'id')}`}>{buildFanLensPostCard(post)}</div>
        ))}
      </LongList>
      {noteCard(texts)}
    </div>
  );
}

/** One post on a page of its own, with a button that opens it where it was published. */
export function buildFanLensPostPage(doc: JsonMap, texts: PageTexts): ReactNode {
  // A document without a post falls back to an empty map, so the card and note still render and
  // the open button, which needs a `url`, is left out.
  const post = jsonMapOrNull(doc, 'post') ?? {};
  return (
    <div className={styles.page}>
      <div key={jsonString(post, 'id')}>{buildFanLensPostCard(post)}</div>
      {jsonString(post, 'url') !== '' ? (
        <ActionButton
          primary
          icon="open_in_new"
          label={pageText(texts, 'open')}
          onTap={() => openFanLensPost(post)}
        />
      ) : null}
      {noteCard(texts)}
    </div>
  );
}

export interface FanLensSubmitPageState {
  /**
   * Kept exactly as typed; the check trims its own copy, so the field's text doesn't change under
   * the cursor.
   */
  link: string;
  /**
   * The value of the chosen match, or an empty string for the "no match" choice.
   */
  fixture: string;
  consent: boolean;
  /**
   * Drives the disabled look of both buttons; the `running` ref is what actually keeps requests
   * apart.
   */
  busy: boolean;
  title: string;
  /**
   * Result of the last link check, or null when there is none to show; editing the link resets it.
   */
  check: FanLensResult | null;
  /**
   * Result of the last send, good or bad; null before the first one and while a new one is under
   * way.
   */
  sent: FanLensResult | null;
}

/**
 * The empty `fixture` equals the value of the first radio, so "no match" is selected from the
 * start.
 */
const initialState: FanLensSubmitPageState = {
  link: '',
  fixture: '',
  consent: false,
  busy: false,
  title: '',
  check: null,
  sent: null,
};

export interface FanLensSubmitPageProps {
  /** The API path of the submission route. */
  api: string;
}

/** The submission form; what is typed, chosen and ticked survives reloads of the document. */
export function FanLensSubmitPage({ api }: FanLensSubmitPageProps) {
  const [state, setState] = useState<FanLensSubmitPageState>(initialState);
  // Refreshed on every render so that the handlers read the newest rendered input when they run,
  // not the values captured when they were created.
  const latest = useRef(state);
  latest.current = state;
  // One check or one send at a time, also when two taps land before a rebuild.
  const running = useRef(false);
  // Set to true inside the effect, not just at creation, so that a cleanup followed by a second
  // effect run, as in React's Strict Mode, leaves it true again.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Memoised on `api`, so typing in the form, which renders this component each time, doesn't hand
  // `RemoteView` a new function.
  const fetch = useCallback((options: LoadOptions) => fetchRoutePage(options, api), [api]);
  const onLoad = (payload: JsonMap) =>
    setState((s) => ({ ...s, title: pageText(pageTextsOf(payload), 'title') }));

  // Merges into the state current when the change is applied. A match picked while a request is
  // pending therefore survives the answer, which writes only its own fields.
  const update = (change: Partial<FanLensSubmitPageState>) => setState((s) => ({ ...s, ...change }));
  // Both fields change in one update, so the old message and the invalid mark disappear with the
  // first edited character.
  const clearLinkCheck = (link: string) => update({ link, check: null });
  const selectFanLensFixture = (fixture: string) => update({ fixture });
  const setFanLensConsent = (ticked: boolean) => update({ consent: ticked === true });

  // Asks the site's `preview` address about the link without submitting it. A blank link, such as
  // three spaces, trims to nothing and returns with no request and no message.
  const checkFanLensLink = async (doc: JsonMap) => {
    const link = latest.current.link.trim();
    if (link === '' || running.current) return;
    // Must be set before the `await`: a ref changes at once, while `busy` reaches the buttons only
    // with the next render, leaving room for a second tap.
    running.current = true;
    update({ busy: true });
    const answer = await sendJson('POST', jsonString(doc, 'preview'), { url: link });
    running.current = false;
    // The page may have been left while the request ran; its answer is then dropped.
    if (!mounted.current) return;
    update({ busy: false, check: linkCheckResult(answer.status, answer.document) });
  };

  // Doesn't depend on an earlier check, and tests neither link nor consent itself: both go into
  // the body with the chosen match, and the answer decides the message. It shares `running` with
  // the check, so neither starts during the other.
  const sendFanLensLink = async (doc: JsonMap) => {
    if (running.current) return;
    running.current = true;
    const s = latest.current;
    // The previous result is cleared first, so a message seen afterwards belongs to this attempt.
    update({ busy: true, sent: null });
    const answer = await sendJson(
      'POST',
      jsonString(doc, 'send'),
      fanLensSendBody(s.link, s.consent, s.fixture),
    );
    running.current = false;
    if (!mounted.current) return;
    const sent = sendResult(answer.status, answer.document);
    // Success empties the link and unticks consent, so each further post needs its own tick, but
    // the chosen match stays for the next one. After a refusal all the input is kept for another
    // try.
    if (sent.ok) update({ busy: false, sent, link: '', consent: false, check: null });
    else update({ busy: false, sent });
  };

  // Passed to `RemoteView` as its builder: the document supplies the texts, the matches and the
  // two request addresses, while everything entered comes from this component's state.
  const buildFanLensForm = (doc: JsonMap): ReactNode => {
    const texts = pageTextsOf(doc);
    const t = (key: string) => pageText(texts, key);
    // With no matches offered the radio group is left out, and `fixture` keeps its value.
    const fixtures = fanLensFixtures(doc);
    return (
      <div className={styles.form}>
        <p className={styles.intro}>{siteText(t('intro'))}</p>
        {/* Invalid only by the site's check, which the field then reads as its description. */}
        <TextField
          className={styles.field}
          value={state.link}
          onChange={clearLinkCheck}
          type="url"
          validationBehavior="aria"
          isInvalid={state.check !== null && !state.check.ok}
          aria-describedby={state.check ? 'fan-lens-check' : undefined}
        >
          <Label className={styles.label}>{t('url_label')}</Label>
          <Input
            className={styles.input}
            dir="ltr"
            inputMode="url"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            placeholder={t('url_hint')}
          />
        </TextField>
        <SubmitButton
          primary={false}
          label={t('check')}
          enabled={!state.busy}
          onPressed={() => void checkFanLensLink(doc)}
        />
        {state.check ? (
          <p
            id="fan-lens-check"
            className={styles.result}
            data-ok={state.check.ok || undefined}
            role="status"
          >
            {state.check.ok ? `✓ ${state.check.text}` : state.check.text}
          </p>
        ) : null}
        {fixtures.length > 0 ? (
          <RadioGroup
            className={styles.fixtures}
            value={state.fixture}
            onChange={selectFanLensFixture}
            aria-labelledby="fan-lens-match-label"
          >
            <span id="fan-lens-match-label" className={styles.matchLabel}>
              {t('match_label')}
            </span>
            <AppCard margin={0}>
              {[{ value: '', label: t('no_match') }, ...fixtures].map((choice, i) => (
                <Radio key={`${i}:${choice.value}`} value={choice.value} className={styles.choice}>
                  <span className={styles.radio} aria-hidden="true" />
                  <span className={styles.choiceLabel}>{choice.label}</span>
                </Radio>
              ))}
            </AppCard>
          </RadioGroup>
        ) : null}
        <Checkbox className={styles.consent} isSelected={state.consent} onChange={setFanLensConsent}>
          <span className={styles.box} aria-hidden="true">
            {state.consent ? <Icon name="check" size={16} /> : null}
          </span>
          <span className={styles.consentText}>{t('consent')}</span>
        </Checkbox>
        {state.sent ? (
          <p className={styles.sent} data-ok={state.sent.ok || undefined} role="status">
            {state.sent.text}
          </p>
        ) : null}
        <SubmitButton label={t('send')} enabled={!state.busy} onPressed={() => void sendFanLensLink(doc)} />
      </div>
    );
  };

  // The title sits outside `RemoteView`, so it is empty until `onLoad` copies it from the first
  // loaded document.
  return (
    <PageScaffold title={state.title}>
      <RemoteView<JsonMap> fetch={fetch} reloadKey={api} onLoad={onLoad} builder={buildFanLensForm} />
    </PageScaffold>
  );
}
