import { openLink } from '../navigation/links';
import { navigatorContext } from '../navigation/navigator';

/** Opens a tapped notification's link on the navigator, when one is mounted. */
export async function openPushLink(url: string): Promise<void> {
  const context = navigatorContext();
  if (!context || !context()) return;
  await openLink(url, context);
}
