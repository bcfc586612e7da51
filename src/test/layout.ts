/**
 * jsdom lays nothing out, so every element measures 0 and a virtualised list would show no row.
 * This gives every element the phone's screen height as its visible height, as the scrolling
 * element of a full-screen list has; the stub ends with the test (the set-up restores mocks).
 */
export function giveElementsScreenHeight(height = 844): void {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
}
