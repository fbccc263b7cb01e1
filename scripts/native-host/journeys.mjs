/**
 * The whole-app journeys of test/journeys.ts, walked over the release bundle on the emulated
 * Android host: the same steps as the phone's jest journeys, with the native side answered by
 * the host's modules. Each walk answers the lines the app printed, what it found wrong on the
 * way, and what it left stored. Plain JavaScript with no imports of Node's (see host.mjs).
 */

import { runProblems } from './checks.mjs';

/**
 * Answer for requestInfoUpdate that leaves the form still to be shown. The host merges it into the
 * consent information it holds, so these values stay until a later answer overrides them.
 */
const CONSENT_NEEDED = {
  status: 'REQUIRED',
  isConsentFormAvailable: true,
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
};
/**
 * `launched` compares its argument with this very object, so an equal copy would not take the path
 * that allows the reminder.
 */
const NO_CONSENT_NEEDED = {
  status: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
};
/**
 * Only two fields, because the host spreads them over what it holds: after CONSENT_NEEDED,
 * privacyOptionsRequirementStatus is still 'REQUIRED'.
 */
const OBTAINED = { status: 'OBTAINED', canRequestAds: true };
// appStateStream.ts: how long after a system screen went the app still counts it as covering.
const COVER_GRACE_MS = 1000;
const APPS_TILE_ADDRESS = 'https://play.google.com/store/apps/details?id=com.larkwellbooks.velmora';

/**
 * Helpers bound to one host and one list of problems. A failed `expect` is noted and the walk goes
 * on; a step that cannot be done throws, which ends the walk.
 */
function walker(host) {
  const problems = [];
  const expect = (ok, what) => {
    if (!ok) problems.push(what);
  };
  // Zero time is enough for callbacks the modules post with no delay, such as AsyncStorage's
  // answers and the return to 'active' after the permission prompt.
  const settle = () => host.passTime(0);
  /** A screen's node, waited for as a person waits for a screen to come. */
  const shows = async (testID) => {
    // Looks before it waits, so a node already drawn costs no time. The limit is 20 steps of 50
    // ms, one second on the host's clock, after which the answer is false and nothing is thrown.
    for (let i = 0; i < 20 && !host.has(testID); i += 1) await host.passTime(50);
    return host.has(testID);
  };
  /** The screen in front holds that node, once it has come. */
  const onTop = async (testID) => {
    for (let i = 0; i < 20 && !host.onTop(testID); i += 1) await host.passTime(50);
    return host.onTop(testID);
  };
  const press = async (testID) => {
    // Throws where `expect` would only note it, since the steps after a press rely on the press
    // having happened.
    if (!(await shows(testID))) throw new Error(`nothing drawn has the testID ${testID}`);
    await host.tap(testID);
    await settle();
  };
  const ads = host.modules.ads;
  const fill = async (format) => {
    // Throws when the app has no load of this format waiting, so every fill also checks that the
    // app asked for an ad, including the next one after an ad was closed.
    ads.fill(format);
    await settle();
  };
  const showAndClose = async (format) => {
    // The order is fixed by the show's phase: `present` needs a show the app has asked for, while
    // `earnReward` and `dismiss` need one on screen. Settling between them lets the app react to
    // each event before the next.
    ads.present(format);
    await settle();
    if (format === 'rewarded_interstitial') {
      ads.earnReward(format);
      await settle();
    }
    ads.dismiss(format);
    await settle();
  };
  /** The call of module.method the app made last, or none. */
  const lastCall = (module, method) =>
    host.journal.calls.filter((c) => c.module === module && c.method === method).at(-1);
  /** Launched as far as the menu with start-up answered, as the jest journeys launch. */
  /** Android creates the reminder's channel, as it asked for it. */
  const answerChannel = () => {
    // Needs the channel call to have been made already; with none, `lastCall` answers undefined
    // and reading `args` stops the walk.
    const [channelId, options] = lastCall(
      'ExpoNotificationChannelManager',
      'setNotificationChannelAsync',
    ).args;
    host.modules.answer('ExpoNotificationChannelManager', 'setNotificationChannelAsync', {
      id: channelId,
      ...options,
    });
  };
  // With NO_CONSENT_NEEDED this ends with notifications allowed and the reminder scheduled. With
  // CONSENT_NEEDED it ends earlier, and the caller has to answer the form.
  const launched = async (consent = NO_CONSENT_NEEDED) => {
    await shows('menu.title');
    answerChannel();
    await host.answer('RNGoogleMobileAdsConsentModule', 'requestInfoUpdate', consent);
    if (consent === NO_CONSENT_NEEDED) await allowReminder();
  };
  const allowReminder = async () => {
    // Throws unless the permission request is waiting. The app's return to 'active' is posted, not
    // sent at once, so the settle must come before the schedule call is looked for.
    host.modules.notifications.allow();
    await settle();
    const schedule = lastCall('ExpoNotificationScheduler', 'scheduleNotificationAsync');
    expect(schedule, 'the reminder was not scheduled once notifications were allowed');
    if (schedule)
      await host.answer('ExpoNotificationScheduler', 'scheduleNotificationAsync', schedule.args[0]);
  };
  /** Scrolls a list as a finger would until the row is built, as the jest journeys scroll. */
  const scrollUntil = async (listTestID, rowTestID) => {
    const width = 412;
    const height = 915;
    // Content eight screens tall: 915 * 8 = 7320, so the scroll below goes to offset 7320 - 915 =
    // 6405, the very end.
    const content = { width, height: height * 8 };
    await host.sendEvent(listTestID, 'topLayout', { layout: { x: 0, y: 0, width, height } });
    await host.sendEvent(
      listTestID,
      'topLayout',
      { layout: { x: 0, y: 0, ...content } },
      { child: true },
    );
    // Each round sends the same end offset; what changes is the 60 ms given to the list to build
    // more rows. After ten rounds it gives up silently, and a press on the missing row then
    // throws.
    for (let i = 0; i < 10 && !host.has(rowTestID); i += 1) {
      await host.sendEvent(listTestID, 'topScroll', {
        contentOffset: { x: 0, y: content.height - height },
        contentSize: content,
        layoutMeasurement: { width, height },
        contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
        zoomScale: 1,
        responderIgnoreScroll: true,
      });
      await host.passTime(60);
    }
  };
  const names = (...modules) => host.journal.names(...modules);
  return {
    problems,
    expect,
    settle,
    shows,
    onTop,
    press,
    fill,
    showAndClose,
    answerChannel,
    launched,
    allowReminder,
    scrollUntil,
    names,
    ads,
    lastCall,
  };
}

