// The news tab: category chips over the list of pages 1 to n, with an older-news button.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { LoadOptions } from '../core/api';
import { useListenable } from '../core/change-notifier';
import { appSettings } from '../core/app-settings';
import { configNewsCategories } from '../core/site-config';
import { useScreenAlive, type ScreenContext } from '../navigation/navigator';
import { tabsController } from '../navigation/tabs-controller';
import { PageScaffold } from '../ui/page-scaffold';
import { RemoteView } from '../ui/loading/remote-view';
import { MessageView } from '../ui/loading/message-view';
import { ActionButton, CardGroup, CardTitleLevelProvider, ChoiceChips, ItemList } from '../ui/kit';
import { CompactNewsCard, LargeNewsCard } from './news-cards';
import {
  fetchNewsPages,
  followNewsTabCategory,
  initialNewsListState,
  newsCardKind,
  newsListKey,
  openNewsItem,
  selectNewsCategory,
  showOlderNews,
  type NewsListData,
  type NewsListState,
} from './news-model';
import styles from './news-list-page.module.css';

export const emptyNewsText = 'لا أخبار في هذا التصنيف بعد.';

/** The chips of the configured categories, "الكل" first; nothing without categories. */
export function NewsCategoryChips({
  selected,
  onSelected,
}: {
  selected: string | null;
  onSelected: (slug: string) => void;
}) {
  const settings = useListenable(appSettings());
  const categories = settings.config ? configNewsCategories(settings.config) : [];
  if (categories.length === 0) return null;
  const options = [{ key: '', label: 'الكل' }, ...categories.map((c) => ({ key: c.slug, label: c.name }))];
  return (
    <div className={styles.chips}>
      <ChoiceChips options={options} selectedKey={selected ?? ''} onSelected={onSelected} label="التصنيفات" />
    </div>
  );
}

export const newsCategoryChips = NewsCategoryChips;

/** The list the view shows: the featured story, the joined items, and the older-news button. */
export function buildNewsList(data: NewsListData, onOlder: () => void, context: ScreenContext): ReactNode {
  if (data.items.length === 0 && data.featured === null) return <MessageView message={emptyNewsText} />;
  const open = (item: Parameters<typeof openNewsItem>[0]) => () => void openNewsItem(item, context);
  // No section headers here: the cards' titles come straight under the page title.
  return (
    <CardTitleLevelProvider level={2}>
      <ItemList>
        {data.featured ? <LargeNewsCard item={data.featured} onTap={open(data.featured)} /> : null}
        {data.items.map((item, i) =>
          newsCardKind(i) === 'large' ? (
            <LargeNewsCard key={i} item={item} onTap={open(item)} />
          ) : (
            <CardGroup key={i}>
              <CompactNewsCard item={item} onTap={open(item)} />
            </CardGroup>
          ),
        )}
      </ItemList>
      {data.more ? <ActionButton label="أخبار أقدم" icon="keyboard_arrow_down" onTap={onOlder} /> : null}
    </CardTitleLevelProvider>
  );
}

/**
 * The first state takes a category that a link brought along with the selection of the news tab,
 * since that selection can come before this page exists.
 */
function startState(): NewsListState {
  return followNewsTabCategory(initialNewsListState, tabsController());
}

export function NewsListPage() {
  const context = useScreenAlive();
  const [state, setState] = useState<NewsListState>(startState);

  useEffect(() => {
    const controller = tabsController();
    return controller.addListener(() => setState((s) => followNewsTabCategory(s, controller)));
  }, []);

  const fetch = useCallback((options: LoadOptions) => fetchNewsPages(options, state), [state]);
  const older = useCallback(() => setState(showOlderNews), []);

  return (
    <PageScaffold title="الأخبار">
      <div className={styles.page} data-news-list="">
        <NewsCategoryChips
          selected={state.category}
          onSelected={(slug) => setState((s) => selectNewsCategory(s, slug))}
        />
        <div className={styles.list}>
          <RemoteView
            fetch={fetch}
            reloadKey={newsListKey(state)}
            builder={(data) => buildNewsList(data, older, context)}
          />
        </div>
      </div>
    </PageScaffold>
  );
}
