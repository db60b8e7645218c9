// Confirms that the time zone set in test/globalSetup.js took effect.
describe('toolchain', () => {
  it('runs in the Prague time zone', () => {
    // The offset is UTC minus local time, so winter's UTC+1 gives -60.
    expect(new Date('2026-01-01T12:00:00Z').getTimezoneOffset()).toBe(-60);
  });
});
