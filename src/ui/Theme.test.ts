import { Theme } from '@/ui/Theme';

describe('Theme', () => {
  it('centres the main button exactly: 90% of the width after a 5% margin', () => {
    expect(Theme.btn.marginLeft).toBeCloseTo(Theme.width * 0.05);
    expect(Theme.btn.width + 2 * Theme.btn.marginLeft).toBeCloseTo(Theme.width);
  });

  it('puts the loading overlay centre at 40% of the height, not at the middle', () => {
    expect(Theme.loadingWrap.top + Theme.loadingIco.height / 2).toBeCloseTo(Theme.height * 0.4);
    expect(Theme.loadingWrap.left + Theme.loadingIco.width / 2).toBeCloseTo(Theme.width / 2);
  });
});
