import { appSections } from '../screens/payolaAdaptativa';
import { GOOGLE_PLAY_PAGE, offersRecommendedApps } from './appStore';

describe('the recommended apps and the platform’s store', () => {
  it('lists Google Play pages only, so iOS offers none of them', () => {
    const urls = appSections.flatMap((section) => section.list().map((app) => app.url));
    expect(urls.length).toBe(31);
    expect(urls.filter((url) => !url.startsWith(GOOGLE_PLAY_PAGE))).toEqual([]);
    expect(offersRecommendedApps('ios')).toBe(false);
  });

  it.each(['android', 'web'])('%s offers them', (os) => {
    expect(offersRecommendedApps(os)).toBe(true);
  });
});
