/*
 * Draws the covers it is given and manages focus, Escape and browser Back around them. The
 * countdown, whether an ad may close and what a choice leads to come from outside: a press here
 * only calls the cover's `close` or `choose`, and the cover stays drawn until the list no longer
 * holds it. The state kept here is the consent dialog's page and its unconfirmed switches.
 * `useModal` first brings the focus into a cover, then `useFocusOnAppear` moves it on to a button.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { later } from '../shared/later';
import type {
  AdCover,
  AdCoverKind,
  ConsentChoice,
  ConsentCover,
  ConsentPurposes,
  Cover,
} from './overlayStore';

/** The simulated platform's covers (test ads, the consent dialog), drawn above the whole app. */
export function WebCovers({ covers }: { covers: readonly Cover[] }) {
  const top = covers.at(-1);
  // With the consent dialog on top nothing listens, so Escape and Back neither dismiss it nor
  // reach an ad lying beneath it.
  useBackAndEscape(top?.kind === 'consent' ? undefined : top);
  return (
    <>
      {covers.map((cover) => (
        <CoverView key={cover.id} cover={cover} />
      ))}
    </>
  );
}

/**
 * Browser Back and Escape close the ad on top where its close button is offered, as the back
 * button closes an ad on a phone, and do nothing while it is not. The app keeps the screen beneath
 * where it is (it blocks navigation while its ad is up, and React Navigation puts the browser's
 * history back); the ad closes once the app has seen the Back.
 */
function useBackAndEscape(cover: AdCover | undefined): void {
  // An update to a cover arrives as a new object, which runs this effect again, so the handlers
  // hold the latest copy. Bound once, they would go on reading the first copy's `closable` after
  // the close button had appeared.
  useEffect(() => {
    if (!cover || typeof window === 'undefined') return undefined;
    const closeIfOffered = () => {
      if (cover.closable) cover.close();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      closeIfOffered();
    };
    const onPopState = () => later(closeIfOffered);
    document.addEventListener('keydown', onKeyDown);
    window.addEventListener('popstate', onPopState);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('popstate', onPopState);
    };
  }, [cover]);
}

/**
 * Makes a cover modal while it is up: the rest of the page is inert, so neither a pointer nor the
 * keyboard reaches it, the focus goes into the cover, and it goes back where it was afterwards.
 * It runs before the cover's own controls take the focus (layout effects come before effects),
 * so what it hands the focus back to is what had it before the cover came.
 */
function useModal(ref: RefObject<HostInstance | null>): void {
  useLayoutEffect(() => {
    const node: unknown = ref.current;
    if (!(node instanceof HTMLElement) || !node.parentElement) return undefined;
    const focusedBefore = document.activeElement;
    // Elements already inert are left out, so the cleanup frees only what this cover shut off.
    // With the app inert under ad A, a cover B marks A alone; when B goes, A answers again and the
    // app stays inert until A goes too.
    const others = Array.from(node.parentElement.children).filter(
      (element) => element !== node && !element.hasAttribute('inert'),
    );
    for (const element of others) element.setAttribute('inert', '');
    // The `tabIndex` of -1 on the covers' outer views is what lets this call work: it makes a
    // plain element focusable by script without adding a Tab stop.
    if (!node.contains(document.activeElement)) node.focus();
    return () => {
      // This has to come before the focus goes back, since an inert element cannot take it.
      for (const element of others) element.removeAttribute('inert');
      if (focusedBefore instanceof HTMLElement && focusedBefore.isConnected) focusedBefore.focus();
    };
  }, [ref]);
}

function CoverView({ cover }: { cover: Cover }) {
  return cover.kind === 'consent' ? <ConsentDialog cover={cover} /> : <AdView cover={cover} />;
}

/**
 * Typed as a full record, so a kind added to `AdCoverKind` does not compile until it has a title.
 */
const adTitles: Record<AdCoverKind, string> = {
  interstitial: 'Test interstitial',
  rewardedInterstitial: 'Test rewarded interstitial',
  appOpen: 'Test app-open ad',
};

/** Moves keyboard focus onto a control when it appears, so the cover is where typing goes. */
function useFocusOnAppear(shown: boolean) {
  const ref = useRef<HostInstance>(null);
  // Runs when `shown` changes, not on every render, so a countdown tick does not pull the focus
  // back. The control must be mounted by then, or the ref is null and nothing is focused.
  useEffect(() => {
    if (shown) ref.current?.focus();
  }, [shown]);
  return ref;
}

