import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  gatherConsent,
  initialize as initializeMobileAds,
  showPrivacyOptionsForm,
  type ConsentState,
} from '../platform/ads';
import { log } from '../platform/log';
import { showSnackBar } from '../platform/toolkit';
import { kAdsConsentDebugOptions, kPublisherSiteAddress } from './constants';
import { ErrorIcon } from './error_icon';
import { ConnectivityStatus, NetworkConnectivity } from './network_connectivity';
import { RaisedButton } from './raised_button';
import type { RouteList } from './routes';
import { colors } from './theme';

type AdsInitialisation = { state: 'pending' } | { state: 'done' } | { state: 'failed' };

/**
 * Gathers the player's consent, then asks the ad service to initialise if ads may be requested.
 * Completes with the SDK's initialisation status, or with the consent state when ads may not be
 * requested (the game then opens without them); fails with the SDK's error.
 */
export async function _initGoogleMobileAds(onConsent?: (consent: ConsentState) => void): Promise<unknown> {
  let consent: ConsentState | undefined;
  try {
    consent = await gatherConsent(kAdsConsentDebugOptions);
  } catch (error: unknown) {
    // The SDK still applies the choices of an earlier session: go on as its guidance says.
    log(`Consent not gathered: ${String(error)}`);
  }
  if (consent) {
    onConsent?.(consent);
    if (!consent.canRequestAds) return consent;
  }
  return initializeMobileAds();
}

/** Follows one initialisation request for as long as the screen is mounted. */
function useAdsInitialisation() {
  const [initialisation, setInitialisation] = useState<AdsInitialisation>({ state: 'pending' });
  const [privacyOptionsRequired, setPrivacyOptionsRequired] = useState(false);
  useEffect(() => {
    let mounted = true;
    const onConsent = (consent: ConsentState) =>
      mounted && setPrivacyOptionsRequired(consent.privacyOptionsRequired);
    _initGoogleMobileAds(onConsent).then(
      (status) => {
        // Completed without a value: still nothing to offer.
        if (mounted && status != null) setInitialisation({ state: 'done' });
      },
      () => mounted && setInitialisation({ state: 'failed' }),
    );
    return () => {
      mounted = false;
    };
  }, []);

  const openPrivacyOptions = () =>
    showPrivacyOptionsForm().then(
      (consent) => setPrivacyOptionsRequired(consent.privacyOptionsRequired),
      (error: unknown) => log(`Privacy options form: ${String(error)}`),
    );
  return { initialisation, privacyOptionsRequired, openPrivacyOptions };
}

const kOfflineWarning = 'You are offline, please turn on Internet to play game.';

/** The home screen's offline warning: fields written by its handler, one per mounted screen. */
class OfflineWarning {
  readonly _networkConnectivity = NetworkConnectivity.instance;
  _source = new ConnectivityStatus('none', false);
  statusText = '';

  readonly onStatus = (event: ConnectivityStatus): void => {
    this._source = event;
    log(`source ${event}`);
    // A kind that may carry the internet but a failed probe is offline too.
    if (this._source.kind === 'none' || !this._source.online) {
      this.statusText = kOfflineWarning;
      showSnackBar({ message: this.statusText, fontSize: 18 });
    }
  };
}

/** Starts the monitor and listens to it while the home screen is mounted. */
function useOfflineWarning(): void {
  const [warning] = useState(() => new OfflineWarning());
  useEffect(() => {
    void warning._networkConnectivity.initialise();
    const subscription = warning._networkConnectivity.myStream.listen(warning.onStatus);
    return () => subscription.cancel();
  }, [warning]);
}

export function HomeRoute({ navigation }: NativeStackScreenProps<RouteList, '/'>) {
  useOfflineWarning();
  const { initialisation, privacyOptionsRequired, openPrivacyOptions } = useAdsInitialisation();

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.column}>
        <Text style={styles.title} accessibilityRole="header">
          Pazmoro
        </Text>
        <View style={styles.middle}>
          {initialisation.state === 'done' ? (
            <RaisedButton
              label="Let's get start!"
              testID="start-button"
              // navigate, not push: a double tap opens the game once.
              onPress={() => navigation.navigate('/game')}
            />
          ) : initialisation.state === 'failed' ? (
            <ErrorIcon size={60} color={colors.red} testID="ads-error-icon" />
          ) : (
            <View style={styles.progressBox}>
              <ActivityIndicator testID="ads-progress" color={colors.green} size={36} />
            </View>
          )}
        </View>
        <Text style={styles.credits} testID="credits">
          {`Delivered by Quillbright & Corvane Game.\n\nGet more game at ${kPublisherSiteAddress}.`}
        </Text>
        {privacyOptionsRequired ? (
          <Button
            mode="text"
            compact
            testID="privacy-options"
            textColor={colors.green}
            uppercase={false}
            style={styles.privacyOptions}
            onPress={openPrivacyOptions}
          >
            Privacy options
          </Button>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.yellow },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { fontSize: 32, lineHeight: 40, textAlign: 'center' },
  middle: { marginVertical: 24, minHeight: 60, justifyContent: 'center' },
  progressBox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  credits: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
  privacyOptions: { marginTop: 8 },
});
