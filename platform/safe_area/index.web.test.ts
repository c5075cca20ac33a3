/**
 * @jest-environment jsdom
 */
import { readInitialSafeArea } from './index.web';

/** Measures the page as if its computed paddings were these. */
function loadWith(paddings: Record<string, string>) {
  const getComputedStyle = jest
    .spyOn(window, 'getComputedStyle')
    .mockImplementation(
      () => ({ getPropertyValue: (name: string) => paddings[name] ?? '' }) as CSSStyleDeclaration,
    );
  const metrics = readInitialSafeArea();
  getComputedStyle.mockRestore();
  return metrics;
}

describe('initial safe area on the web', () => {
  it.each([
    [
      'a notched phone in landscape',
      { 'padding-top': '0px', 'padding-right': '47px', 'padding-bottom': '21px', 'padding-left': '47px' },
      { top: 0, right: 47, bottom: 21, left: 47 },
    ],
    ['a browser without env()', {}, { top: 0, right: 0, bottom: 0, left: 0 }],
  ])('reads the insets of %s', (_, paddings, insets) => {
    expect(loadWith(paddings)?.insets).toEqual(insets);
  });

  it('leaves no probe in the page', () => {
    const before = document.body.childElementCount;
    loadWith({});
    expect(document.body.childElementCount).toBe(before);
  });
});