function AdView({ cover }: { cover: AdCover }) {
  const dialogRef = useRef<HostInstance>(null);
  useModal(dialogRef);
  // An ad that opens with `closable` false has the focus on the dialog itself at first; once a
  // copy arrives with it true, the button is rendered and takes over.
  const closeRef = useFocusOnAppear(cover.closable);
  // No clock runs here: each copy of the cover brings its own `secondsLeft`. At 1 the text is a
  // countdown, "in 1 s"; at 0 the `> 0` test fails and the earned line replaces it. An ad without
  // a reward shows neither.
  const { reward } = cover;
  return (
    <View
      ref={dialogRef}
      tabIndex={-1}
      style={styles.adCover}
      testID={`overlay.${cover.kind}`}
      role="dialog"
      aria-modal
      aria-label={`Advertisement: ${adTitles[cover.kind].toLowerCase()}`}
    >
      <Text style={styles.adBadge}>Ad</Text>
      <Text style={styles.adTitle} role="heading">
        {adTitles[cover.kind]}
      </Text>
      {cover.kind === 'appOpen' && <Text style={styles.adText}>Welcome back to Velmora.</Text>}
      <Text style={styles.adText}>
        Drawn by the web build&apos;s simulated ad network; no ad network was contacted.
      </Text>
      <Text style={styles.adFinePrint} testID="overlay.adName">
        {cover.adName}
      </Text>
      {reward &&
        (reward.secondsLeft > 0 ? (
          <Text style={styles.adReward} testID="overlay.countdown" role="timer">
            {`Reward of ${reward.amount} ${reward.type} in ${reward.secondsLeft} s`}
          </Text>
        ) : (
          <Text style={styles.adReward} testID="overlay.reward" aria-live="polite">
            {`Reward earned: ${reward.amount} ${reward.type}`}
          </Text>
        ))}
      {cover.closable && (
        <Pressable
          ref={closeRef}
          testID="overlay.close"
          role="button"
          onPress={cover.close}
          style={styles.adClose}
        >
          <Text style={styles.adCloseText}>
            {cover.kind === 'appOpen' ? 'Continue to the app' : 'Close ad'}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Both purposes start switched off, so confirming without touching a switch reports `custom` with
 * two false values.
 */
const noPurposes: ConsentPurposes = { personalisedAds: false, measurement: false };

function ConsentDialog({ cover }: { cover: ConsentCover }) {
  // `WebCovers` keys covers by id, so this state survives an updated copy of the same form, while
  // a newly pushed form gets a new id and starts on the first page with the switches off.
  const [managing, setManaging] = useState(false);
  // Held apart from `managing`, so Back keeps the switches: turn on measurement, go back, reopen
  // the options, and it is still on. The updates spread the previous value `p`, so changing one
  // purpose leaves the other. The values reach `choose` only with the confirm button.
  const [purposes, setPurposes] = useState(noPurposes);
  // The backdrop, not the card, is given to `useModal`, which shuts off the siblings of its node;
  // the card has none, so the app would stay reachable behind it.
  const backdropRef = useRef<HostInstance>(null);
  useModal(backdropRef);
  const choose = (choice: ConsentChoice) => cover.choose(choice);
  const titleId = `consent-title-${cover.id}`;

  return (
    <View ref={backdropRef} tabIndex={-1} style={styles.consentBackdrop}>
      <View
        style={styles.consentCard}
        testID="overlay.consent"
        role="dialog"
        aria-modal
        aria-labelledby={titleId}
      >
        <View style={styles.consentHeader}>
          <Text nativeID={titleId} style={styles.consentTitle} role="heading">
            {cover.privacyOptions ? 'Privacy options' : 'Velmora asks for your consent'}
          </Text>
          <Pressable
            testID="overlay.consent.close"
            role="button"
            aria-label="Decide later"
            onPress={() => choose({ kind: 'later' })}
            style={styles.consentX}
          >
            <Text style={styles.consentXText}>×</Text>
          </Pressable>
        </View>
        {managing ? (
          <>
            <Text style={styles.consentText}>Choose what Velmora and its partners may do:</Text>
            <Purpose
              label="Show personalised ads"
              testID="overlay.consent.personalisedAds"
              value={purposes.personalisedAds}
              onChange={(personalisedAds) => setPurposes((p) => ({ ...p, personalisedAds }))}
            />
            <Purpose
              label="Measure ad performance"
              testID="overlay.consent.measurement"
              value={purposes.measurement}
              onChange={(measurement) => setPurposes((p) => ({ ...p, measurement }))}
            />
            <ConsentButton
              testID="overlay.consent.confirm"
              primary
              onPress={() => choose({ kind: 'custom', purposes })}
            >
              Confirm choices
            </ConsentButton>
            <ConsentButton testID="overlay.consent.back" onPress={() => setManaging(false)}>
              Back
            </ConsentButton>
          </>
        ) : (
          <>
            <Text style={styles.consentText}>
              Velmora and its partners would like to use data such as identifiers and cookies to
              show you personalised ads and to measure how the ads perform.
            </Text>
            <ConsentButton
              focusOnAppear
              testID="overlay.consent.accept"
              primary
              onPress={() => choose({ kind: 'consent' })}
            >
              Consent
            </ConsentButton>
            <ConsentButton
              testID="overlay.consent.reject"
              onPress={() => choose({ kind: 'doNotConsent' })}
            >
              Do not consent
            </ConsentButton>
            <ConsentButton testID="overlay.consent.manage" onPress={() => setManaging(true)}>
              Manage options
            </ConsentButton>
          </>
        )}
        <Text style={styles.consentFinePrint} testID="overlay.consent.form">
          {`Simulated consent form ${cover.formNumber}: your choice stays in this tab and is sent nowhere.`}
        </Text>
      </View>
    </View>
  );
}

/**
 * Holds no state: the checkbox shows `value`, and a click only reports the wanted value through
 * `onChange`; without the parent storing it, the box would spring back.
 */
function Purpose(props: {
  label: string;
  /**
   * Written out as `data-testid` below, because `testID` is translated by react-native-web's
   * components and not on a plain `input`.
   */
  testID: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.purpose}>
      <Text style={styles.consentText}>{props.label}</Text>
      {/* The browser's own checkbox, shown as a switch: Space and a click toggle it, and it is
          a fraction of the bytes of React Native's drawn one. */}
      <input
        type="checkbox"
        role="switch"
        data-testid={props.testID}
        aria-label={props.label}
        checked={props.value}
        onChange={(event) => props.onChange(event.currentTarget.checked)}
        style={{ width: 22, height: 22, margin: 0, accentColor: VIOLET, cursor: 'pointer' }}
      />
    </View>
  );
}

function ConsentButton(props: {
  testID: string;
  primary?: boolean;
  onPress: () => void;
  children: ReactNode;
  /**
   * Set on the accept button alone. That button is mounted anew when the person comes back from
   * the options, so it takes the focus then as well as when the form opens.
   */
  focusOnAppear?: boolean;
}) {
  const ref = useFocusOnAppear(props.focusOnAppear ?? false);
  return (
    <Pressable
      ref={ref}
      testID={props.testID}
      role="button"
      onPress={props.onPress}
      style={[styles.consentButton, props.primary && styles.consentButtonPrimary]}
    >
      <Text style={[styles.consentButtonText, props.primary && styles.consentButtonTextPrimary]}>
        {props.children}
      </Text>
    </Pressable>
  );
}

/**
 * The components above read these colours while rendering, after the module has run, but
 * `StyleSheet.create` reads them at once, so they have to stay above it.
 */
const VIOLET = '#5b3fa6';
const INK = '#2d1a5e';

const styles = StyleSheet.create({
  adCover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgb(28, 16, 56)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 18,
    padding: 24,
    zIndex: 1000,
  },
  adBadge: {
    position: 'absolute',
    top: 16,
    left: 16,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: '#f5c518',
    color: 'black',
    fontSize: 13,
    fontWeight: '700',
  },
  adTitle: { color: 'white', fontSize: 26, fontWeight: '700', textAlign: 'center' },
  adText: { color: '#e8d9ff', fontSize: 16, textAlign: 'center' },
  adFinePrint: { color: '#b7a6dd', fontSize: 12, textAlign: 'center' },
  adReward: { color: '#f5c518', fontSize: 18, fontWeight: '700' },
  adClose: {
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: 'white',
  },
  adCloseText: { color: INK, fontSize: 16, fontWeight: '700' },
  consentBackdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    // The same layer as the ads: whichever cover came last is drawn on top, and takes the taps.
    zIndex: 1000,
  },
  consentCard: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 20,
    gap: 12,
  },
  consentHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  consentTitle: { flex: 1, color: INK, fontSize: 20, fontWeight: '700' },
  consentX: { paddingHorizontal: 8 },
  consentXText: { color: INK, fontSize: 24, lineHeight: 24 },
  consentText: { color: '#333', fontSize: 15, lineHeight: 21, flexShrink: 1 },
  consentFinePrint: { color: '#777', fontSize: 12 },
  purpose: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  consentButton: {
    borderWidth: 1,
    borderColor: VIOLET,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
  },
  consentButtonPrimary: { backgroundColor: VIOLET },
  consentButtonText: { color: VIOLET, fontSize: 16, fontWeight: '700' },
  consentButtonTextPrimary: { color: 'white' },
});
