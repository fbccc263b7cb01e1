import { appSections } from '../screens/payolaAdaptativa';
import { GOOGLE_PLAY_PAGE } from './appStore';

// iOS leaves the recommended apps out while every one of them is a Google Play page; an address
// of another store added to the lists needs that rule looked at again.
it('the recommended apps are Google Play pages, every one', () => {
  const urls = appSections.flatMap((section) => section.list().map((app) => app.url));
  expect(urls.length).toBe(31);
  expect(urls.filter((url) => !url.startsWith(GOOGLE_PLAY_PAGE))).toEqual([]);
});
