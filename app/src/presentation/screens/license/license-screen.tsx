/*
 * Shows the app's name, version and logo above a scrolling list of packages, where pressing a row
 * opens or closes its licence text. The list is loaded once after the first render; until it
 * arrives the FlatList has no rows, and its empty slot holds a spinner or, after a failed load, a
 * message. Which rows are open is kept here as a set of package keys, not in the rows, so
 * PackageRow draws only what it is handed. A row's text is looked up by number in the loaded texts
 * and reflowed just before it is drawn.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { DeviceInfoToken } from '@/core/platform/device-info';
import { KalmoraTheme } from '@/core/utils/theme';
import { useService } from '@/presentation/app-scope';
import { AssetImage } from '@/presentation/elements/asset-image';
import { TopBar } from '@/presentation/elements/auth/top-bar';
import { CardButton, unspokenProps } from '@/presentation/elements/shared/card-button';
import { AppText } from '@/presentation/elements/text-scale';
import { NavigationServiceToken } from '@/services/navigation-service';
import {
  type LicenceList,
  type LicencedPackage,
  loadLicenceList,
  readableLicence,
} from './licence-list';

const COLORS = KalmoraTheme.colors;

export const APP_NAME = 'KalmoraPlus';

const keyOf = (p: LicencedPackage) => `${p.name}@${p.version}`;

/** What a package without a licence file of its own shows instead of the text. */
export function missingTextNote(p: LicencedPackage): string {
  return `${p.name} ships no licence file. Its package names its licence as ${p.license}.`;
}

/**
 * The app's licence page, found through the version line of the sign-in screen: the app's
 * name, version and logo, and every open-source package the app ships with its licence. A
 * package's row opens to show the licence text.
 */
export function LicenseScreen(): ReactElement {
  const navigation = useService(NavigationServiceToken);
  const device = useService(DeviceInfoToken);
  // Stays undefined while loading and also after a failure; the failed flag tells the two apart.
  const [list, setList] = useState<LicenceList | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());

  // Loads once per mount. Leaving the page sets shown to false, so an answer that comes later
  // changes no state of a screen that is gone. The second argument of then handles a rejected
  // load.
  useEffect(() => {
    let shown = true;
    loadLicenceList().then(
      (loaded) => {
        if (shown) setList(loaded);
      },
      () => {
        if (shown) setFailed(true);
      },
    );
    return () => {
      shown = false;
    };
  }, []);

  const toggle = (key: string) =>
    setOpen((was) => {
      // React compares state by identity, so the old set is copied, not changed in place.
      // Set.delete answers true when the key was there, which closes the row; false means the row
      // was closed, and the key is added.
      const next = new Set(was);
      if (!next.delete(key)) next.add(key);
      return next;
    });

  const version = `${device.versionName} + ${device.buildNumber} + ${device.getAppBuildEnvironment()}`;

  // The packages array stays the same when a row is toggled, so the open set goes in as extraData
  // to tell the list that its rows depend on it too. An index with no entry in texts falls back to
  // the empty string, which the row treats as a missing licence file.
  return (
    <View role="main" style={styles.screen}>
      <TopBar
        backgroundColor={COLORS.white}
        iconColor={COLORS.topBarIcon}
        onBack={() => navigation.pop()}
      >
        <AppText style={styles.title} accessibilityRole="header" aria-level={1}>
          Licenses
        </AppText>
      </TopBar>
      <FlatList
        data={list?.packages ?? []}
        keyExtractor={keyOf}
        extraData={open}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.about}>
            <AppText style={styles.appName}>{APP_NAME}</AppText>
            <AppText style={styles.version}>{version}</AppText>
            <AssetImage
              path="assets/images/ui/kalmora_logo.webp"
              width={150}
              height={100}
              accessibilityLabel="Kalmora"
              style={styles.logo}
            />
            <AppText style={styles.egg}>
              {'Congratulations! \nYou just found an Easter Egg!'}
            </AppText>
          </View>
        }
        ListEmptyComponent={
          failed ? (
            <AppText style={styles.failed}>The list of licences could not be loaded.</AppText>
          ) : (
            <ActivityIndicator
              color={COLORS.licenseProgress}
              size="large"
              accessibilityLabel="Loading licences"
            />
          )
        }
        renderItem={({ item }) => (
          <PackageRow
            item={item}
            text={list?.texts[item.text] ?? ''}
            expanded={open.has(keyOf(item))}
            onToggle={() => toggle(keyOf(item))}
          />
        )}
      />
    </View>
  );
}

function PackageRow({
  item,
  text,
  expanded,
  onToggle,
}: {
  item: LicencedPackage;
  /**
   * The raw licence text; an empty string makes the row show the note from missingTextNote.
   */
  text: string;
  expanded: boolean;
  onToggle: () => void;
}): ReactElement {
  // The text exists only while the row is expanded, so readableLicence runs for open rows and not
  // for the whole list. It is selectable and sits outside the button, so selecting words does not
  // press the row.
  return (
    <View style={styles.card}>
      <CardButton
        label={`${item.name} ${item.version}, ${item.license}`}
        expanded={expanded}
        onPress={onToggle}
        style={styles.row}
      >
        <View {...unspokenProps}>
          <AppText style={styles.name}>{item.name}</AppText>
          <AppText style={styles.detail}>{`${item.version} \u00b7 ${item.license}`}</AppText>
        </View>
      </CardButton>
      {expanded ? (
        <AppText selectable style={styles.licence}>
          {text === '' ? missingTextNote(item) : readableLicence(text)}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screenBackground },
  title: { ...KalmoraTheme.text.headlineSmall, color: COLORS.topBarIcon },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  about: { alignItems: 'center', paddingVertical: 24 },
  appName: { ...KalmoraTheme.text.displayLarge, fontSize: 24, textAlign: 'center' },
  version: { ...KalmoraTheme.text.bodyMedium, fontWeight: '400', marginTop: 8 },
  logo: { marginVertical: 16 },
  egg: { ...KalmoraTheme.text.titleLarge, textAlign: 'center' },
  failed: { ...KalmoraTheme.text.bodyLarge, textAlign: 'center' },
  card: {
    backgroundColor: COLORS.licenseCard,
    borderRadius: 8,
    marginBottom: 8,
    overflow: 'hidden',
  },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  name: { ...KalmoraTheme.text.labelLarge },
  detail: { ...KalmoraTheme.text.bodyMedium, fontWeight: '400', marginTop: 2 },
  licence: {
    ...KalmoraTheme.text.bodyMedium,
    fontWeight: '400',
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
});