/**
 * Keyed by the task's name. A walk may return how many printed lines to keep; one that returns
 * nothing keeps them all.
 */
const JOURNEY_WALKS = {
  async 'first launch'(host, w) {
    // Does not use `launched`, because the calls must be checked before anything is answered. The
    // ads module is among the names though none of its calls is expected, so an early initialize
    // would change the list.
    const firstCalls = w.names(
      'RNGoogleMobileAdsConsentModule',
      'ExpoNotificationChannelManager',
      'ExpoLocalization',
      'RNGoogleMobileAdsModule',
    );
    w.expect(
      JSON.stringify(firstCalls) ===
        JSON.stringify([
          'RNGoogleMobileAdsConsentModule.requestInfoUpdate',
          'RNGoogleMobileAdsConsentModule.getConsentInfo',
          'ExpoNotificationChannelManager.setNotificationChannelAsync',
          'ExpoLocalization.getCalendars',
        ]),
      `start-up sent ${firstCalls.join(', ')}`,
    );
    w.answerChannel();
    await host.answer('RNGoogleMobileAdsConsentModule', 'requestInfoUpdate', CONSENT_NEEDED);
    w.expect(
      w.lastCall('RNGoogleMobileAdsConsentModule', 'showForm'),
      'the consent form was not shown',
    );
    // Checked while the form is still unanswered; after the answer below, the same request is
    // expected to be there.
    w.expect(
      !w.lastCall('ExpoNotificationPermissionsModule', 'requestPermissionsAsync'),
      'the permission prompt came before consent settled',
    );
    w.expect(w.names('RNGoogleMobileAdsModule').length === 0, 'the ads started before consent');
    await host.answer('RNGoogleMobileAdsConsentModule', 'showForm', OBTAINED);
    w.expect(
      JSON.stringify(w.names('RNGoogleMobileAdsModule')) ===
        JSON.stringify(['RNGoogleMobileAdsModule.initialize']),
      `once consent was given the ads module heard ${w.names('RNGoogleMobileAdsModule').join(', ')}`,
    );
    w.expect(
      w.lastCall('ExpoNotificationPermissionsModule', 'requestPermissionsAsync'),
      'no permission prompt once consent settled',
    );
    await w.allowReminder();
    await w.fill('interstitial');
    w.expect(host.texts().includes('Velmora'), 'the menu is not drawn');
  },

  async 'menu buttons'(host, w) {
    await w.launched();
    await w.fill('interstitial');
    for (const button of ['daily', 'list']) {
      await w.press(`menu.button.${button}`);
      await w.showAndClose('interstitial');
      await w.settle();
      const screen = button === 'daily' ? 'daily.title' : 'cards.list';
      w.expect(await w.onTop(screen), `"${button}" did not bring its screen to the front`);
      await host.pressBack();
      w.expect(await w.onTop('menu.title'), `Back from "${button}" did not reach the menu`);
      // Readies the ad for the next button. After the last round it stays unused, so the count of
      // 2 below also shows that the apps button brings no interstitial.
      await w.fill('interstitial');
    }
    await w.press('menu.button.apps');
    w.expect(await w.onTop('apps.title'), 'the recommended apps were not drawn');
    w.expect(
      w.ads.showsOf('interstitial').length === 2,
      `${w.ads.showsOf('interstitial').length} interstitials were shown, not 2`,
    );
  },

  async 'daily taps'(host, w) {
    await w.launched();
    await w.fill('interstitial');
    await w.press('menu.button.daily');
    await w.showAndClose('interstitial');
    for (let tap = 0; tap < 2; tap += 1) {
      await w.fill('rewarded_interstitial');
      await w.press('daily.next');
      await w.showAndClose('rewarded_interstitial');
    }
    // Throws unless the app began another load after the second ad closed.
    await w.fill('rewarded_interstitial');
    w.expect(host.has('daily.title'), 'the daily chapter is not drawn');
  },

  async 'list, reader and apps'(host, w) {
    await w.launched();
    // No interstitial has been filled here, so the list has to open without one.
    await w.press('menu.button.list');
    w.expect(await w.shows('cards.list'), 'the list was not drawn');
    await w.scrollUntil('cards.list', 'cards.row.37');
    await w.press('cards.row.37');
    w.expect(await w.onTop('reader.title'), 'the reader was not drawn');
    await w.fill('rewarded_interstitial');
    // From row 37, the next chapter is expected to be the first one again. The ad filled above is
    // presented only after the second press.
    await w.press('reader.next');
    w.expect(
      host.texts().some((t) => /Introducción/.test(t)),
      'the reader did not wrap to the first chapter',
    );
    await w.press('reader.next');
    await w.showAndClose('rewarded_interstitial');
    await w.fill('rewarded_interstitial');
    await host.pressBack();
    await host.pressBack();
    await w.press('menu.button.apps');
    await w.press('apps.tile.0');
    const opened = w.lastCall('IntentAndroid', 'openURL');
    w.expect(
      opened?.args[0] === APPS_TILE_ADDRESS,
      `the first tile opened ${opened?.args[0] ?? 'nothing'}`,
    );
  },

  async back(host, w) {
    await w.launched();
    await w.fill('interstitial');
    await w.press('menu.button.daily');
    // Presented but not dismissed, so the ad is still on screen when Back is pressed.
    w.ads.present('interstitial');
    await w.settle();
    // A Back that reaches our activity while the ad is up leaves the screen beneath alone.
    await host.pressBack();
    w.expect(await w.onTop('daily.title'), 'Back under the ad left the daily chapter');
    w.ads.dismiss('interstitial');
    await w.settle();
    await w.fill('interstitial');
    await host.pressBack();
    w.expect(await w.onTop('menu.title'), 'Back on the daily chapter did not reach the menu');
    await w.press('menu.button.list');
    await w.showAndClose('interstitial');
    await w.fill('interstitial');
    await w.press('cards.row.0');
    w.expect(await w.onTop('reader.title'), 'the reader was not drawn');
    await host.pressBack();
    w.expect(await w.onTop('cards.row.0'), 'Back on the reader did not reach the list');
    await host.pressBack();
    w.expect(await w.onTop('menu.title'), 'Back on the list did not reach the menu');
    await w.press('menu.button.apps');
    w.expect(await w.onTop('apps.title'), 'the recommended apps were not drawn');
    await host.pressBack();
    w.expect(await w.onTop('menu.title'), 'Back on the recommended apps did not reach the menu');
    await host.pressBack();
    // Counts over the whole journal, so exactly one also proves that none of the five earlier Back
    // presses left the app.
    const exits = w
      .names('DeviceEventManager')
      .filter((n) => n.endsWith('invokeDefaultBackPressHandler'));
    w.expect(exits.length === 1, `Back on the menu left the app ${exits.length} times, not once`);
  },

  async 'launcher and back'(host, w) {
    await w.launched();
    await w.fill('interstitial');
    // A while after the permission prompt went, the person leaves for the launcher.
    await host.passTime(COVER_GRACE_MS);
    host.modules.appState.leave();
    await w.settle();
    host.modules.appState.back();
    await w.settle();
    await w.fill('app_open');
    await w.showAndClose('app_open');
    await w.settle();
    // Closing the ad sends 'background' and 'active' much as the launcher does. One show and one
    // load mean the app did not take that for another return.
    w.expect(
      w.ads.showsOf('app_open').length === 1,
      `${w.ads.showsOf('app_open').length} app-open ads were shown, not 1`,
    );
    w.expect(
      w.ads.loadsOf('app_open').length === 1,
      `${w.ads.loadsOf('app_open').length} app-open ads were loaded, not 1`,
    );
    w.expect(host.has('menu.title'), 'the menu is not drawn after the app-open ad');
  },

  /**
   * Two processes: the first gives consent and reads a chapter, the second starts over what
   * the first stored. The chapter's steps come after the table's lines in each.
   */
  async relaunch(host, w, task) {
    if (task.phase === 'first') {
      await w.launched(CONSENT_NEEDED);
      await host.answer('RNGoogleMobileAdsConsentModule', 'showForm', OBTAINED);
      await w.fill('interstitial');
      // Taken before the chapter's steps, so their lines are cut from the result: with 12 lines
      // here and 15 at the end, the first 12 are kept.
      const tableLines = host.logs.length;
      await w.press('menu.button.list');
      await w.showAndClose('interstitial');
      await w.press('cards.row.0');
      w.expect(await w.shows('reader.title'), 'the reader was not drawn');
      // Keeps the reader open for two seconds of host time before `walkJourney` collects what is
      // stored; the second process looks for the read mark.
      await host.passTime(2000);
      return tableLines;
    }
    // `launched` is not used, since it would answer the consent update. Leaving that waiting means
    // the interstitial filled below was loaded on the stored consent alone.
    await w.shows('menu.title');
    w.expect(
      !host.modules.pending.some((p) => p.method === 'showForm'),
      'the relaunch showed the consent form again',
    );
    await w.fill('interstitial');
    w.expect(
      host.modules.pending.some((p) => p.method === 'requestInfoUpdate'),
      'the consent update was answered before the relaunch asked',
    );
    const tableLines = host.logs.length;
    await w.press('menu.button.list');
    await w.showAndClose('interstitial');
    // This process has not opened the chapter, so the mark can only come from what the first one
    // stored.
    w.expect(await w.shows('cards.row.0.read'), 'the chapter read before the relaunch has no mark');
    return tableLines;
  },
};

/** React Native's AppRegistry prints this at every start; the journeys' lines are the app's. */
const FRAMEWORK_LINES = [/^Running "main"$/];

/**
 * Rejects for an unknown name; a walk that throws becomes one more problem, so the lines and
 * stored state are still returned.
 */
export async function walkJourney(host, task) {
  const walk = JOURNEY_WALKS[task.name];
  if (!walk) throw new Error(`no walk for the journey ${task.name}`);
  const w = walker(host);
  // Stays undefined when the walk throws or returns nothing, and then every line is kept.
  let tableLines;
  try {
    tableLines = await walk(host, w, task);
  } catch (error) {
    w.problems.push(`the walk stopped: ${String(error?.stack ?? error).slice(0, 600)}`);
  }
  // Added after the walk, even one that stopped early, so the run's own problems follow those the
  // steps found.
  w.problems.push(...runProblems(host));
  return {
    lines: host.logs
      .slice(0, tableLines ?? host.logs.length)
      .filter((line) => !FRAMEWORK_LINES.some((known) => known.test(line))),
    problems: w.problems,
    stored: host.modules.stored(),
  };
}

export const JOURNEY_NAMES = Object.keys(JOURNEY_WALKS);
