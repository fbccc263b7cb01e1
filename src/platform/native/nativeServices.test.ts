/*
 * Checks that the phone's services turn a failing native call into an answer or into nothing,
 * never into an exception. Linking.openURL is spied on case by case, while expo-status-bar is
 * replaced by the shared mock module, so the service and the assertions work on the same
 * setHidden.
 */
import { Linking } from 'react-native';

import * as statusBar from './__mocks__/expoStatusBar';
import { nativeSystemBars, nativeUrlOpener } from './nativeServices';

jest.mock('expo-status-bar', () => jest.requireActual('./__mocks__/expoStatusBar'));

/**
 * A zero timeout fires after the promise callbacks already queued, so a settled openURL has been
 * reported once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=app.velmora.reader';

beforeEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('the URL opener', () => {
  it.each([
    ['opens', () => Promise.resolve(), true],
    ['rejects', () => Promise.reject(new Error('No app to open it')), false],
    [
      'throws',
      () => {
        throw new Error('no module');
      },
      false,
    ],
  ])('answers whether Linking.openURL %s the address, later', async (_, answer, opened) => {
    // The throwing case fails before there is a promise, so it goes through the service's catch
    // and later(), not the rejection handler.
    jest.spyOn(Linking, 'openURL').mockImplementation(answer);
    const onResult = jest.fn();
    expect(() => nativeUrlOpener.openUrl(STORE_PAGE, onResult)).not.toThrow();
    expect(Linking.openURL).toHaveBeenCalledWith(STORE_PAGE);
    // Promise handlers run only after the current code ends, so even an already resolved openURL
    // cannot have answered yet.
    expect(onResult).not.toHaveBeenCalled();
    await flush();
    expect(onResult).toHaveBeenCalledWith(opened);
  });
});

describe('the system bars', () => {
  it('hide the status bar and leave the navigation bar', () => {
    nativeSystemBars.hideStatusBarKeepNavigationBar();
    expect(statusBar.StatusBar.setHidden).toHaveBeenCalledWith(true, 'none');
  });

  it('never throw into the app', () => {
    statusBar.StatusBar.setHidden.mockImplementationOnce(() => {
      throw new Error('no activity');
    });
    expect(() => nativeSystemBars.hideStatusBarKeepNavigationBar()).not.toThrow();
  });
});
