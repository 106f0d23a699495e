// The settings row of an available update.
import { useListenable } from '../core/change-notifier';
import type { UpdateManifest } from '../core/site-config';
import { ListRow } from '../ui/kit';
import { runUpdate, updateStatusText, updater } from './updater';

/** The settings row of an available update, following the updater. */
export function UpdateTile({ manifest }: { manifest: UpdateManifest }) {
  const u = useListenable(updater());
  // The updater may hold a package of another version, such as 39 when 41 is offered; the row then
  // offers a download instead of an install.
  const ready = u.state === 'ready' && u.isFor(manifest);
  // Covers a download of any version, because runUpdate ignores calls while one is running and a
  // tap would do nothing.
  const downloading = u.state === 'downloading';
  return (
    <ListRow
      title={ready ? 'التحديث جاهز للتثبيت' : 'نسخة جديدة متوفرة'}
      subtitle={updateStatusText(u, manifest)}
      icon={downloading ? 'downloading' : ready ? 'mobile_arrow_down' : 'download'}
      onTap={downloading ? null : () => void runUpdate(manifest)}
    />
  );
}

export const buildUpdateTile = (manifest: UpdateManifest) => <UpdateTile manifest={manifest} />;
