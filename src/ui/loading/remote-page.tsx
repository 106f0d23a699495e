import { useCallback, useState, type ReactNode } from 'react';
import { fetchRoutePage, type LoadOptions } from '../../core/api';
import { pageText, pageTextsOf, type JsonMap, type PageTexts } from '../../core/json';
import { PageScaffold } from '../page-scaffold';
import { RemoteView } from './remote-view';

export interface RemotePageProps {
  /** API path of the page's document. */
  path: string;
  /** The title from the payload; without it, or when it gives null, the page text "title". */
  titleOf?: (payload: JsonMap) => string | null | undefined;
  subtitleOf?: (payload: JsonMap) => string | null | undefined;
  bodyOf: (payload: JsonMap, texts: PageTexts, reload: () => Promise<void>) => ReactNode;
}

/** A titled page over one API path. The title follows network answers only, not the cached copy. */
export function RemotePage({ path, titleOf, subtitleOf, bodyOf }: RemotePageProps) {
  const [heading, setHeading] = useState<{ title: string; subtitle: string | null }>({
    title: '',
    subtitle: null,
  });

  const fetch = useCallback((options: LoadOptions) => fetchRoutePage(options, path), [path]);
  const onLoad = (payload: JsonMap) => {
    const fromPayload = titleOf ? titleOf(payload) : null;
    setHeading({
      title: fromPayload ?? pageText(pageTextsOf(payload), 'title'),
      subtitle: subtitleOf ? (subtitleOf(payload) ?? null) : null,
    });
  };

  return (
    <PageScaffold title={heading.title} subtitle={heading.subtitle}>
      <RemoteView<JsonMap>
        fetch={fetch}
        reloadKey={path}
        onLoad={onLoad}
        builder={(payload, reload) => bodyOf(payload, pageTextsOf(payload), reload)}
      />
    </PageScaffold>
  );
}
