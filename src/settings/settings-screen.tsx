// The three settings screens behind the More page: teams and alerts, appearance and reading, about.
import {
  appSettings,
  currentThemeMode,
  followedTopics,
  followsNews,
  preferredTeam,
  storedTextScale,
} from '../core/app-settings';
import { jsonString } from '../core/json';
import { useListenable } from '../core/change-notifier';
import { siteBaseUrl } from '../core/build-settings';
import { deviceInfo } from '../core/device-info';
import { configPrivacyUrl, configTeams, readUpdateManifest } from '../core/site-config';
import { openExternalUrl, openLink } from '../navigation/links';
import { deviceService, openNotificationSettings } from '../notifications/device-service';
import { CardGroup, type Insets, ListRow, SectionHeader } from '../ui/kit';
import { Icon } from '../ui/icons/icon';
import { PageScaffold } from '../ui/page-scaffold';
import { UpdateTile } from '../update/update-tile';
import {
  checkedTextScale,
  isPreferredTeam,
  setFollowsNews,
  setPreferredTeam,
  setTextScale,
  setThemeMode,
  setTopicFollowed,
  textScaleChoices,
  themeChoices,
  type SettingsPage,
} from './settings-store';
import styles from './settings.module.css';

const groupMargin: Insets = { horizontal: 16, vertical: 6 };

/**
 * The Record type makes the compiler ask for a title when a page is added to SettingsPage. It does
 * not ask for a branch in SettingsScreen, where a page that is neither teams nor reading shows the
 * about section.
 */
const titles: Record<SettingsPage, string> = {
  teams: 'فرقي والإشعارات',
  reading: 'المظهر والقراءة',
  about: 'عن التطبيق',
};

/**
 * Marks the chosen row in the team, theme and text size lists; the label says "selected" in words
 * next to the drawn check.
 */
function Check() {
  return <Icon name="check" size={22} className={styles.check} label="مختار" />;
}

/**
 * The switches hold no state: each shows the stored preference read during render. A tap writes
 * the preference and starts a topic sync, and the sync's closing notification renders the switches
 * again. Without the listener a switch could keep its old position, because these two setters do
 * not call settingsChanged.
 */
function NotificationToggles() {
  // The switches follow the push service, which notifies at the end of every topic sync.
  useListenable(deviceService());
  const settings = appSettings();
  // A team is matched by its topic, not its key, so two teams with the same topic would switch
  // together.
  const followed = followedTopics(settings);
  return (
    <>
      <CardGroup margin={groupMargin}>
        <ListRow
          title="الأخبار"
          subtitle="الأخبار لحظة نشرها"
          icon="article"
          switchValue={followsNews(settings)}
          onSwitch={(on) => void setFollowsNews(on)}
        />
      </CardGroup>
      <SectionHeader title="فرقي" />
      <CardGroup margin={groupMargin}>
        {configTeams(settings.config).map((team, i) => (
          <ListRow
            key={i}
            title={team.label}
            subtitle={jsonString(team.map, 'season')}
            switchValue={followed.includes(team.topic)}
            onSwitch={(on) => void setTopicFollowed(team, on)}
          />
        ))}
      </CardGroup>
      <CardGroup margin={groupMargin}>
        <ListRow
          title="إعدادات الإشعارات في الهاتف"
          subtitle="لكل نوع من التنبيهات مفتاحه: المباريات، الأخبار، إعلانات النادي"
          icon="settings"
          chevron
          onTap={openNotificationSettings}
        />
      </CardGroup>
    </>
  );
}

/**
 * The list of teams shown first is separate from the followed teams above it: a tap here stores
 * the team's key and leaves the push topics alone.
 */
