export const DownloadConfig = {
  /** The speed shown for an upload without a measured one: 20 to 50, from the millisecond of the clock. */
  getRandomFakeSpeed(now: Date = new Date()): number {
    return (now.getMilliseconds() % 31) + 20;
  },
};
