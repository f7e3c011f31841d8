import { bannerOfPage, pageOfBanner, restingPage } from './bannerCarousel';

// Three banners: the strip is [copy of 2, 0, 1, 2, copy of 0].
describe('banner carousel pages', () => {
  it.each([
    [0, 2],
    [1, 0],
    [2, 1],
    [3, 2],
    [4, 0],
  ])('page %i shows banner %i', (page, banner) => expect(bannerOfPage(page, 3)).toBe(banner));

  it.each([
    [0, 3],
    [4, 1],
    [2, 2],
  ])('a strip resting on page %i belongs on page %i', (page, real) =>
    expect(restingPage(page, 3)).toBe(real),
  );

  it.each([
    [0, 1],
    [2, 3],
    // An index kept from a longer list of banners.
    [4, 2],
  ])('banner %i stands on page %i', (index, page) => expect(pageOfBanner(index, 3)).toBe(page));
});