function TeamsSection() {
  const settings = appSettings();
  // While this is null, every first team carries the check, so several rows can be checked. With
  // two first teams and nothing stored both are marked; tapping one stores its key and leaves only
  // that row checked.
  const stored = preferredTeam(settings);
  return (
    <>
      <p className={styles.intro}>
        يصلك تنبيه مع مباريات الفرق التي تتابعها: التشكيلة، الأهداف، وصافرة النهاية. وإعلانات النادي المهمة
        تصلك دائماً.
      </p>
      <NotificationToggles />
      <SectionHeader title="الفريق الذي يظهر أولاً" />
      <CardGroup margin={groupMargin}>
        {configTeams(settings.config).map((team, i) => (
          <ListRow
            key={i}
            title={team.label}
            trailing={isPreferredTeam(team, stored) ? <Check /> : null}
            onTap={() => setPreferredTeam(team.key)}
          />
        ))}
      </CardGroup>
    </>
  );
}

/**
 * Both setters write the preference and call settingsChanged, which renders SettingsScreen and
 * this section with it, so the check moves without local state.
 */
function ReadingSection() {
  const mode = currentThemeMode();
  // Maps the stored number to one of the four offered values, so the strict comparison in the rows
  // finds exactly one match. A stored 1.1 checks the 1.12 row, and 1.3 checks the 1.25 row.
  const checked = checkedTextScale(storedTextScale());
  return (
    <>
      <SectionHeader title="المظهر" />
      <CardGroup margin={groupMargin}>
        {themeChoices.map((choice) => (
          <ListRow
            key={choice.mode}
            title={choice.label}
            trailing={choice.mode === mode ? <Check /> : null}
            onTap={() => setThemeMode(choice.mode)}
          />
        ))}
      </CardGroup>
      <SectionHeader title="حجم الخط" />
      <CardGroup margin={groupMargin}>
        {textScaleChoices.map((choice) => (
          <ListRow
            key={choice.value}
            title={choice.label}
            trailing={choice.value === checked ? <Check /> : null}
            onTap={() => setTextScale(choice.value)}
          />
        ))}
      </CardGroup>
    </>
  );
}

function siteHostName(): string {
  // The URL constructor throws on text that is not an absolute address. Catching that keeps the
  // about screen drawable, with the raw setting as the subtitle.
  try {
    return new URL(siteBaseUrl()).hostname;
  } catch {
    return siteBaseUrl();
  }
}

function AboutSection() {
  const config = appSettings().config;
  const manifest = readUpdateManifest(config);
  const privacy = configPrivacyUrl(config);
  // No manifest counts as up to date, as does an equal version code: installed 12 against 12 shows
  // the latest-version row, against 13 the update tile. Keeping this test in a const over a const
  // manifest also lets TypeScript know the manifest is present where UpdateTile receives it.
  const upToDate = !manifest || deviceInfo.versionCode >= manifest.versionCode;
  return (
    <CardGroup margin={groupMargin}>
      {upToDate ? (
        <ListRow
          title="لديك أحدث إصدار"
          subtitle={`الإصدار ${deviceInfo.versionName} · يعمل من Android 8`}
          icon="verified"
        />
      ) : (
        <UpdateTile manifest={manifest} />
      )}
      {privacy !== null ? (
        <ListRow title="سياسة الخصوصية" icon="privacy_tip" chevron onTap={() => void openLink(privacy)} />
      ) : null}
      <ListRow
        title="موقع النادي"
        subtitle={siteHostName()}
        icon="open_in_new"
        onTap={() => void openExternalUrl(siteBaseUrl())}
      />
    </CardGroup>
  );
}

/** One settings screen; it reads the preferences and the configuration afresh on every change. */
export function SettingsScreen({ page }: { page: SettingsPage }) {
  // The reading and about sections do not subscribe themselves; they read the settings while
  // rendering and depend on this listener. Wrapping them in memo would cut them off from changes,
  // since they take no props.
  useListenable(appSettings());
  return (
    <PageScaffold title={titles[page]}>
      <div className={styles.list} data-settings={page}>
        {page === 'teams' ? <TeamsSection /> : page === 'reading' ? <ReadingSection /> : <AboutSection />}
      </div>
    </PageScaffold>
  );
}
