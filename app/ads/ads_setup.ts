import type { AdRequestConfiguration, AdService, ConsentOptions, ConsentState } from '../../platform/ads';
import { monotonicNow } from '../../platform/clock';
import { log } from '../../platform/lib/log';
import { Observable } from '../../platform/lib/observable';
import { timeBox } from '../../platform/lib/time_box';

/** What the home screen offers below the title: still working, the start button, or "Retry". */
export type AdsStatus = 'pending' | 'ready' | 'failed';

/**
 * The consent step (its update and its form together) and the initialisation each get this long
 * before they count as failed; a late answer still applies.
 */
export const kAdsStepTimeoutMs = 10_000;

/** A step that hangs counts as failed; its late answer still applies. */
const noAnswer = (what: string) => () =>
  new Error(`${what} had no answer within ${kAdsStepTimeoutMs / 1000} s`);

const nothingStored: ConsentState = { canRequestAds: false, privacyOptionsRequired: false };

export interface AdsSetupOptions {
  consentOptions: ConsentOptions;
  requestConfiguration: AdRequestConfiguration;
}

/**
 * The program's way to the ad service: gathers the player's consent, then initialises the SDK when
 * that consent allows ads. Consent that could not be gathered is not consent: ads then follow
 * what the device stored from an earlier launch, or stay off. The game opens either way.
 */
export class AdsSetup {
  readonly changes = new Observable();
  private readonly _ads: AdService;
  private readonly _options: AdsSetupOptions;
  private _status: AdsStatus = 'pending';
  private _consent: ConsentState = nothingStored;
  /** The last consent step failed (no answer, an error): worth another try once online. */
  private _consentFailed = false;
  private _initialised = false;
  private _started = false;
  private _running = false;
  /** Consent and privacy form calls under way; each counts as a form on screen within its time box. */
  private readonly _formCalls = new Set<{ up: boolean }>();
  /** Late consent answers applied so far: a stored value read before one of them is out of date. */
  private _lateAnswers = 0;
  /** A late answer allowed ads while a run was under way: initialise once it is done. */
  private _initialiseAfterRun = false;
  private _homeFocused = false;
  private _onHomeFocused: (() => void)[] = [];

  constructor(ads: AdService, options: AdsSetupOptions) {
    this._ads = ads;
    this._options = options;
  }

  get status(): AdsStatus {
    return this._status;
  }

  get privacyOptionsRequired(): boolean {
    return this._consent.privacyOptionsRequired;
  }

  /**
   * A consent form may be on screen: a call that shows one has not answered yet, and its time box
   * has not run out. The SDK tells of a form only when it closes, so a call that never answers
   * would otherwise count as a form over the game for the whole launch.
   */
  get consentFormUp(): boolean {
    return [...this._formCalls].some((call) => call.up);
  }

  /** The home screen is in sight or not: a consent form is only ever asked for over home. */
  setHomeFocused(focused: boolean): void {
    this._homeFocused = focused;
    if (!focused) return;
    const waiting = this._onHomeFocused;
    this._onHomeFocused = [];
    waiting.forEach((resume) => resume());
  }

  /** Interstitials may be requested: the player's consent allows them and the SDK is initialised. */
  get canRequestAds(): boolean {
    return this._consent.canRequestAds && this._initialised;
  }

