import { describe, expect, it, vi } from 'vitest';
import { IndexPageController } from './index_page_controller';

describe('tab names', () => {
  it.each([
    ['recommend', 0],
    ['topic', 1],
    ['im', 2],
    ['mine', 3],
    [' mine ', 3],
    ['Mine', 0],
    ['', 0],
    ['   ', 0],
    [null, 0],
    ['vip', 0],
  ])('%j → %i', (name, index) => {
    expect(IndexPageController.getTabIndexByName(name)).toBe(index);
  });
});

describe('jumpPage', () => {
  it('goes back to the card tab through the pager, and does nothing on it', () => {
    const c = IndexPageController.find();
    const onPage = vi.fn();
    c.pageController.attach(onPage);
    c.jumpPage();
    expect(onPage).not.toHaveBeenCalled();
    c.index.value = 2;
    c.pageController.jumpToPage(2);
    onPage.mockClear();
    c.jumpPage();
    expect(c.index.value).toBe(0);
    expect(onPage).toHaveBeenCalledWith(0);
  });

  it('is put-or-find: one controller until it is deleted', () => {
    expect(IndexPageController.find()).toBe(IndexPageController.find());
  });
});
