// An editor's review of an article awaiting approval: its preview, approve, and ask for a change.
import { useState } from 'react';
import { TextArea, TextField } from 'react-aria-components';
import { openLink } from '../navigation/links';
import { jsonString, jsonStringOrNull, type JsonMap } from '../core/json';
import { parseArticleHtml } from '../article/article-html';
import { ArticleBody } from '../article/article-body';
import { SubmitButton } from '../ui/kit';
import { siteBaseUrl } from '../core/build-settings';
import styles from './desk.module.css';
import { siteText } from '../ui/text/site-text';

interface ModerationPanelProps {
  article: JsonMap;
  t: (key: string) => string;
  onApprove: () => void;
  /** With the note as written; the page judges whether it says anything. */
  onAskChange: (note: string) => void;
}

export function ModerationPanel({ article, t, onApprove, onAskChange }: ModerationPanelProps) {
  const [changeNote, setChangeNote] = useState('');
  // An article not yet published has no page of its own: its relative links are the site's.
  const base = jsonStringOrNull(article, 'page') ?? siteBaseUrl();
  const blocks = parseArticleHtml(jsonString(article, 'body'), base);
  return (
    <div className={styles.panel} data-moderation="">
      <h2 className={styles.panelTitle}>{siteText(jsonString(article, 'title'))}</h2>
      <div className={styles.preview}>
        <ArticleBody blocks={blocks} fontSize={16.5} onLink={(link) => openLink(link)} />
      </div>
      <SubmitButton label={t('approve')} onPressed={onApprove} />
      <TextField
        className={styles.field}
        value={changeNote}
        onChange={setChangeNote}
        aria-label={t('change_hint')}
      >
        <TextArea
          className={styles.input}
          rows={3}
          data-max-lines="6"
          dir="auto"
          placeholder={t('change_hint')}
        />
      </TextField>
      <SubmitButton label={t('ask_change')} primary={false} onPressed={() => onAskChange(changeNote)} />
    </div>
  );
}
