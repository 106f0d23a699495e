// The block confirmation and the quote picker, both pushed as dialogs so back closes them.
import { Button } from 'react-aria-components';
import { formatPageText, jsonString, pageText, pageTextOrNull, jsonMapOrNull } from '../core/json';
import { accountPageTexts } from '../core/session';
import { contextAlive, popScreen, pushScreen, useRoute, type ScreenContext } from '../navigation/navigator';
import { showSnackBar } from '../ui/snack-queue';
import { blockCommentAuthor, type CommentNode, type CommentThread } from './comment-thread';
import styles from './comments.module.css';

/**
 * Gives the dialog its way to close with a result, which settles the promise of the pushScreen
 * call that opened it.
 */
function useClose() {
  // Read while rendering, so the returned function pops the route this dialog belongs to.
  // popScreen serves when there is no route around it.
  const route = useRoute();
  return (result?: unknown) => (route ? route.pop(result) : popScreen(result));
}

/** The block dialog's texts for an author's name, with built-in fallbacks. */
export function blockDialogTexts(name: string) {
  // Title, content and confirm label fall back when their text is null. The title is tested before
  // formatting, because the name has to be put into whichever wording is used. The cancel label
  // has no fallback here.
  const texts = accountPageTexts();
  return {
    title:
      pageTextOrNull(texts, 'block_title') !== null
        ? formatPageText(texts, 'block_title', [name])
        : `حظر ${name}؟`,
    content:
      pageTextOrNull(texts, 'block_confirm') ??
      'لن ترى تعليقاته وردوده بعد الآن، ونُبلغ فريق الموقع ليراجع تعليقه.',
    cancel: pageText(texts, 'cancel'),
    confirm: pageTextOrNull(texts, 'block_yes') ?? 'احظره',
  };
}

/**
 * The buttons close with false and true; the dialog itself blocks nobody, it only reports the
 * choice to confirmBlockDialog. The title's id is fixed, so two of these dialogs should not be on
 * the page together.
 */
export function ConfirmBlockDialog({ name }: { name: string }) {
  const close = useClose();
  const t = blockDialogTexts(name);
  return (
    <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-labelledby="block-title">
      <h2 id="block-title" className={styles.dialogTitle}>
        {t.title}
      </h2>
      <p className={styles.dialogContent}>{t.content}</p>
      <div className={styles.dialogActions}>
        <Button className={`${styles.dialogButton} touch-target`} onPress={() => close(false)}>
          {t.cancel}
        </Button>
        <Button
          className={`${styles.dialogButton} ${styles.danger} touch-target`}
          onPress={() => close(true)}
        >
          {t.confirm}
        </Button>
      </div>
    </div>
  );
}

/** Shows the block dialog; the promise settles with true only for the block button. */
export async function confirmBlockDialog(context: ScreenContext | null, name: string): Promise<boolean> {
  // Closing with back need not deliver a boolean, so the next line compares with true and counts
  // any other result as a refusal.
  const result = await pushScreen<boolean>(context, <ConfirmBlockDialog name={name} />, { kind: 'dialog' });
  return result === true;
}

export async function confirmAndBlockAuthor(
  context: ScreenContext | null,
  thread: CommentThread,
  node: CommentNode,
): Promise<void> {
  // The name serves the dialog's wording only; the request below works from the node.
  const name = jsonString(jsonMapOrNull(node.map, 'author'), 'name');
  if (!(await confirmBlockDialog(context, name))) return;
  // A null text means the block succeeded and there is nothing to tell; a refusal or failure comes
  // back as a message.
  const text = await blockCommentAuthor(thread, node);
  // The request takes time and the user may have left, so the message is shown only while the
  // screen that asked is still there.
  if (text !== null && contextAlive(context)) showSnackBar(text);
}

/**
 * A sentence closes the dialog with itself as the result, cancel with undefined. Keys are indexes,
 * so the same sentence may occur twice.
 */
export function QuotePickerDialog({ sentences }: { sentences: readonly string[] }) {
  const close = useClose();
  const texts = accountPageTexts();
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby="quote-title">
      <h2 id="quote-title" className={styles.dialogTitle}>
        {pageText(texts, 'quote_title')}
      </h2>
      <div className={styles.quoteList}>
        {sentences.map((s, i) => (
          <Button key={i} className={styles.quoteLine} onPress={() => close(s)}>
            {s}
          </Button>
        ))}
      </div>
      <div className={styles.dialogActions}>
        <Button className={`${styles.dialogButton} touch-target`} onPress={() => close()}>
          {pageText(texts, 'cancel')}
        </Button>
      </div>
    </div>
  );
}

/** The chosen sentence, or null when the picker closed without one. */
export async function pickQuote(
  context: ScreenContext | null,
  sentences: readonly string[],
): Promise<string | null> {
  const result = await pushScreen<string>(context, <QuotePickerDialog sentences={sentences} />, {
    kind: 'dialog',
  });
  // Tests the type and not truthiness, so an empty sentence would still count as a choice.
  return typeof result === 'string' ? result : null;
}