  /** The first run, once per program; later calls do nothing. */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this._run(() => this._initGoogleMobileAds({ quiet: false }));
  }

  /** The player asks again after a failure: the consent update, then the initialisation. */
  retry(): void {
    void this._run(() => this._initGoogleMobileAds({ quiet: false }));
  }

  /**
   * The device is back online: repeats what failed. A failed initialisation is retried as the
   * "Retry" button does; a consent step that failed while the game was already offered is
   * repeated without taking the start button away.
   */
  retryAfterFailure(): void {
    if (this._status === 'failed') this.retry();
    else if (this._consentFailed && this._status === 'ready') {
      void this._run(() => this._initGoogleMobileAds({ quiet: true }));
    }
  }

  /** The privacy options form; choices that now allow ads initialise the SDK for the next visit. */
  async openPrivacyOptions(): Promise<void> {
    try {
      this._applyConsent(await this._formCall(() => this._ads.showPrivacyOptionsForm(), kAdsStepTimeoutMs));
    } catch (error) {
      log(`Privacy options form: ${String(error)}`);
      return;
    }
    if (this._consent.canRequestAds && !this._initialised) {
      await this._run(() => this._initialise({ quiet: true }));
    }
  }

  /** One run at a time: a second ask while one is under way joins nothing and does nothing. */
  private async _run(steps: () => Promise<void>): Promise<void> {
    if (this._running) return;
    this._running = true;
    try {
      await steps();
    } finally {
      this._running = false;
    }
    if (this._initialiseAfterRun) {
      this._initialiseAfterRun = false;
      if (this._consent.canRequestAds && !this._initialised)
        await this._run(() => this._initialise({ quiet: true }));
    }
  }

  private async _initGoogleMobileAds({ quiet }: { quiet: boolean }): Promise<void> {
    if (!quiet) this._setStatus('pending');
    const lateAnswers = this._lateAnswers;
    const consent = await this._gatherConsent();
    // A late answer that came meanwhile is newer than anything the run read.
    if (this._lateAnswers === lateAnswers) this._applyConsent(consent);
    if (!this._consent.canRequestAds) {
      // The game opens without ads.
      this._setStatus('ready');
      return;
    }
    await this._initialise({ quiet });
  }

  /**
   * Never rejects, and never keeps the game waiting past the time box: a failed or hung step
   * leaves the consent the device has stored, read alongside the step and used as far as it has
   * answered by then. A form on screen is not cut off; what the player answers there applies when
   * it comes.
   */
  private async _gatherConsent(): Promise<ConsentState> {
    const boxEnds = monotonicNow() + kAdsStepTimeoutMs;
    const remaining = () => Math.max(0, boxEnds - monotonicNow());
    let stored: ConsentState | undefined;
    const storedRead = this._ads.getConsentInfo().then(
      (consent) => void (stored = consent),
      (error: unknown) => log(`Stored consent not read: ${String(error)}`),
    );
    const step = this._consentStep(remaining);
    try {
      const consent = await timeBox(step, kAdsStepTimeoutMs, noAnswer('The consent step'));
      this._consentFailed = false;
      return consent;
    } catch (error) {
      log(`Consent not gathered: ${String(error)}`);
      this._consentFailed = true;
      step.then(
        (consent) => this._applyLateConsent(consent),
        () => {},
      );
      await timeBox(storedRead, remaining(), noAnswer('The stored consent')).catch((late: unknown) =>
        log(`Stored consent not read: ${String(late)}`),
      );
      return stored ?? nothingStored;
    }
  }

  private async _consentStep(remaining: () => number): Promise<ConsentState> {
    await this._ads.requestConsentInfoUpdate(this._options.consentOptions);
    if (!this._homeFocused) await new Promise<void>((resume) => this._onHomeFocused.push(resume));
    return this._formCall(() => this._ads.loadAndShowConsentFormIfRequired(), remaining());
  }

  /** A call that may put a form over the app, counted as up while it is under way and `upForMs` lasts. */
  private async _formCall(show: () => Promise<ConsentState>, upForMs: number): Promise<ConsentState> {
    const call = { up: upForMs > 0 };
    this._formCalls.add(call);
    this.changes.emit();
    const timer = setTimeout(() => {
      call.up = false;
      this.changes.emit();
    }, upForMs);
    try {
      return await show();
    } finally {
      clearTimeout(timer);
      this._formCalls.delete(call);
      this.changes.emit();
    }
  }

  /** A step that answered after its time: the player's answer applies. */
  private async _applyLateConsent(consent: ConsentState): Promise<void> {
    this._consentFailed = false;
    this._lateAnswers += 1;
    this._applyConsent(consent);
    if (!this._consent.canRequestAds || this._initialised) return;
    if (this._running) this._initialiseAfterRun = true;
    else await this._run(() => this._initialise({ quiet: true }));
  }

  private async _initialise({ quiet }: { quiet: boolean }): Promise<void> {
    const initialisation = this._ads
      .setRequestConfiguration(this._options.requestConfiguration)
      .then(() => this._ads.initialize());
    try {
      await timeBox(initialisation, kAdsStepTimeoutMs, noAnswer('The ads initialisation'));
    } catch (error) {
      log(`Ads not initialised: ${String(error)}`);
      initialisation.then(
        () => this._markInitialised(),
        () => {},
      );
      // A game already offered stays offered.
      if (!quiet || this._status !== 'ready') this._setStatus('failed');
      return;
    }
    this._markInitialised();
  }

  private _markInitialised(): void {
    this._initialised = true;
    this._setStatus('ready');
  }

  private _applyConsent(consent: ConsentState): void {
    this._consent = consent;
    this.changes.emit();
  }

  private _setStatus(status: AdsStatus): void {
    // A start button once offered stays: nothing that happens later takes the game away.
    if (this._status === status || this._status === 'ready') return;
    this._status = status;
    this.changes.emit();
  }
}
