import { FlatList } from 'react-native';

/**
 * What the list is asked to scroll to, without scrolling: there is no layout under jest. Call in
 * a describe block; the array it answers is emptied before each test and holds `row N` and
 * `offset N`, in order.
 */
export function recordListScrolls(): string[] {
  const scrolls: string[] = [];
  beforeEach(() => {
    scrolls.length = 0;
    jest
      .spyOn(FlatList.prototype, 'scrollToIndex')
      .mockImplementation(({ index }) => void scrolls.push(`row ${index}`));
    jest
      .spyOn(FlatList.prototype, 'scrollToOffset')
      .mockImplementation(({ offset }) => void scrolls.push(`offset ${offset}`));
  });
  afterEach(() => jest.restoreAllMocks());
  return scrolls;
}
