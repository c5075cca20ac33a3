// Home: the first screen, with the title, the ads setup's start button or "Retry", the credits and
// links, and the offline warning.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View, type TextProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useObserved } from '../../platform/lib/use_observed';
import type { AdsSetup } from '../ads/ads_setup';
import { kGameTitle, kPrivacyPolicyUrl, kPublisherSiteAddress } from '../constants';
import { ErrorIcon } from './error_icon';
import type { NetworkConnectivity } from '../connectivity/network_connectivity';
import { OfflineWarning } from './offline_warning';
import type { HomeNavigation } from '../shell/home_navigation';
import { useProgram } from '../shell/program';
import { RaisedButton } from '../shell/raised_button';
import type { SnackBarQueue } from '../shell/snack_bar_queue';
import { themedStyles, useTheme } from '../shell/theme';
import { touchTargetStyle } from '../shell/touch_target';

/**
 * The screen's one level-one heading. The web draws a header as `h1` with role=heading, which
 * assistive tools count as level one only with its level said.
 */
const titleHeading = { accessibilityRole: 'header', 'aria-level': 1 } as TextProps;

type Props = { navigation: HomeNavigation };

/** Starts the monitor and warns while the home screen is mounted. */
function useOfflineWarning(monitor: NetworkConnectivity, snackBars: SnackBarQueue): void {
  const [warning] = useState(() => new OfflineWarning(monitor, snackBars));
  useEffect(() => {
    const subscription = warning.listen();
    return () => subscription.cancel();
  }, [warning]);
}

/**
 * Starts the consent step and the ad service, and repeats what failed when the device is back
 * online: at once while home is on screen, else when the player comes back to it (a consent form
 * never opens over the game).
 */
function useAdsSetup(adsSetup: AdsSetup, monitor: NetworkConnectivity, navigation: Props['navigation']) {
  useEffect(() => {
    adsSetup.setHomeFocused(navigation.isFocused());
    const removeFocusListener = navigation.addListener('focus', () => adsSetup.setHomeFocused(true));
    const removeBlurListener = navigation.addListener('blur', () => adsSetup.setHomeFocused(false));
    return () => {
      removeFocusListener();
      removeBlurListener();
      adsSetup.setHomeFocused(false);
    };
  }, [adsSetup, navigation]);
  useEffect(() => adsSetup.start(), [adsSetup]);
  const retryOnFocus = useRef(false);
  useEffect(() => {
    const subscription = monitor.myStream.listen((status) => {
      if (!status.online) return;
      if (navigation.isFocused()) adsSetup.retryAfterFailure();
      else retryOnFocus.current = true;
    });
    const removeFocusListener = navigation.addListener('focus', () => {
      if (!retryOnFocus.current) return;
      retryOnFocus.current = false;
      adsSetup.retryAfterFailure();
    });
    return () => {
      subscription.cancel();
      removeFocusListener();
    };
  }, [adsSetup, monitor, navigation]);

  return {
    status: useObserved(adsSetup.changes, () => adsSetup.status),
    privacyOptionsRequired: useObserved(adsSetup.changes, () => adsSetup.privacyOptionsRequired),
  };
}

export function HomeRoute({ navigation }: Props) {
  const { monitor, snackBars, adsSetup, systemBrowser } = useProgram();
  useOfflineWarning(monitor, snackBars);
  const { status, privacyOptionsRequired } = useAdsSetup(adsSetup, monitor, navigation);
  const { colors } = useTheme();
  const styles = useStyles();

  return (
    <SafeAreaView style={styles.screen} role="main">
      <View style={styles.column}>
        <Text style={styles.title} {...titleHeading}>
          {kGameTitle}
        </Text>
        <View style={styles.middle}>
          {status === 'ready' ? (
            <RaisedButton
              // The publisher's wording, kept as written.
              label="Let's get start!"
              testID="start-button"
              // navigate, not push: a double tap opens the game once.
              onPress={() => navigation.navigate('/game')}
            />
          ) : status === 'failed' ? (
            <Pressable
              testID="ads-retry"
              accessibilityRole="button"
              accessibilityLabel="Retry"
              style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
              onPress={() => adsSetup.retry()}
            >
              <ErrorIcon size={60} color={colors.error} testID="ads-error-icon" />
            </Pressable>
          ) : (
            <View style={styles.progressBox}>
              <ActivityIndicator
                testID="ads-progress"
                accessibilityLabel="Getting the game ready"
                color={colors.accent}
                size="large"
              />
            </View>
          )}
        </View>
        <Text style={styles.credits} testID="credits">
          {/* "Get more game at" is the publisher's wording, kept as written. */}
          {`Delivered by Quillbright & Corvane Game.\n\nGet more game at ${kPublisherSiteAddress}.`}
        </Text>
        <View style={styles.links}>
          <Pressable
            testID="privacy-policy"
            accessibilityRole="link"
            style={({ pressed }) => [styles.link, pressed && styles.pressed]}
            onPress={() => systemBrowser.openForPlayer(kPrivacyPolicyUrl)}
          >
            <Text style={styles.linkLabel}>Privacy policy</Text>
          </Pressable>
          {privacyOptionsRequired ? (
            <Pressable
              testID="privacy-options"
              accessibilityRole="button"
              style={({ pressed }) => [styles.link, pressed && styles.pressed]}
              onPress={() => void adsSetup.openPrivacyOptions()}
            >
              <Text style={styles.linkLabel}>Privacy options</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </SafeAreaView>
  );
}

const useStyles = themedStyles(({ colors, fonts }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { ...fonts.title, color: colors.text, fontSize: 32, lineHeight: 40, textAlign: 'center' },
  middle: { marginVertical: 24, minHeight: 60, justifyContent: 'center' },
  progressBox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  retry: { borderRadius: 30 },
  pressed: { opacity: 0.6 },
  credits: { ...fonts.regular, color: colors.text, fontSize: 16, lineHeight: 22, textAlign: 'center' },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 8 },
  // The label drawn as before, in a pressable area a finger can hit.
  link: { ...touchTargetStyle, paddingHorizontal: 8, paddingVertical: 6 },
  // The credits' own colour, underlined: the accent is not legible on every background.
  linkLabel: { ...fonts.regular, fontSize: 14, color: colors.text, textDecorationLine: 'underline' },
}));
